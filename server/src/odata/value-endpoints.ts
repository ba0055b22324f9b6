import type Database from 'better-sqlite3';
import type { Caller } from '../context';
import { localDayAt } from '../dates';

export interface WidgetRow {
  tipoAttivita: string;
  numeroAttivita: number;
  numeroAttivitaOggi: number;
  numeroAttivitaOggiComplete: number;
}

const DONE = 2;

/** Published news of the firm without a read-log entry of the caller. */
export function newsNotRead(db: Database.Database, caller: Caller): number {
  const row = db
    .prepare(
      `SELECT COUNT(*) AS n FROM "B060" n
        WHERE n."B060_DITTA_004" = ? AND n."B060_PUBBLICATA" = 1
          AND NOT EXISTS (SELECT 1 FROM "B071" r
                           WHERE r."B071_NEWS_060" = n."B060_ID" AND r."B071_USER_003" = ? AND r."B071_DITTA_004" = ?)`,
    )
    .get(caller.firm, caller.userId, caller.firm) as { n: number };
  return row.n;
}

/**
 * One row per activity type with the caller's activities of that type, and the caller's activities of
 * today: those starting before tomorrow and ending at or after the start of today, as the calendar
 * picks a day's activities.
 */
export function activityTypeWidget(db: Database.Database, caller: Caller, now = new Date()): WidgetRow[] {
  const todayStart = localDayAt(now, 0).getTime();
  const tomorrowStart = localDayAt(now, 1).getTime();
  const mine = `"B130_DITTA_004" = ? AND "B130_SVOLTA_003" = ? AND COALESCE("B130_DELETED", 0) = 0`;
  const today = db
    .prepare(
      `SELECT COUNT(*) AS total, COALESCE(SUM(CASE WHEN "B130_STATO_I025" = ${DONE} THEN 1 ELSE 0 END), 0) AS done
         FROM "B130" WHERE ${mine} AND "B130_INIZIO__MS" < ? AND "B130_FINE__MS" >= ?`,
    )
    .get(caller.firm, caller.userId, tomorrowStart, todayStart) as { total: number; done: number };
  const types = db
    .prepare(
      `SELECT t."B139_ID" AS id,
              (SELECT d."B139B_DESCRIZIONE" FROM "B139B" d
                WHERE d."B139B_TIPOATTIVITA_139" = t."B139_ID" AND d."B139B_LINGUA_I013" = 1
                ORDER BY d."B139B_ID" LIMIT 1) AS name,
              (SELECT COUNT(*) FROM "B130" a WHERE a."B130_TIPOATTIVITA_139" = t."B139_ID" AND ${mine.replace(
                /"B130_/g,
                'a."B130_',
              )}) AS total
         FROM "B139" t ORDER BY t."B139_ID"`,
    )
    .all(caller.firm, caller.userId) as { id: number; name: string | null; total: number }[];
  return types.map((t) => ({
    tipoAttivita: t.name ?? '',
    numeroAttivita: t.total,
    numeroAttivitaOggi: today.total,
    numeroAttivitaOggiComplete: today.done,
  }));
}
