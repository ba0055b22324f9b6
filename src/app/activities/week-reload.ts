import { sameValue } from '../common/same-value';
import { Activity } from './services/activity';

/**
 * A reloaded week with every record that did not change kept as the one already held, so that the
 * rows and bars drawn from it stay as they are; the list held itself when nothing changed at all.
 * A record is the same when it has the same id and the same members at every depth.
 */
export function keepUnchanged(held: Activity[], loaded: Activity[]): Activity[] {
  const byId = new Map(held.map((record) => [record.B130_ID, record]));
  const kept = loaded.map((record) => {
    const before = byId.get(record.B130_ID);
    return before !== undefined && sameValue(before, record) ? before : record;
  });
  return kept.length === held.length && kept.every((record, i) => record === held[i]) ? held : kept;
}
