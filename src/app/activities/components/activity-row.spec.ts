/*
 * Checks that a row's detail line is the time, a dot and the company name, or the time alone when
 * the activity's company is null.
 */
import { activityRowView } from './activity-row';

describe('the line under a row title', () => {
  it.each([
    ['Officine Prova Srl', '09:00 - 10:00 · Officine Prova Srl'],
    [undefined, '09:00 - 10:00'],
  ])('with the company %s reads %s', (company, detail) => {
    const activity = {
      B130_ID: 1,
      B130_OGGETTO: 'Visita',
      B030_AZIENDA: company ? { B030_RAGIONESOCIALE: company } : null,
    };
    expect(activityRowView(activity, 0, '09:00 - 10:00').detail).toBe(detail);
  });
});
