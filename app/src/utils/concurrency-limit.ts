/** Runs at most `limit` jobs at a time; the others wait in the order they came. */
export class ConcurrencyLimit {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(readonly limit: number) {}

  async run<T>(job: () => Promise<T>): Promise<T> {
    if (this.running >= this.limit) await new Promise<void>((resolve) => this.waiting.push(resolve));
    else this.running += 1;
    try {
      return await job();
    } finally {
      // The freed slot passes straight to the next waiting job.
      const next = this.waiting.shift();
      if (next) next();
      else this.running -= 1;
    }
  }
}
