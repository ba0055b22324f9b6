/** Screens kept by key; past `limit`, the one left longest ago goes first. */
export class KeptScreens<S> {
  private readonly screens = new Map<string, S>();

  constructor(private readonly limit: number) {}

  /** The kept screen of this key, or a new one from `create`; either way it is now the newest. */
  attach(key: string, create: () => S): S {
    const screen = this.screens.get(key) ?? create();
    this.screens.delete(key);
    this.screens.set(key, screen);
    for (const id of this.screens.keys()) {
      if (this.screens.size <= this.limit) break;
      this.screens.delete(id);
    }
    return screen;
  }

  clear(): void {
    this.screens.clear();
  }
}
