/**
 * A load started before anyone asks for it: its value, once there, can be read at once; until
 * then whoever needs it joins the running load instead of starting another. A failed load is no
 * one's failure until it is joined, so it never goes unhandled.
 */
export class RequestAhead<T> {
  private result: T | undefined;
  private settled = false;

  private constructor(readonly promise: Promise<T>) {
    promise.then(
      (value) => {
        this.result = value;
        this.settled = true;
      },
      () => {
        this.settled = true;
      },
    );
  }

  static of<T>(load: Promise<T>): RequestAhead<T> {
    return new RequestAhead(load);
  }

  /** A value that is already there. */
  static done<T>(value: T): RequestAhead<T> {
    const ahead = new RequestAhead<T>(Promise.resolve(value));
    ahead.result = value;
    ahead.settled = true;
    return ahead;
  }

  /** The value once it has arrived; undefined while loading and after a failure. */
  get value(): T | undefined {
    return this.result;
  }

  /** Resolves when the load has settled, or after `ms` at the latest; never rejects. */
  async settledWithin(ms: number): Promise<void> {
    if (this.settled) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([
      this.promise.then(
        () => undefined,
        () => undefined,
      ),
      new Promise<void>((resolve) => (timer = setTimeout(resolve, ms))),
    ]);
    clearTimeout(timer);
  }
}
