/**
 * Screens kept by key; past `limit`, the one left longest ago goes first. A key that `always`
 * names is never dropped (the search hub's list, whose screen is always kept).
 */
export class KeptScreens<S> {
  private readonly screens = new Map<string, S>();

  constructor(
    private readonly limit: number,
    private readonly always: (key: string) => boolean = () => false,
  ) {}

  /** The kept screen of this key, or a new one from `create`; either way it is now the newest. */
  attach(key: string, create: () => S): S {
    const screen = this.screens.get(key) ?? create();
    this.screens.delete(key);
    this.screens.set(key, screen);
    for (const id of [...this.screens.keys()]) {
      if (this.screens.size <= this.limit) break;
      if (!this.always(id)) this.screens.delete(id);
    }
    return screen;
  }

  /** The kept screen of this key, if there is one; it stays where it is in the order. */
  peek(key: string): S | undefined {
    return this.screens.get(key);
  }

  /** Every kept screen, the one left longest ago first. */
  all(): S[] {
    return [...this.screens.values()];
  }

  clear(): void {
    this.screens.clear();
  }
}
