/** The refresher or page loader an Ionic event hands over; completing it ends its spinner. */
export interface Completable {
  complete(): Promise<void> | void;
}

/** Ends the spinner once the load is over; the list loads never reject. */
export async function completeAfter(load: Promise<void>, target: Completable): Promise<void> {
  await load;
  await target.complete();
}
