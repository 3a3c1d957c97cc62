import { Subscribable } from "../services/subscribable";

/** A value that tells its listeners when it changes (and only then). */
export class ObservableValue<T> extends Subscribable {
  constructor(private current: T) {
    super();
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.notify();
  }
}
