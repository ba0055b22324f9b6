/** Constants shared by every screen. */
export const Config = {
  /** Page size of every paged list. */
  take: 10,
  /** Spinner of the loading overlay during moves: the Android-style spinner, no text. */
  loadingTemplate: { spinner: 'crescent', message: undefined },
  /**
   * The longest wait for an answer from the CRM server or the push backend; past it a request is
   * cancelled and ends as one that got no answer. A deployment may change it (REQUEST_TIME_LIMIT).
   */
  requestTimeLimitMs: 30_000,
} as const;
