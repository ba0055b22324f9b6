import { ODataRecord } from '../../common/odata/odata-types';
import { isRecord, sameValue } from '../../common/same-value';
import { ActivityDraft, stateCode } from './activity-draft';

type Members = Record<string, unknown>;

/**
 * What changed from `before` to `after`, in the member order of `before`: nested records are
 * compared member by member, anything else (lists included) as a whole. Members that only
 * `after` has are not reported, nor is a record that replaces a null or a plain value.
 */
export function difference(before: object, after: object): Members {
  const old = before as Members;
  const next = after as Members;
  const changes: Members = {};
  for (const member of Object.keys(old)) {
    if (!Object.hasOwn(next, member)) continue;
    const was = old[member];
    const now = next[member];
    if (isRecord(now)) {
      const inner = isRecord(was) ? difference(was, now) : {};
      if (Object.keys(inner).length > 0) changes[member] = inner;
    } else if (!sameValue(was, now)) {
      changes[member] = now;
    }
  }
  return changes;
}

function projectAndCompany(activity: ActivityDraft): ODataRecord {
  return {
    B130_PROGETTO_140: activity.B140_PROGETTI?.B140_ID ?? null,
    B130_AZIENDA_030: activity.B030_AZIENDA?.B030_ID ?? null,
  };
}

/**
 * The PATCH body for a change set of the activity (now `activity`). A change of a nested record
 * becomes the wire member that links it; the rules are tested in order, a later one replacing
 * the body of an earlier one. `selection` is the project-change flag of this opening of the editor.
 */
export function patchBody(
  changes: Members,
  activity: ActivityDraft,
  selection: boolean,
): { body: ODataRecord; selection: boolean } {
  let body: ODataRecord = changes;
  if ('B139_TIPIATTIVITACRM' in changes) {
    body = { B130_TIPOATTIVITA_139: activity.B139_TIPIATTIVITACRM?.B139_ID ?? null };
  }
  if ('I025_STATICAL' in changes) {
    body = { B130_STATO_I025: stateCode(activity) };
  }
  if ('B030_AZIENDA' in changes) {
    body = selection
      ? projectAndCompany(activity)
      : { B130_AZIENDA_030: activity.B030_AZIENDA?.B030_ID ?? null };
  }
  if ('B140_PROGETTI' in changes) {
    selection = true;
    body = projectAndCompany(activity);
  }
  return { body, selection };
}
