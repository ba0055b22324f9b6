/** Thrown when more password checks wait than the queue holds. */
export class QueueFull extends Error {
  constructor() {
    super('too many password checks waiting');
  }
}

/**
 * Runs at most `concurrent` password checks at a time, with at most `waiting` more in line.
 * A check runs on Node's small worker pool, which file reads and compression share: bounding the
 * checks keeps that pool free for every other request, however many sign-ins arrive.
 */
export class CheckQueue {
  private running = 0;
  private readonly line: (() => void)[] = [];

  constructor(
    private readonly concurrent: number,
    private readonly waiting: number,
  ) {}

  async run<T>(check: () => Promise<T>): Promise<T> {
    if (this.running >= this.concurrent) {
      if (this.line.length >= this.waiting) throw new QueueFull();
      await new Promise<void>((start) => this.line.push(start));
    } else {
      this.running++;
    }
    try {
      return await check();
    } finally {
      // The slot passes straight to the next in line, so the count never dips below the bound.
      const next = this.line.shift();
      if (next) next();
      else this.running--;
    }
  }
}
