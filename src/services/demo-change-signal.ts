import { isJsonObject } from "../models/demo-models";

/** The kinds of data a change can touch, as the demo server's change events name them. */
export const DEMO_CHANGE_KINDS = [
  "attendance",
  "dashboard",
  "assets",
  "drops",
  "warningLetters",
  "wiDocuments",
  "offices",
  "branding",
  "all",
] as const;

/** "all" means everything may have changed: a reset, a role switch, a reconnect. */
export type DemoChangeKind = (typeof DEMO_CHANGE_KINDS)[number];

export type ChangeListener = (kinds: readonly DemoChangeKind[]) => void;

function isChangeKind(value: unknown): value is DemoChangeKind {
  return (DEMO_CHANGE_KINDS as readonly unknown[]).includes(value);
}

/**
 * The kinds named by a change event's data (`{"kinds":[...]}`). Kinds this app does not know are
 * left out; data that cannot be read at all stands for "all": something changed, and reloading
 * everything is never wrong.
 */
export function parseChangeKinds(data: string): DemoChangeKind[] {
  let json: unknown;
  try {
    json = JSON.parse(data);
  } catch {
    return ["all"];
  }
  if (!isJsonObject(json)) return ["all"];
  const kinds = Object.hasOwn(json, "kinds") ? json["kinds"] : undefined;
  if (!Array.isArray(kinds)) return ["all"];
  return kinds.filter(isChangeKind);
}

/**
 * Tells its listeners which kinds of data have just changed, after a write of this app or an
 * event of the server. Apart from the controller's own notifications, which say that the
 * controller's state (user, mode, brand) changed, not the server's data.
 */
export class DemoChangeSignal {
  private readonly listeners = new Set<ChangeListener>();

  subscribe(listener: ChangeListener): () => void {
    const entry: ChangeListener = (kinds) => listener(kinds);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  announce(kinds: readonly DemoChangeKind[]): void {
    if (kinds.length === 0) return;
    const frozen = Object.freeze([...kinds]);
    for (const listener of [...this.listeners]) listener(frozen);
  }
}
