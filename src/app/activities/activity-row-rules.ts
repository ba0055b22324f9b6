import { parseDateTime } from './day-rule';
import { ACTIVITY_STATE, Activity, DONE_DESCRIPTION, isDone } from './services/activity';

export const PLANNED_DESCRIPTION = 'PIANIFICATO';

/** The row with its done mark flipped, and the body that tells the server. */
export function toggledDone<T extends Activity>(row: T): { row: T; body: { B130_STATO_I025: number } } {
  const done = isDone(row);
  return {
    row: { ...row, I025_STATICAL: { I025_DESCRIZIONE: done ? PLANNED_DESCRIPTION : DONE_DESCRIPTION } },
    body: { B130_STATO_I025: done ? ACTIVITY_STATE.planned : ACTIVITY_STATE.done },
  };
}

/** Not done and already over at `now`. */
export function isOverdue(row: Activity, now: number): boolean {
  if (isDone(row) || !row.B130_FINE) return false;
  const end = parseDateTime(row.B130_FINE);
  return end !== undefined && end.getTime() < now;
}
