/*
 * Writes the whole demo data set in a single transaction, drawing on the fixed tables and on the
 * generators that place their dates around one shared `now`. Firms, user rows, logins and
 * memberships come first, then the lookup tables and the data that uses them. Password hashes are
 * kept for the life of the process, so a second seeding does not compute them again.
 */
import type Database from 'better-sqlite3';
import { hashPassword } from '../auth/passwords';
import type { ScryptCost } from '../auth/passwords';
import { activityRecords } from './activities';
import { companyRecords, projectRecords } from './companies';
import { contactLinkRecords, contactRecords } from './contacts';
import { insertRecords } from './insert';
import { newsRecords, readLogRecords } from './news';
import {
  activityStates,
  activityTypeDescriptions,
  activityTypes,
  companyTypes,
  firms,
  ticketStateDescriptions,
  ticketStateKinds,
  ticketStates,
  users,
} from './reference-data';
import { commentRecords, ticketRecords } from './tickets';

// Hashing is slow on purpose; a reseed in the same process reuses the salted hashes already made.
const hashCache = new Map<string, string>();

function passwordHashFor(username: string, password: string, cost?: ScryptCost): string {
  // The NUL characters keep the parts apart, so that `ab` with `c` and `a` with `bc` give
  // different keys. The username is included so that users sharing the demo password still get a
  // hash each, and the cost so that a changed cost is not answered with an old hash.
  const key = `${username}\u0000${password}\u0000${JSON.stringify(cost ?? null)}`;
  let hash = hashCache.get(key);
  if (!hash) {
    hash = hashPassword(password, cost);
    hashCache.set(key, hash);
  }
  return hash;
}

/** Fills an empty database with the demo data set; dates are placed around `now`. */
export function seedDatabase(
  db: Database.Database,
  demoPassword: string,
  cost?: ScryptCost,
  now = new Date(),
): void {
  // The transaction function is called at once by the trailing `()`. If anything inside throws,
  // such as an unknown member in `insertRecords`, everything is rolled back and no half-filled
  // database remains.
  db.transaction(() => {
    const firm = db.prepare('INSERT INTO "FIRMS" ("FIRM_ID", "NAME") VALUES (?, ?)');
    for (const f of firms) firm.run(f.id, f.name);
    const login = db.prepare(
      'INSERT INTO "USER_LOGIN" ("USER_ID", "USERNAME", "PASSWORD_HASH", "DITTA_DEFAULT") VALUES (?, ?, ?, ?)',
    );
    const userFirm = db.prepare('INSERT INTO "USER_FIRMS" ("USER_ID", "FIRM_ID") VALUES (?, ?)');
    insertRecords(
      db,
      'B003',
      users.map((u) => ({
        B003_ID: u.id,
        B003_NOME: u.nome,
        B003_COGNOME: u.cognome,
        B003_EMAIL: `${u.username}@orvo-demo.it`,
      })),
    );
    // One login row per user and one membership row per firm: user 1 gets two memberships, the
    // others one.
    for (const u of users) {
      login.run(u.id, u.username, passwordHashFor(u.username, demoPassword, cost), u.dittaDefault);
      for (const f of u.firms) userFirm.run(u.id, f);
    }
    insertRecords(db, 'I016', companyTypes);
    insertRecords(db, 'I025', activityStates);
    insertRecords(db, 'B139', activityTypes);
    insertRecords(db, 'B139B', activityTypeDescriptions);
    insertRecords(db, 'B030', companyRecords);
    insertRecords(db, 'B035', contactRecords);
    insertRecords(db, 'B035B', contactLinkRecords);
    insertRecords(db, 'B140', projectRecords);
    insertRecords(db, 'B130', activityRecords(now));
    // One call supplies both arrays, so items and texts come from the same run.
    const { news, texts } = newsRecords(now);
    insertRecords(db, 'B060', news);
    insertRecords(db, 'B060B', texts);
    insertRecords(db, 'B071', readLogRecords(now));
    insertRecords(db, 'B177', ticketStateKinds);
    insertRecords(db, 'B171', ticketStates);
    insertRecords(db, 'B171B', ticketStateDescriptions);
    insertRecords(db, 'B172', ticketRecords(now));
    insertRecords(db, 'B175', commentRecords(now));
  })();
}
