export type Listener = () => void;

/**
 * Minimal observable base: listeners run synchronously, in subscription order,
 * so a React snapshot read right after an operation already sees the change.
 */
export class Subscribable {
  private readonly listeners = new Set<Listener>();

  subscribe(listener: Listener): () => void {
    // A fresh wrapper per call, so subscribing the same function twice needs two unsubscribes.
    const entry: Listener = () => listener();
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  protected notify(): void {
    // Iterate over a snapshot: a listener may unsubscribe itself (or others) while we notify.
    for (const listener of [...this.listeners]) {
      listener();
    }
  }
}
