/*
 * Checks the rules behind the activity screens as plain function calls, with no component and no
 * server. The cases follow an activity through its life: a draft is built from a chosen day, a
 * clock time, the signed-in user and the types, then turned into the body that is posted; an
 * existing one is opened with its gaps filled. Changing the project and moving the dates are
 * tested on small hand-made objects. Expected dates are built in local time, so the results hold
 * in whatever time zone the tests run.
 */
import { addDays } from 'date-fns';
import { TEST_AUTH } from '../../../testing/signed-in';
import { updateDateEnd, updateDateStart, openingRange } from './activity-dates';
import {
  changeProject,
  newActivity,
  newActivityBody,
  openActivity,
  projectChoices,
  projectHasCompany,
  toggleDone,
  writeDateTime,
} from './activity-draft';
import { reminderChoices } from './activity-reminders';
import { titleSize } from './activity-title';

/**
 * Two types are marked default, so a draft must settle on the first, id 2. That type also carries
 * two descriptions, of which a draft keeps only 'Riunione'.
 */
const TYPES = [
  {
    B139_ID: 1,
    B139_CODICE: 'chiamata',
    B139_DEFAULT: false,
    B139B_TIPIATTIVITACRM_DES: [{ B139B_DESCRIZIONE: 'Chiamata' }],
  },
  {
    B139_ID: 2,
    B139_CODICE: 'riunione',
    B139_DEFAULT: true,
    B139B_TIPIATTIVITACRM_DES: [{ B139B_DESCRIZIONE: 'Riunione' }, { B139B_DESCRIZIONE: 'Altro' }],
  },
  { B139_ID: 3, B139_CODICE: 'compito', B139_DEFAULT: true, B139B_TIPIATTIVITACRM_DES: [] },
];

const DAY = new Date(2017, 4, 3);
/**
 * The clock time sits on another date and carries 41.5 seconds, so a draft that took its date from
 * the clock, or kept the seconds, would fail.
 */
const at = (hours: number, minutes: number) => new Date(2026, 11, 23, hours, minutes, 41, 500);

describe('title size', () => {
  // 'before' is the size passed in, so the rows that expect it are the lengths at which the
  // function hands back the previous size.
  it.each([
    [19, '26px'],
    [20, 'before'],
    [21, '21px'],
    [49, '21px'],
    [50, 'before'],
    [51, '19px'],
    [69, '19px'],
    [70, 'before'],
    [71, '17px'],
    [0, '26px'],
  ])('a title of %i characters gives %s', (length, size) => {
    expect(titleSize(length, 'before')).toBe(size);
  });

  it('keeps the size across the steps: 19 then 20 stays 26px, 51 then 50 stays 19px', () => {
    // The inner call ignores its '17px', since 19 has a size of its own; the outer call at 20 then
    // returns that 26px unchanged.
    expect(titleSize(20, titleSize(19, '17px'))).toBe('26px');
    expect(titleSize(50, titleSize(51, '26px'))).toBe('19px');
  });
});

describe('reminder choices', () => {
  const values = (minutes: number | null | undefined) => reminderChoices(minutes).map((c) => c.value);

  it('offers the four standard choices in order', () => {
    expect(reminderChoices(0).map((c) => c.text)).toEqual([
      'Nessuna Notifica',
      '15 minuti',
      '30 minuti',
      '1 ora',
    ]);
  });

  // 120 and 5 are not standard choices, so they are added and sorted into place by value; 30 is
  // already there and must not appear twice. Zero, null and undefined add nothing.
  it.each([
    [120, [0, 15, 30, 60, 120]],
    [5, [0, 5, 15, 30, 60]],
    [30, [0, 15, 30, 60]],
    [0, [0, 15, 30, 60]],
    [null, [0, 15, 30, 60]],
    [undefined, [0, 15, 30, 60]],
  ])('with a reminder of %j offers %j', (minutes, expected) => {
    expect(values(minutes)).toEqual(expected);
  });

  it('labels the extra value in minutes', () => {
    expect(reminderChoices(90).at(-1)).toEqual({ value: 90, text: '90 minuti' });
  });
});

describe('a new activity', () => {
  it('opened at 10:59 starts at 10:45 of the chosen day and lasts an hour', () => {
    const activity = newActivity(DAY, at(10, 59), TEST_AUTH, TYPES);
    expect(activity.B130_INIZIO).toBe(writeDateTime(new Date(2017, 4, 3, 10, 45)));
    expect(activity.B130_FINE).toBe(writeDateTime(new Date(2017, 4, 3, 11, 45)));
    // The offset is matched by shape only, because it depends on the time zone of the machine.
    expect(activity.B130_INIZIO).toMatch(/^2017-05-03T10:45:00[+-]\d\d:\d\d$/);
  });

  it('opened at 23:50 ends at 00:45 of the next day, and the chosen day stays as it was', () => {
    // A copy is passed in, so a draft that set the hours on its argument would make it differ from
    // DAY.
    const day = new Date(DAY);
    const activity = newActivity(day, at(23, 50), TEST_AUTH, TYPES);
    expect(activity.B130_INIZIO).toBe(writeDateTime(new Date(2017, 4, 3, 23, 45)));
    expect(activity.B130_FINE).toBe(writeDateTime(new Date(2017, 4, 4, 0, 45)));
    expect(day).toEqual(DAY);
  });

  it('takes the first default type, the signed-in user and the empty links', () => {
    // The two dates are accepted as any text here, since the cases above pin their values. The
    // code 42 and the name come from the signed-in test user.
    expect(newActivity(DAY, at(9, 0), TEST_AUTH, TYPES)).toEqual({
      B030_AZIENDA: null,
      B130_ANNOTAZIONI: '',
      B130_FINE: expect.any(String),
      B130_INIZIO: expect.any(String),
      B130_LUOGO: '',
      B130_OGGETTO: '',
      B130_SVOLTA_003: 42,
      B130_REMINDER_MM: 0,
      B140_PROGETTI: { B140_ID: null, B140_AZIENDA_030: null, B140_DESCRIZIONE: '' },
      B003_UTENTI: { B003_COGNOME: 'Rossi', B003_NOME: 'Mario' },
      B139_TIPIATTIVITACRM: {
        B139_ID: 2,
        B139_CODICE: 'riunione',
        B139B_TIPIATTIVITACRM_DES: [{ B139B_DESCRIZIONE: 'Riunione' }],
      },
      I025_STATICAL: { I025_DESCRIZIONE: 'PIANIFICATO' },
    });
  });

  it('without a default type has an empty type and posts it as null', () => {
    // The only type offered is not a default one, so nothing is picked even though the list is not
    // empty.
    const activity = newActivity(DAY, at(9, 0), TEST_AUTH, [TYPES[0]]);
    expect(activity.B139_TIPIATTIVITACRM).toEqual({
      B139_ID: null,
      B139_CODICE: null,
      B139B_TIPIATTIVITACRM_DES: [{ B139B_DESCRIZIONE: '' }],
    });
    expect(newActivityBody(activity, TEST_AUTH)['B130_TIPOATTIVITA_139']).toBeNull();
  });

  it('posts its members in order, ids as integers and the done mark as a code', () => {
    const activity = toggleDone({
      ...newActivity(DAY, at(10, 59), TEST_AUTH, TYPES),
      B130_OGGETTO: 'Riunione di reparto',
      B130_LUOGO: 'Sala 2',
      B030_AZIENDA: { B030_ID: 11 },
    });
    const body = newActivityBody(activity, TEST_AUTH);
    // Comparing entries rather than the object makes the order of the members count, which toEqual
    // on two objects would ignore. The state is 2 because toggleDone ran once on a fresh draft,
    // whose state posts as 1.
    expect(Object.entries(body)).toEqual([
      ['B130_DITTA_004', 1],
      ['B130_SVOLTA_003', 42],
      ['B130_PROGETTO_140', null],
      ['B130_AZIENDA_030', 11],
      ['B130_TIPOATTIVITA_139', 2],
      ['B130_ANNOTAZIONI', ''],
      ['B130_OGGETTO', 'Riunione di reparto'],
      ['B130_STATO_I025', 2],
      ['B130_INIZIO', activity.B130_INIZIO],
      ['B130_FINE', activity.B130_FINE],
      ['B130_LUOGO', 'Sala 2'],
      ['B130_REMINDER_MM', 0],
    ]);
  });

  it('posts no company when none was chosen', () => {
    // The draft's company is null as a whole here, not an object with an empty id, and building
    // the body must cope with that.
    const body = newActivityBody(newActivity(DAY, at(9, 0), TEST_AUTH, TYPES), TEST_AUTH);
    expect(body['B130_AZIENDA_030']).toBeNull();
    expect(body['B130_STATO_I025']).toBe(1);
  });
});

describe('opening an existing activity', () => {
  it('gives the missing company and project empty members and keeps the rest', () => {
    const opened = openActivity({ B130_ID: 1, B130_OGGETTO: 'A', B030_AZIENDA: null, B140_PROGETTI: null });
    expect(opened).toMatchObject({
      B130_ID: 1,
      B130_OGGETTO: 'A',
      B030_AZIENDA: { B030_ID: null, B030_RAGIONESOCIALE: '' },
      B140_PROGETTI: { B140_ID: null, B140_AZIENDA_030: null, B140_DESCRIZIONE: '' },
    });
  });

  // The company row is hidden only when the project has both an id and a company. An id of 0
  // counts as no project, so company 7 alone does not hide the row.
  it.each([
    [{ B140_ID: 9, B140_AZIENDA_030: 7 }, true],
    [{ B140_ID: 9, B140_AZIENDA_030: null }, false],
    [{ B140_ID: 9 }, false],
    [{ B140_ID: 0, B140_AZIENDA_030: 7 }, false],
    [null, false],
  ])('with the project %j hides the company row: %s', (project, hidden) => {
    expect(projectHasCompany(openActivity({ B130_ID: 1, B140_PROGETTI: project as never }))).toBe(hidden);
  });
});

describe('project change', () => {
  const projects = projectChoices([
    { B140_ID: 5, B140_AZIENDA_030: null, B140_DESCRIZIONE: 'Interno' },
    { B140_ID: 9, B140_AZIENDA_030: 7, B140_DESCRIZIONE: 'Punto vendita Napoli' },
  ]);
  // The activity's own project never names a company, even for id 9. Company 7 can therefore only
  // come from the list of choices, and company 3 shows that the old one is replaced.
  const withProject = (id: number | null) => ({
    B030_AZIENDA: { B030_ID: 3, B030_RAGIONESOCIALE: 'Tecnoservizi Srl' },
    B140_PROGETTI: { B140_ID: id, B140_AZIENDA_030: null },
  });

  it('puts the empty entry first', () => {
    expect(projects[0]).toEqual({
      B140_ID: null,
      B140_AZIENDA_030: null,
      B140_DESCRIZIONE: '',
      B030_AZIENDA: { B030_RAGIONESOCIALE: '' },
    });
  });

  it('takes company 7 from its project, without its name, and hides the company row', () => {
    expect(changeProject(withProject(9), projects)).toEqual({
      activity: { ...withProject(9), B030_AZIENDA: { B030_ID: 7, B030_RAGIONESOCIALE: '' } },
      projectSelected: true,
    });
  });

  // Three ways to end up without a company: project 5 has none, null is the empty entry, and 404
  // is not in the list at all.
  it.each([[5], [null], [404]])('clears the company and shows its row for project %j', (id) => {
    expect(changeProject(withProject(id), projects)).toEqual({
      activity: { ...withProject(id), B030_AZIENDA: { B030_ID: null, B030_RAGIONESOCIALE: '' } },
      projectSelected: false,
    });
  });
});

describe('dates window', () => {
  const d = (hours: number, minutes = 0, day = 3) => new Date(2017, 4, day, hours, minutes);

  it('moves the end to an hour after a start moved past it', () => {
    // The start at 15:15 has passed the end at 15:00, so the end becomes 16:15 and the start stays
    // where the user put it.
    expect(updateDateEnd({ dateStart: d(15, 15), dateEnd: d(15) })).toEqual({
      dateStart: d(15, 15),
      dateEnd: d(16, 15),
    });
  });

  it('moves the start to an hour before an end moved before it', () => {
    expect(updateDateStart({ dateStart: d(10), dateEnd: d(9, 30) })).toEqual({
      dateStart: d(8, 30),
      dateEnd: d(9, 30),
    });
  });

  it.each([
    ['equal', { dateStart: d(10), dateEnd: d(10) }],
    ['in order', { dateStart: d(10), dateEnd: d(11, 45) }],
    ['without an end', { dateStart: d(10), dateEnd: null }],
    ['without a start', { dateStart: null, dateEnd: d(10) }],
  ])('leaves a range %s alone', (_what, range) => {
    // toBe asks for the very same object, not an equal one: a range that needs no change is
    // returned as it came. Equal dates count as in order, and a missing date leaves nothing to
    // compare.
    expect(updateDateEnd(range)).toBe(range);
    expect(updateDateStart(range)).toBe(range);
  });

  it('puts in order the dates read at opening', () => {
    // The end at 11:00 lies before the start at 12:00, so the start is kept and the end moves to
    // 13:00.
    expect(openingRange('2017-05-03T12:00:00+02:00', '2017-05-03T11:00:00+02:00')).toEqual({
      dateStart: new Date('2017-05-03T12:00:00+02:00'),
      dateEnd: new Date('2017-05-03T13:00:00+02:00'),
    });
    expect(openingRange(null, 'no date')).toEqual({ dateStart: null, dateEnd: null });
  });

  it('writes local time to the second with the offset', () => {
    const date = addDays(d(14, 30), 0);
    expect(writeDateTime(date)).toMatch(/^2017-05-03T14:30:00[+-]\d\d:\d\d$/);
    // Reading the text back gives the same instant only because this date has no milliseconds,
    // which the written form drops.
    expect(new Date(writeDateTime(date)).getTime()).toBe(date.getTime());
  });
});
