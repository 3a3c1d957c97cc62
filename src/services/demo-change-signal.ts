import { Subscribable } from "./subscribable";

/**
 * The kinds of data a change can touch, as the demo server's change events name them. "all"
 * means everything may have changed: a reset, a role switch, a reconnect.
 */
export type DemoChangeKind =
  | "attendance"
  | "dashboard"
  | "assets"
  | "drops"
  | "warningLetters"
  | "wiDocuments"
  | "offices"
  | "branding"
  | "all";

/**
 * Tells its listeners which kinds of data have just changed (`latest`), after a write of this app
 * or an event of the server. Apart from the controller's own notifications, which say that the
 * controller's state (user, mode, brand) changed, not the server's data.
 */
export class DemoChangeSignal extends Subscribable {
  /** The kinds of the change being announced; listeners read it while they are called. */
  latest: readonly DemoChangeKind[] = [];

  announce(kinds: readonly DemoChangeKind[]): void {
    if (kinds.length === 0) return;
    this.latest = Object.freeze([...kinds]);
    this.notify();
  }
}
