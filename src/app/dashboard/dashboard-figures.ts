import { StatisticsRow } from './services/statistics';

export interface TodayFigures {
  /** Today's activity count. */
  readonly dayActivities: number;
  /** Today's completion percentage, not clamped: 100 when there is nothing to do. */
  readonly dayActivitiesComplete: number;
}

export interface TypeCircle {
  readonly label: string;
  readonly figure: number;
}

function whole(value: unknown): number {
  const number = Number(value);
  return Number.isFinite(number) ? number : 0;
}

/** Today's figures come from the first row alone. */
export function todayFigures(rows: readonly StatisticsRow[]): TodayFigures {
  const first = rows[0];
  if (first === undefined) return { dayActivities: 0, dayActivitiesComplete: 100 };
  const today = whole(first.numeroAttivitaOggi);
  // 100 × done first, so an exact half (1 of 8) stays exactly 12.5 for the rounding.
  const complete = today === 0 ? 100 : (100 * whole(first.numeroAttivitaOggiComplete)) / today;
  return { dayActivities: today, dayActivitiesComplete: complete };
}

/** The percentage as shown: the closest whole number, halves up. */
export function percentText(percentage: number): string {
  return `${Math.floor(percentage + 0.5)}%`;
}

/** The first three rows in the server's order. */
export function typeCircles(rows: readonly StatisticsRow[]): TypeCircle[] {
  return rows
    .slice(0, 3)
    .map((row) => ({ label: String(row.tipoAttivita ?? ''), figure: whole(row.numeroAttivita) }));
}

/** The "Altro" circle: the activities of every type beyond the third; none when there are three or fewer. */
export function otherCircle(rows: readonly StatisticsRow[]): TypeCircle | undefined {
  if (rows.length <= 3) return undefined;
  const figure = rows.slice(3).reduce((sum, row) => sum + whole(row.numeroAttivita), 0);
  return { label: 'Altro', figure };
}
