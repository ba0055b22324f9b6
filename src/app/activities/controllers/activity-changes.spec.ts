/*
 * Checks how an edit of an activity becomes the smallest PATCH body. The first group tests
 * `difference` on plain objects. The second runs whole actions through `bodyOf`: open the
 * activity, apply the action, take the difference and hand it to `patchBody`. What matters there
 * is which wire members appear, in which order, and how the project-change flag goes in and comes
 * out.
 */
import { Activity } from '../services/activity';
import { difference, patchBody } from './activity-changes';
import { ActivityDraft, changeProject, openActivity, projectChoices, toggleDone } from './activity-draft';

/**
 * The start is in UTC and the end has an offset on purpose: 12:30Z is the same moment as
 * 14:30+02:00 but a different text, which the date cases rely on. The activity has company 3
 * although its project 5 belongs to none, so choosing any project changes the company too.
 */
const READ: Activity = {
  B130_ID: 57,
  B130_OGGETTO: 'Visita cliente',
  B130_LUOGO: 'Via Roma 1, Milano',
  B130_ANNOTAZIONI: 'Portare il listino',
  B130_INIZIO: '2017-05-03T12:30:00Z',
  B130_FINE: '2017-05-03T15:30:00+02:00',
  B130_SVOLTA_003: 42,
  B130_REMINDER_MM: 15,
  B139_TIPIATTIVITACRM: {
    B139_ID: 2,
    B139_CODICE: 'riunione',
    B139_DEFAULT: true,
    B139B_TIPIATTIVITACRM_DES: [{ B139B_DESCRIZIONE: 'Riunione' }],
  },
  B030_AZIENDA: { B030_ID: 3, B030_RAGIONESOCIALE: 'Tecnoservizi Srl' },
  B140_PROGETTI: { B140_ID: 5, B140_AZIENDA_030: null, B140_DESCRIZIONE: 'Interno' },
  I025_STATICAL: { I025_DESCRIZIONE: 'PIANIFICATO' },
  B003_UTENTI: { B003_COGNOME: 'Rossi', B003_NOME: 'Mario' },
};

/**
 * Only project 9 has a company, 7. Choosing 5 or 6 therefore clears the company, and choosing 9
 * sets it.
 */
const PROJECTS = projectChoices([
  { B140_ID: 5, B140_AZIENDA_030: null, B140_DESCRIZIONE: 'Interno' },
  { B140_ID: 6, B140_AZIENDA_030: null, B140_DESCRIZIONE: 'Formazione' },
  { B140_ID: 9, B140_AZIENDA_030: 7, B140_DESCRIZIONE: 'Punto vendita Napoli' },
]);

/**
 * Sets just the id, as a select field would, and leaves the rest to `changeProject`, which sees
 * the new id already in place.
 */
function chooseProject(activity: ActivityDraft, id: number | null): ActivityDraft {
  const chosen = { ...activity, B140_PROGETTI: { ...activity.B140_PROGETTI, B140_ID: id } };
  return changeProject(chosen, PROJECTS).activity;
}

/**
 * Only the id changes and the old company name stays, so the difference holds nothing but
 * `B030_ID`.
 */
function chooseCompany(activity: ActivityDraft, id: number): ActivityDraft {
  return { ...activity, B030_AZIENDA: { ...activity.B030_AZIENDA, B030_ID: id } };
}

/** The body one action sends, starting from the activity as read and the flag as given. */
function bodyOf(action: (a: ActivityDraft) => ActivityDraft, selection = false, start: Activity = READ) {
  // The clone keeps `READ` intact for the other cases, should an action or `openActivity` write
  // into its argument.
  const before = openActivity(structuredClone(start));
  const after = action(before);
  // `selection` is the flag as it stood before the action, and the result carries the flag as it
  // stands after it.
  return patchBody(difference(before, after), after, selection);
}

describe('difference', () => {
  it('holds only what changed, nested records member by member, in the old member order', () => {
    const before = { a: 1, b: { c: 1, d: [1, 2] }, e: 'x', f: [1] };
    const after = { f: [1, 3], e: 'x', b: { c: 2, d: [1, 2] }, a: 1 };
    // Compared as text because `toEqual` ignores member order. `a` and `e` are equal, `b` keeps
    // only its changed `c`, and `f` is reported as a whole list. The order b, f comes from
    // `before`, although `after` lists f first.
    expect(JSON.stringify(difference(before, after))).toBe('{"b":{"c":2},"f":[1,3]}');
  });

  it('skips members the new state lacks and those only it has', () => {
    // The loop runs over the members of `before`: `a` is skipped because `after` lacks it, `b` is
    // equal, and `c` is never visited.
    expect(difference({ a: 1, b: 2 }, { b: 2, c: 3 })).toEqual({});
  });

  it('finds nothing in a record that replaces a null or a plain value', () => {
    // A record that had no record before it is given an empty inner difference, which is then
    // dropped. An activity must therefore have its nested records in place before it is edited.
    expect(difference({ a: null, b: 1 }, { a: { x: 1 }, b: { y: 2 } })).toEqual({});
  });

  it('reports a record or list that becomes null, and deep changes of lists', () => {
    // Null and lists are not taken apart like records, so they go through the comparison of whole
    // values and are reported entire.
    expect(difference({ a: { x: 1 }, b: [{ x: 1 }] }, { a: null, b: [{ x: 2 }] })).toEqual({
      a: null,
      b: [{ x: 2 }],
    });
  });
});

describe('the PATCH body of each action on an existing activity', () => {
  // Each body is the full expected one, so an extra member fails as well. Two taps give {} because
  // only the end states are compared, not the steps between. Choosing project 5 again leaves the
  // project equal but clears company 3, so only the company rule applies, and with the flag off it
  // sends the company alone.
  it.each<[string, (a: ActivityDraft) => ActivityDraft, object]>([
    ['title changed', (a) => ({ ...a, B130_OGGETTO: 'Nuovo' }), { B130_OGGETTO: 'Nuovo' }],
    ['place changed', (a) => ({ ...a, B130_LUOGO: 'Via Po 18' }), { B130_LUOGO: 'Via Po 18' }],
    ['description changed', (a) => ({ ...a, B130_ANNOTAZIONI: '' }), { B130_ANNOTAZIONI: '' }],
    ['reminder chosen', (a) => ({ ...a, B130_REMINDER_MM: 60 }), { B130_REMINDER_MM: 60 }],
    [
      'type chosen',
      (a) => ({ ...a, B139_TIPIATTIVITACRM: { ...a.B139_TIPIATTIVITACRM, B139_ID: 4 } }),
      { B130_TIPOATTIVITA_139: 4 },
    ],
    ['state cell tapped', toggleDone, { B130_STATO_I025: 2 }],
    ['state cell tapped twice', (a) => toggleDone(toggleDone(a)), {}],
    ['user chosen', (a) => ({ ...a, B130_SVOLTA_003: 2 }), { B130_SVOLTA_003: 2 }],
    ['company chosen', (a) => chooseCompany(a, 11), { B130_AZIENDA_030: 11 }],
    [
      'project of company 7 chosen',
      (a) => chooseProject(a, 9),
      { B130_PROGETTO_140: 9, B130_AZIENDA_030: 7 },
    ],
    [
      'project without company chosen',
      (a) => chooseProject(a, 6),
      { B130_PROGETTO_140: 6, B130_AZIENDA_030: null },
    ],
    [
      'same project chosen again: only the cleared company',
      (a) => chooseProject(a, 5),
      { B130_AZIENDA_030: null },
    ],
    [
      'empty project chosen',
      (a) => chooseProject(a, null),
      { B130_PROGETTO_140: null, B130_AZIENDA_030: null },
    ],
    ['same title set again', (a) => ({ ...a, B130_OGGETTO: 'Visita cliente' }), {}],
    [
      'dates window confirmed with the end moved',
      (a) => ({ ...a, B130_INIZIO: '2017-05-03T12:30:00Z', B130_FINE: '2017-05-03T16:00:00+02:00' }),
      { B130_FINE: '2017-05-03T16:00:00+02:00' },
    ],
  ])('%s', (_action, action, body) => {
    expect(bodyOf(action).body).toEqual(body);
  });

  it('sends both dates, start first, when confirming rewrites a start the server wrote in UTC', () => {
    // The new start is the same moment as the old one, yet it is sent because texts are compared,
    // not times. The action names the end first to show that the order of the body does not depend
    // on it.
    const { body } = bodyOf((a) => ({
      ...a,
      B130_FINE: '2017-05-03T15:45:00+02:00',
      B130_INIZIO: '2017-05-03T14:30:00+02:00',
    }));
    expect(JSON.stringify(body)).toBe(
      '{"B130_INIZIO":"2017-05-03T14:30:00+02:00","B130_FINE":"2017-05-03T15:45:00+02:00"}',
    );
  });

  it('sends the project with a company chosen once a project change set the flag', () => {
    // With the flag already on, the company rule sends the pair: project 5 unchanged from `READ`,
    // and the new company 11.
    expect(bodyOf((a) => chooseCompany(a, 11), true)).toEqual({
      body: { B130_PROGETTO_140: 5, B130_AZIENDA_030: 11 },
      selection: true,
    });
  });

  it('sets the flag on a project change and keeps it off otherwise', () => {
    // A project change turns the flag on in the result even though it went in as false; a company
    // change hands it back as it was.
    expect(bodyOf((a) => chooseProject(a, 9)).selection).toBe(true);
    expect(bodyOf((a) => chooseCompany(a, 11)).selection).toBe(false);
  });

  it('lists the project before the company, the members the server links them by', () => {
    expect(Object.keys(bodyOf((a) => chooseProject(a, 9)).body)).toEqual([
      'B130_PROGETTO_140',
      'B130_AZIENDA_030',
    ]);
  });

  // `difference` reports nothing when a record replaces a null, so these bodies can only come out
  // if `openActivity` has put a record where the activity had null.
  it.each<[string, Partial<Activity>, (a: ActivityDraft) => ActivityDraft, object]>([
    [
      'a project',
      { B140_PROGETTI: null },
      (a) => chooseProject(a, 9),
      { B130_PROGETTO_140: 9, B130_AZIENDA_030: 7 },
    ],
    ['a company', { B030_AZIENDA: null }, (a) => chooseCompany(a, 11), { B130_AZIENDA_030: 11 }],
    [
      'a type',
      { B139_TIPIATTIVITACRM: null },
      (a) => ({ ...a, B139_TIPIATTIVITACRM: { ...a.B139_TIPIATTIVITACRM, B139_ID: 4 } }),
      { B130_TIPOATTIVITA_139: 4 },
    ],
    ['the done mark', { I025_STATICAL: null }, toggleDone, { B130_STATO_I025: 2 }],
  ])('sends %s chosen on an activity read without one', (_what, missing, action, body) => {
    // `missing` is spread last, so its null wins over the record in `READ`.
    expect(bodyOf(action, false, { ...READ, ...missing }).body).toEqual(body);
  });
});
