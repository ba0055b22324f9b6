/** Constants shared by every screen. */
export const Config = {
  /** Page size of every paged list. */
  take: 10,
  /** Spinner of the loading overlay during moves: the Android-style spinner, no text. */
  loadingTemplate: { spinner: 'crescent', message: undefined },
} as const;
