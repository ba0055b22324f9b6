// Latency of the calendar's week query and of a paged company search on a large generated database.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { startServer } from '../../server/src/app';
import { formatLocalIso, localDayAt } from '../../server/src/dates';
import { openDatabase } from '../../server/src/db/database';
import { insertRecords } from '../../server/src/seed/insert';
import type { SeedRecord } from '../../server/src/seed/insert';
import { seededRandom as generator } from '../../server/src/seeded-random';
import { activitySlot, addUsers, signedInHeaders } from './bench-data';
import { scaleTable } from './scale';

/**
 * These sizes are fixed, so figures from different runs compare like with like. With 25 users,
 * addUsers inserts 21 new ones (ids 100 to 120) and answers 24 ids, so each user carries out
 * roughly 2,000 of the activities.
 */
const ACTIVITIES = 50_000;
const COMPANIES = 5_000;
const USERS = 25;
const SEQUENTIAL_RUNS = 400;
const CONCURRENT_RUNS = 800;
const CONCURRENCY = 8;

/**
 * A name takes two words, a place and a form, such as "Edil Nord Roma Srl". That makes 10 × 10 ×
 * 10 × 4 = 4,000 possible names for 5,000 companies, so some names repeat and must not be treated
 * as keys.
 */
const WORDS = [
  'Edil',
  'Tecno',
  'Logistica',
  'Alimentari',
  'Meccanica',
  'Servizi',
  'Impianti',
  'Arredi',
  'Green',
  'Nord',
];
const PLACES = [
  'Milano',
  'Torino',
  'Bologna',
  'Firenze',
  'Roma',
  'Napoli',
  'Bari',
  'Verona',
  'Padova',
  'Genova',
];
const FORMS = ['Srl', 'SpA', 'Snc', 'Sas'];

/**
 * The store is opened and closed once first, because the inserts below need its tables and its
 * seeded rows. The rows are then written straight to the file over a second connection.
 */
function generate(path: string): void {
  openDatabase(path, 'orvo-demo').close();
  const db = new Database(path);
  // The fixed seed repeats the same picks on each run, as long as the order of the random() calls
  // below stays the same. The dates still move, since they are placed around the current time.
  const random = generator(42);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
  // One transaction spares SQLite a commit for each insert, and an error anywhere in it rolls the
  // whole load back.
  db.transaction(() => {
    const userIds = addUsers(db, USERS);
    const companies: SeedRecord[] = [];
    for (let i = 0; i < COMPANIES; i++) {
      companies.push({
        B030_ID: 1000 + i,
        B030_RAGIONESOCIALE: `${pick(WORDS)} ${pick(WORDS)} ${pick(PLACES)} ${pick(FORMS)}`,
        B030_ANNOTAZIONI: random() < 0.3 ? `Note sul cliente ${i}` : null,
        B030_LOCALITA: pick(PLACES),
        B030_DITTA_004: 1,
        B030_TIPO_I016: 1 + Math.floor(random() * 3),
        B030_DELETED: false,
      });
    }
    // Companies get ids 1000 to 5999, the same range the activities below draw their company from,
    // so each link that is not null finds a row.
    insertRecords(db, 'B030', companies);
    const now = new Date();
    const activities: SeedRecord[] = [];
    for (let i = 0; i < ACTIVITIES; i++) {
      const { start, end } = activitySlot(random, now);
      activities.push({
        B130_ID: 1000 + i,
        B130_OGGETTO: `Attività ${i} con ${pick(WORDS)}`,
        B130_LUOGO: '',
        B130_ANNOTAZIONI: '',
        B130_INIZIO: formatLocalIso(start),
        B130_FINE: formatLocalIso(end),
        B130_REMINDER_MM: 0,
        B130_SVOLTA_003: pick(userIds),
        B130_AZIENDA_030: random() < 0.7 ? 1000 + Math.floor(random() * COMPANIES) : null,
        B130_PROGETTO_140: random() < 0.2 ? 1 + Math.floor(random() * 6) : null,
        B130_TIPOATTIVITA_139: 1 + Math.floor(random() * 8),
        B130_STATO_I025: 1 + Math.floor(random() * 2),
        B130_DITTA_004: 1,
        B130_DELETED: random() < 0.02,
      });
    }
    insertRecords(db, 'B130', activities);
  })();
  // ANALYZE runs after the load, so the query planner's statistics describe the full tables and
  // not the small seeded ones.
  db.exec('ANALYZE');
  db.close();
}

/**
 * Built from the local date parts, since toISOString would give the UTC day, which can be the day
 * before or after. getMonth counts from 0, hence the + 1.
 */
const day = (d: Date): string =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

function weekPath(): string {
  const now = new Date();
  // getDay counts from Sunday = 0, so (day + 6) % 7 is the number of days since Monday: 2 on a
  // Wednesday, 6 on a Sunday.
  const monday = localDayAt(now, -((now.getDay() + 6) % 7));
  // The window has a day to spare on both sides. For Wednesday 2025-03-12 Monday is the 10th, from
  // is 2025-03-09 and to is 2025-03-18. The filter keeps activities that overlap the window,
  // including those that begin before it.
  const from = localDayAt(monday, -1);
  const to = localDayAt(monday, 8);
  return (
    'CRMATTIVITA?$select=B130_ID,B130_OGGETTO,B130_LUOGO,B130_ANNOTAZIONI,B130_INIZIO,B130_FINE,B130_REMINDER_MM' +
    '&$expand=B139_TIPIATTIVITACRM($select=B139_ID,B139_CODICE,B139_DEFAULT;$expand=B139B_TIPIATTIVITACRM_DES($select=B139B_DESCRIZIONE;$filter=B139B_LINGUA_I013+eq+1)),B030_AZIENDA($select=B030_RAGIONESOCIALE),B140_PROGETTI($select=B140_ID,B140_AZIENDA_030,B140_DESCRIZIONE),I025_STATICAL($select=I025_DESCRIZIONE)' +
    '&$count=true&$orderby=B130_INIZIO%20asc' +
    `&$filter=B130_INIZIO+lt+${day(to)}+and+B130_FINE+gt+${day(from)}+and+B130_SVOLTA_003+eq+1`
  );
}

/**
 * Asks for the third page of ten, sorted by name. The count covers all matches and not just the
 * page, so the server cannot stop after the first 30.
 */
const COMPANY_SEARCH =
  'AZIENDA?$select=B030_ID,B030_CODICE,B030_RAGIONESOCIALE,B030_PARTITAIVA,B030_CODFISCALE,B030_LOCALITA,B030_PROVINCIA,B030_NAZIONE,B030_INDIRIZZO,B030_CAP,B030_EMAIL,B030_EMAIL_PEC,B030_TELEFONO,B030_TELEFONOCELL,B030_ANNOTAZIONI' +
  '&$expand=I016_ANAGTYPE($select=I016_DESCRIZIONE)' +
  '&$filter=(contains(B030_RAGIONESOCIALE,%27srl%27)%20or%20contains(B030_ANNOTAZIONI,%27srl%27))&$count=true&$top=10&$skip=20&$orderby=B030_RAGIONESOCIALE%20asc';

interface Figures {
  median: number;
  p99: number;
  perSecond: number;
  rows: number;
}

/**
 * Sends the same request in three phases: an unmeasured warm-up, sequential runs for the
 * latencies, then parallel runs for the throughput. One failed answer rejects the whole
 * measurement.
 */
async function measure(url: string, headers: Record<string, string>): Promise<Figures> {
  const once = async (): Promise<number> => {
    const started = performance.now();
    const res = await fetch(url, { headers });
    const body = (await res.json()) as { value: unknown[] };
    if (res.status !== 200) throw new Error(`${url} answered ${res.status}`);
    void body;
    return performance.now() - started;
  };
  for (let i = 0; i < 30; i++) await once();
  const times: number[] = [];
  for (let i = 0; i < SEQUENTIAL_RUNS; i++) times.push(await once());
  times.sort((a, b) => a - b);
  let next = 0;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: CONCURRENCY }, async () => {
      // The test and the increment happen in one synchronous step, so two clients cannot claim the
      // same run. Exactly 800 requests are sent, however unevenly the clients share them.
      while (next++ < CONCURRENT_RUNS) await once();
    }),
  );
  const elapsed = (performance.now() - started) / 1000;
  // Fetched once more outside the timed part, just to count the rows.
  const rows = ((await (await fetch(url, { headers })).json()) as { value: unknown[] }).value.length;
  // The times are in ascending order here. Of 400, the median is at index 200 and the p99 at index
  // 396, with three slower runs above it.
  return {
    median: times[Math.floor(times.length / 2)],
    p99: times[Math.min(times.length - 1, Math.floor(times.length * 0.99))],
    perSecond: CONCURRENT_RUNS / elapsed,
    rows,
  };
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'orvo-bench-'));
  const path = join(dir, 'bench.sqlite');
  try {
    const t0 = performance.now();
    generate(path);
    console.log(
      `generated ${ACTIVITIES} activities and ${COMPANIES} companies in ${((performance.now() - t0) / 1000).toFixed(1)} s`,
    );
    // Port 0 lets the system choose a free port, so the address must be read from server.url.
    const server = await startServer({ port: 0, db: path, log: false });
    try {
      const headers = await signedInHeaders(server.url);
      const week = await measure(`${server.url}/odata/V1/${weekPath()}`, headers);
      const search = await measure(`${server.url}/odata/V1/${COMPANY_SEARCH}`, headers);
      const line = (name: string, f: Figures): string =>
        `${name}: median ${f.median.toFixed(2)} ms, p99 ${f.p99.toFixed(2)} ms, ${f.perSecond.toFixed(0)} req/s (${f.rows} rows)`;
      // Only the medians decide, and a median of exactly 5 ms counts as over. The p99 is printed
      // but not judged.
      const verdict =
        week.median < 5 && search.median < 5 ? 'within the 5 ms budget' : 'OVER the 5 ms budget';
      console.log(`${line('week query', week)}; ${line('company search', search)}; ${verdict}`);
    } finally {
      // The server is closed before the outer block deletes the directory that holds its database.
      await server.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  // Starts once the first server is closed and its files are gone, so the two benchmarks do not
  // compete for the machine.
  await scaleTable();
}

void main();
