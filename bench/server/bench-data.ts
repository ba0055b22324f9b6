// Pieces of the server benchmarks' generated data and requests, shared by their sections.
import type Database from 'better-sqlite3';
import { localDayAt } from '../../server/src/dates';

/**
 * Adds users to the seeded ones, all of firm 1, up to `users` in all; answers the ids of every user
 * who carries out activities (the seeded 1, 2 and 4 among them).
 */
export function addUsers(db: Database.Database, users: number): number[] {
  const user = db.prepare('INSERT INTO "B003" ("B003_ID", "B003_NOME", "B003_COGNOME") VALUES (?, ?, ?)');
  const firm = db.prepare('INSERT INTO "USER_FIRMS" ("USER_ID", "FIRM_ID") VALUES (?, 1)');
  const added = Array.from({ length: users - 4 }, (_, i) => 100 + i);
  for (const u of added) {
    user.run(u, `Nome${u}`, `Cognome${u}`);
    firm.run(u);
  }
  return [1, 2, 4, ...added];
}

/** A start in working hours on a day within a year of `now`, and an end 15 minutes to 2 hours later. */
export function activitySlot(random: () => number, now: Date): { start: Date; end: Date } {
  const start = localDayAt(
    now,
    Math.floor(random() * 730) - 365,
    8 + Math.floor(random() * 10),
    [0, 15, 30, 45][Math.floor(random() * 4)],
  );
  return { start, end: new Date(start.getTime() + (15 + Math.floor(random() * 8) * 15) * 60_000) };
}

/** The data headers of mario.rossi, signed in with the demo password. */
export async function signedInHeaders(url: string): Promise<Record<string, string>> {
  const answer = await fetch(`${url}/oauth/app`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: 'username=mario.rossi&password=orvo-demo&grant_type=password',
  });
  const { access_token } = (await answer.json()) as { access_token: string };
  return { Authorization: `Bearer ${access_token}`, Ditta: '1' };
}
