import { Injectable } from '@angular/core';

export interface Move {
  readonly state: string;
  readonly params: Readonly<Record<string, string>>;
  readonly url: string;
}

/** The named events and the values each carries. */
export interface AppEvents {
  newsNotRead: number;
  unauthorized: void;
  /** The user signed out: what was kept for them is dropped before anyone else signs in. */
  signedOut: void;
  moveStart: { readonly to: Move; readonly from: Move | undefined };
  moveSuccess: { readonly to: Move; readonly from: Move | undefined };
  /**
   * A move that ended without showing its target: `failed` when a preloaded value failed, `replaced`
   * when a redirection or a newer move took its place, neither when a guard refused it; `error` is
   * what the failed value ended with.
   */
  moveEnded: { readonly failed: boolean; readonly replaced: boolean; readonly error?: unknown };
}

type Listener<V> = (value: V) => void;

/** Delivers each event synchronously to every listener before the raiser goes on. */
@Injectable({ providedIn: 'root' })
export class EventBus {
  private readonly listeners = new Map<keyof AppEvents, Set<Listener<never>>>();

  raise<E extends keyof AppEvents>(
    event: E,
    ...value: AppEvents[E] extends void ? [] : [AppEvents[E]]
  ): void {
    for (const listener of [...(this.listeners.get(event) ?? [])]) {
      (listener as Listener<AppEvents[E] | undefined>)(value[0]);
    }
  }

  /** Returns the function that stops listening. */
  listen<E extends keyof AppEvents>(event: E, listener: Listener<AppEvents[E]>): () => void {
    let set = this.listeners.get(event);
    if (set === undefined) {
      set = new Set();
      this.listeners.set(event, set);
    }
    set.add(listener as Listener<never>);
    return () => set.delete(listener as Listener<never>);
  }
}
