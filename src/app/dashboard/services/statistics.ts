/** One row of the activity-type widget, in the server's order. */
export interface StatisticsRow {
  tipoAttivita: string;
  numeroAttivita: number;
  /** The signed-in user's activities today; read from the first row only. */
  numeroAttivitaOggi: number;
  /** How many of today's activities are done; read from the first row only. */
  numeroAttivitaOggiComplete: number;
}
