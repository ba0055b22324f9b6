/*
 * Checks the arithmetic behind the dashboard: today's count and share done, the rounded percentage
 * text, and the circles by activity type. The share is kept exact for the gauge and rounded only
 * for display. Rows are taken in the order given, so position decides which get their own circle.
 */
import { otherCircle, percentText, todayFigures, typeCircles } from './dashboard-figures';
import { StatisticsRow } from './services/statistics';

/**
 * Today's figures default to 0, since the circle tests use only the label and the total.
 */
function row(tipoAttivita: string, numeroAttivita: number, today = 0, done = 0): StatisticsRow {
  return { tipoAttivita, numeroAttivita, numeroAttivitaOggi: today, numeroAttivitaOggiComplete: done };
}

describe('today figures', () => {
  it('counts 0 activities and a full 100% for an empty answer', () => {
    expect(todayFigures([])).toEqual({ dayActivities: 0, dayActivitiesComplete: 100 });
  });

  it('shows 100% when there is nothing to do today', () => {
    // The 4 activities are the type's total, not today's; with 0 due today the share is set to
    // 100, avoiding a division by zero.
    expect(todayFigures([row('Telefonata', 4, 0, 0)])).toEqual({
      dayActivities: 0,
      dayActivitiesComplete: 100,
    });
  });

  // 1 of 8 is 12.5% and shows as 13%, 3 of 8 is 37.5% and shows as 38%; 3 done of 2 stays at 150%.
  it.each([
    [4, 3, '75%'],
    [3, 2, '67%'],
    [8, 1, '13%'],
    [8, 3, '38%'],
    [3, 1, '33%'],
    [2, 0, '0%'],
    [2, 3, '150%'],
  ])('of %s activities with %s done shows %s (halves up, not clamped)', (today, done, shown) => {
    // The second row's 99s must have no effect: today's figures are read from the first row, not
    // summed over the types.
    const figures = todayFigures([row('Telefonata', 9, today, done), row('Visita', 1, 99, 99)]);
    expect(figures.dayActivities).toBe(today);
    expect(percentText(figures.dayActivitiesComplete)).toBe(shown);
  });

  it('keeps the exact value for the gauge', () => {
    expect(todayFigures([row('A', 1, 3, 2)]).dayActivitiesComplete).toBeCloseTo(66.6667, 3);
    // A share above 100 is passed on as it is; the gauge itself stops at a full ring.
    expect(todayFigures([row('A', 1, 2, 3)]).dayActivitiesComplete).toBe(150);
  });
});

describe('type circles', () => {
  const rows = [
    row('Telefonata', 5),
    row('Visita', 2),
    row('Riunione', 7),
    row('E-mail', 4),
    row('Demo', 11),
  ];

  // "Altro" appears from the fourth row on, so three rows still fit without it.
  it.each([
    [0, 0, false],
    [2, 2, false],
    [3, 3, false],
    [4, 3, true],
    [5, 3, true],
  ])('with %s rows shows %s type circles, "Altro": %s', (count, circles, other) => {
    expect(typeCircles(rows.slice(0, count))).toHaveLength(circles);
    expect(otherCircle(rows.slice(0, count)) !== undefined).toBe(other);
  });

  it('takes the first three rows in the server order with their own figures', () => {
    expect(typeCircles(rows)).toEqual([
      { label: 'Telefonata', figure: 5 },
      { label: 'Visita', figure: 2 },
      { label: 'Riunione', figure: 7 },
    ]);
  });

  it('sums the activities of the rows beyond the third under "Altro"', () => {
    // The fourth and fifth rows give 4 + 11 = 15.
    expect(otherCircle(rows)).toEqual({ label: 'Altro', figure: 15 });
  });
});
