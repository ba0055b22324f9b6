/** The refresher or page loader an Ionic event hands over as its target; completing it ends its spinner. */
export interface Completable {
  complete(): Promise<void> | void;
}

/**
 * The one way a pull-to-refresh or a page loader ends: once its load is over, whatever the load
 * brought. The loads of the lists never reject; the load's value is handed on.
 */
export async function completeAfter<T>(load: Promise<T>, target: Completable): Promise<T> {
  const result = await load;
  await target.complete();
  return result;
}
