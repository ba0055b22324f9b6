// The scale table: activity text search and company search as the data grows from 5,000 to 500,000
// activities (with a tenth as many companies), each query as the app sends it, with its budget.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { startServer } from '../../server/src/app';
import { formatLocalIso } from '../../server/src/dates';
import { dropTextIndexes, openDatabase } from '../../server/src/db/database';
import { seededRandom } from '../../server/src/seeded-random';
import { activitySlot, addUsers, signedInHeaders } from './bench-data';

/**
 * Each size must be divisible by ten, as the company count is a tenth of it, and at least 80,
 * since generate takes its search terms from the eighth company.
 */
const SCALES = [5_000, 50_000, 500_000];
const BUDGET_MS = 5;
const USERS = 25;
const RUNS = 200;
const WARM_UP = 20;

// Company names from syllables, so that a name searched for matches a few records, as in a real
// customer base, and not a tenth of them.
const HEADS = [
  'Ber',
  'Cal',
  'Dor',
  'Fer',
  'Gal',
  'Lom',
  'Mar',
  'Nor',
  'Pel',
  'Ros',
  'San',
  'Tor',
  'Val',
  'Zan',
];
const MIDDLES = ['an', 'ell', 'ett', 'in', 'on', 'ar', 'us', 'ol', 'ac', 'ent', 'iz', 'ur'];
/**
 * 14 heads × 12 middles × 10 tails give 1,680 stems. With 50,000 companies a stem is therefore
 * shared by about 30 of them, with 500 by one at most as a rule.
 */
const TAILS = ['ini', 'ozzi', 'etti', 'ari', 'oni', 'elli', 'ucci', 'esi', 'otti', 'ano'];
const TRADES = ['Edilizia', 'Tecnologie', 'Logistica', 'Alimentari', 'Meccanica', 'Impianti', 'Arredi'];
const PLACES = ['Milano', 'Torino', 'Bologna', 'Firenze', 'Roma', 'Napoli', 'Bari', 'Verona', 'Padova'];
const FORMS = ['Srl', 'SpA', 'Snc', 'Sas'];
const ACTIONS = ['Telefonata', 'Riunione', 'Visita', 'Sopralluogo', 'Preventivo', 'Consegna', 'Assistenza'];
const TOPICS = ['cantiere', 'magazzino', 'listino', 'ordine', 'fattura', 'offerta', 'collaudo', 'contratto'];

/**
 * Times are in milliseconds. The count is the total the server reports for the filter, not the ten
 * rows of the page.
 */
interface Figures {
  median: number;
  p99: number;
  count: number;
}

/**
 * The build figure is in seconds and covers creating, filling and indexing the database, but not
 * starting the server.
 */
interface Row {
  activities: number;
  companies: number;
  build: number;
  activitySearch: Figures;
  companySearch: Figures;
}

/**
 * Joins one draw from each list, such as "Ber" + "ell" + "ini" = "Berellini". A stem has no space
 * and at least eight letters; the title and the search terms below depend on both.
 */
function nameStem(random: () => number): string {
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
  return `${pick(HEADS)}${pick(MIDDLES)}${pick(TAILS)}`;
}

/**
 * The demo database grown to `activities` activities and a tenth as many companies, in one
 * transaction; the server's next opening of the store indexes the texts in one pass.
 */
function generate(path: string, activities: number): { activityTerm: string; companyTerm: string } {
  openDatabase(path, 'orvo-demo').close();
  const db = new Database(path);
  // Dropped before the bulk insert, so that the new rows are not indexed one by one.
  dropTextIndexes(db);
  // Seeded anew for each size, and companies are drawn before activities, so the first companies
  // have the same names at every size. The search terms are therefore the same too, and the rows
  // of the table can be compared.
  const random = seededRandom(7);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
  const companies = activities / 10;
  const names: string[] = [];
  db.transaction(() => {
    const userIds = addUsers(db, USERS);
    const company = db.prepare(
      `INSERT INTO "B030" ("B030_ID", "B030_RAGIONESOCIALE", "B030_ANNOTAZIONI", "B030_LOCALITA",
         "B030_DITTA_004", "B030_TIPO_I016", "B030_DELETED") VALUES (?, ?, ?, ?, 1, ?, 0)`,
    );
    for (let i = 0; i < companies; i++) {
      const name = `${nameStem(random)} ${pick(TRADES)} ${pick(FORMS)}`;
      names.push(name);
      const notes =
        random() < 0.3 ? `Cliente dal ${2000 + Math.floor(random() * 25)}, sede di ${pick(PLACES)}` : null;
      company.run(1000 + i, name, notes, pick(PLACES), 1 + Math.floor(random() * 3));
    }
    // This SQL is written by hand, so it must fill the __MS columns itself. Text and milliseconds
    // both come from the same Date and have to stay in step.
    const activity = db.prepare(
      `INSERT INTO "B130" ("B130_ID", "B130_OGGETTO", "B130_LUOGO", "B130_ANNOTAZIONI", "B130_INIZIO",
         "B130_INIZIO__MS", "B130_FINE", "B130_FINE__MS", "B130_REMINDER_MM", "B130_SVOLTA_003",
         "B130_AZIENDA_030", "B130_TIPOATTIVITA_139", "B130_STATO_I025", "B130_DITTA_004", "B130_DELETED")
       VALUES (?, ?, '', ?, ?, ?, ?, ?, 0, ?, ?, ?, ?, 1, ?)`,
    );
    const now = new Date();
    for (let i = 0; i < activities; i++) {
      const { start, end } = activitySlot(random, now);
      // The index serves both the title and the link: index 7 puts the stem of names[7] in the
      // title and 1007 in the company column. In about a tenth of the activities the link is null,
      // yet the title still carries the name.
      const companyIndex = Math.floor(random() * companies);
      const title = `${pick(ACTIONS)} ${pick(TOPICS)} ${names[companyIndex].split(' ')[0]}`;
      const notes = random() < 0.4 ? `Richiamare per ${pick(TOPICS)} e ${pick(TOPICS)}` : '';
      activity.run(
        1000 + i,
        title,
        notes,
        formatLocalIso(start),
        start.getTime(),
        formatLocalIso(end),
        end.getTime(),
        pick(userIds),
        random() < 0.9 ? 1000 + companyIndex : null,
        1 + Math.floor(random() * 8),
        1 + Math.floor(random() * 2),
        random() < 0.02 ? 1 : 0,
      );
    }
  })();
  // Refreshes the planner's statistics for the grown tables. They would otherwise not reflect the
  // rows just inserted.
  db.exec('ANALYZE');
  db.close();
  // Opening the store here brings the text indexes back, so their cost falls within the build time
  // and not in the server's start.
  openDatabase(path, 'orvo-demo').close();
  // A customer's name, as a user types it: the whole stem for activities, its first letters for companies.
  const stem = names[7].split(' ')[0];
  // For a stem "Berellini" the terms are "berellini" and "berel". The shorter one also matches
  // other stems that begin with the same five letters, so the company search finds more than one
  // exact name.
  return { activityTerm: stem.toLowerCase(), companyTerm: stem.slice(0, 5).toLowerCase() };
}

/**
 * Makes an OData string literal: an apostrophe inside the text is doubled, so D'Angelo becomes
 * 'D''Angelo'. The percent-encoding afterwards keeps characters such as & or # from ending the
 * query option; encodeURIComponent leaves apostrophes as they are.
 */
const quoted = (text: string): string => encodeURIComponent(`'${text.replace(/'/g, "''")}'`);

/**
 * The parentheses around the two contains calls matter: "and" binds tighter than "or", so without
 * them the condition on user 1 would apply to the notes alone. The generated notes hold no company
 * names, so among generated rows the titles supply the matches.
 */
function activitySearch(term: string): string {
  return (
    'CRMATTIVITA?$select=B130_ID,B130_OGGETTO,B130_LUOGO,B130_ANNOTAZIONI,B130_INIZIO,B130_FINE,B130_REMINDER_MM' +
    '&$expand=B139_TIPIATTIVITACRM($select=B139_ID,B139_CODICE,B139_DEFAULT;$expand=B139B_TIPIATTIVITACRM_DES($select=B139B_DESCRIZIONE;$filter=B139B_LINGUA_I013+eq+1)),B030_AZIENDA($select=B030_ID,B030_RAGIONESOCIALE),B140_PROGETTI($select=B140_ID,B140_AZIENDA_030,B140_DESCRIZIONE),I025_STATICAL($select=I025_DESCRIZIONE)' +
    `&$filter=(contains(B130_OGGETTO,${quoted(term)})%20or%20contains(B130_ANNOTAZIONI,${quoted(term)}))%20and%20B130_SVOLTA_003%20eq%201` +
    '&$count=true&$top=10&$skip=0&$orderby=B130_FINE%20desc'
  );
}

function companySearch(term: string): string {
  return (
    'AZIENDA?$select=B030_ID,B030_CODICE,B030_RAGIONESOCIALE,B030_PARTITAIVA,B030_CODFISCALE,B030_LOCALITA,B030_PROVINCIA,B030_NAZIONE,B030_INDIRIZZO,B030_CAP,B030_EMAIL,B030_EMAIL_PEC,B030_TELEFONO,B030_TELEFONOCELL,B030_ANNOTAZIONI' +
    '&$expand=I016_ANAGTYPE($select=I016_DESCRIZIONE)' +
    `&$filter=(contains(B030_RAGIONESOCIALE,${quoted(term)})%20or%20contains(B030_ANNOTAZIONI,${quoted(term)}))` +
    '&$count=true&$top=10&$skip=0&$orderby=B030_RAGIONESOCIALE%20asc'
  );
}

/**
 * Runs one request after another, with no parallel phase. The count is overwritten by each answer,
 * so the last one is reported.
 */
async function measure(url: string, headers: Record<string, string>): Promise<Figures> {
  let count = 0;
  const once = async (): Promise<number> => {
    const started = performance.now();
    const res = await fetch(url, { headers });
    const body = (await res.json()) as { '@odata.count': number };
    if (res.status !== 200) throw new Error(`${url} answered ${res.status}`);
    count = body['@odata.count'];
    return performance.now() - started;
  };
  for (let i = 0; i < WARM_UP; i++) await once();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) times.push(await once());
  // Needs the numeric comparator, as the default sort compares numbers as text and would put 10
  // before 9.
  times.sort((a, b) => a - b);
  // Of 200 sorted times the median is at index 100 and the p99 at index 198, the second slowest.
  return {
    median: times[Math.floor(times.length / 2)],
    p99: times[Math.min(times.length - 1, Math.floor(times.length * 0.99))],
    count,
  };
}

/**
 * Builds, serves and measures one size in a database file of its own. The server starts only after
 * generate has closed its connections.
 */
async function measureScale(dir: string, activities: number): Promise<Row> {
  const path = join(dir, `scale-${activities}.sqlite`);
  const started = performance.now();
  const terms = generate(path, activities);
  const build = (performance.now() - started) / 1000;
  const server = await startServer({ port: 0, db: path, log: false });
  try {
    const headers = await signedInHeaders(server.url);
    // The properties are evaluated in order and each measure is awaited, so the company search
    // starts only when the activity search is done and neither slows the other.
    return {
      activities,
      companies: activities / 10,
      build,
      activitySearch: await measure(`${server.url}/odata/V1/${activitySearch(terms.activityTerm)}`, headers),
      companySearch: await measure(`${server.url}/odata/V1/${companySearch(terms.companyTerm)}`, headers),
    };
  } finally {
    await server.close();
    // Deleted as soon as its size is measured, so the large files do not pile up on the disk. If
    // generate fails, scaleTable's own cleanup removes the file with its directory.
    rmSync(path, { force: true });
  }
}

/**
 * Judges the median alone, and a median of exactly 5 ms is still within the budget.
 */
function figure(name: string, f: Figures): string {
  const verdict = f.median <= BUDGET_MS ? 'within' : 'OVER';
  return `${name} median ${f.median.toFixed(2)} ms, p99 ${f.p99.toFixed(2)} ms, ${f.count} matches (budget ≤ ${BUDGET_MS} ms: ${verdict})`;
}

/** Prints one line per size and answers whether every figure is within its budget. */
export async function scaleTable(): Promise<boolean> {
  const dir = mkdtempSync(join(tmpdir(), 'orvo-bench-scale-'));
  let ok = true;
  try {
    for (const activities of SCALES) {
      const row = await measureScale(dir, activities);
      // Once false, ok stays false. The row is already measured by then, so a size over its budget
      // does not keep the later ones from running and being printed.
      ok &&= row.activitySearch.median <= BUDGET_MS && row.companySearch.median <= BUDGET_MS;
      console.log(
        `scale ${row.activities} activities, ${row.companies} companies (built in ${row.build.toFixed(1)} s): ` +
          `${figure('activity text search', row.activitySearch)}; ${figure('company search', row.companySearch)}`,
      );
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  return ok;
}
