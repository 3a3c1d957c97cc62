// Which data of a demo space changed, from the write that changed it to every open event stream
// of that space. Messages name the space and kinds of data, never records.

/** What a change touched; "all" is a reset: everything of the space is new. */
export const CHANGE_KINDS = [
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

export type ChangeKind = (typeof CHANGE_KINDS)[number];

export interface ChangeMessage {
  space: string;
  kinds: readonly ChangeKind[];
}

export type ChangeListener = (kinds: readonly ChangeKind[]) => void;

/** Hears the changes of every space, and when some may have been missed. */
export interface ChangeWatcher {
  /** A change of `space`: published here (at once, before it is sent) or heard from another instance. */
  changed(space: string): void;
  /** Changes of other instances may have gone unheard (the listening connection was lost). */
  lost(): void;
}

/** The change events of every space, as one server instance sees them. */
export interface ChangeBus {
  /**
   * Announces a committed change; every instance's listeners of `space` hear it. Resolves once
   * it has been sent to them (or failed to be), never rejects.
   */
  publish(space: string, kinds: readonly ChangeKind[]): Promise<void>;
  /** Calls `listener` for each change of `space` until the returned function is called. */
  subscribe(space: string, listener: ChangeListener): () => void;
  /** Tells `watcher` of every change of every space until the returned function is called. */
  watch(watcher: ChangeWatcher): () => void;
  /** Whether the changes of every instance are heard now; while not, nothing may be cached. */
  listening(): boolean;
  /** Sends what is still pending, then stops. */
  close(): Promise<void>;
}

const KNOWN_KINDS: ReadonlySet<string> = new Set(CHANGE_KINDS);

/** A message as sent between instances; anything else on the channel is ignored. */
export function parseChangeMessage(text: string): ChangeMessage | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== "object" || value === null) return undefined;
  const { space, kinds } = value as Record<string, unknown>;
  if (typeof space !== "string" || !Array.isArray(kinds)) return undefined;
  const known = kinds.filter((kind): kind is ChangeKind => KNOWN_KINDS.has(kind as string));
  return known.length === 0 ? undefined : { space, kinds: known };
}

/** The listeners of each space on this instance, and the watchers of them all. */
export class SpaceListeners {
  private readonly bySpace = new Map<string, Set<ChangeListener>>();
  private readonly watchers = new Set<ChangeWatcher>();

  watch(watcher: ChangeWatcher): () => void {
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  }

  /** Tells the watchers of a change, without waiting for its delivery to the listeners. */
  changed(space: string): void {
    for (const watcher of this.watchers) watcher.changed(space);
  }

  lost(): void {
    for (const watcher of this.watchers) watcher.lost();
  }

  add(space: string, listener: ChangeListener): () => void {
    let listeners = this.bySpace.get(space);
    if (listeners === undefined) {
      listeners = new Set();
      this.bySpace.set(space, listeners);
    }
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
      if (listeners.size === 0 && this.bySpace.get(space) === listeners) {
        this.bySpace.delete(space);
      }
    };
  }

  deliver({ space, kinds }: ChangeMessage): void {
    this.changed(space);
    for (const listener of this.bySpace.get(space) ?? []) listener(kinds);
  }

  /** Spaces with at least one listener. */
  spaces(): string[] {
    return [...this.bySpace.keys()];
  }
}

/**
 * Merges the changes published at one moment (by the promise callbacks of one event), and while
 * a send is still under way, into one message per space: a burst of writes costs one send, not
 * one each.
 */
export class ChangeBatcher {
  private pending = new Map<string, Set<ChangeKind>>();
  // Settled once the pending changes have been sent.
  private pendingSent: { promise: Promise<void>; resolve: () => void } | undefined;
  private scheduled = false;
  private sending: Promise<void> | undefined;

  constructor(
    private readonly send: (batch: ChangeMessage[]) => Promise<void>,
    private readonly onError: (error: unknown) => void,
  ) {}

  /** Resolves once the change has been sent (or has failed to be). */
  add(space: string, kinds: readonly ChangeKind[]): Promise<void> {
    let merged = this.pending.get(space);
    if (merged === undefined) {
      merged = new Set();
      this.pending.set(space, merged);
    }
    for (const kind of kinds) merged.add(kind);
    if (this.pendingSent === undefined) {
      let resolve = () => {};
      const promise = new Promise<void>((done) => (resolve = done));
      this.pendingSent = { promise, resolve };
    }
    const sent = this.pendingSent.promise;
    this.schedule();
    return sent;
  }

  /** Resolves once everything added so far has been sent (or has failed to). */
  async flush(): Promise<void> {
    while (this.sending !== undefined || this.pending.size > 0) {
      await (this.sending ?? this.sendPending());
    }
  }

  private schedule(): void {
    if (this.scheduled || this.sending !== undefined) return;
    this.scheduled = true;
    // Once the promise callbacks of this moment have run: the replies of a group commit's
    // writes publish there, and go out in this turn of the event loop rather than the next.
    process.nextTick(() => {
      this.scheduled = false;
      if (this.sending === undefined && this.pending.size > 0) void this.sendPending();
    });
  }

  private sendPending(): Promise<void> {
    const batch = [...this.pending].map(([space, kinds]) => ({
      space,
      // A reset covers everything else.
      kinds: kinds.has("all") ? (["all"] as const) : [...kinds],
    }));
    this.pending = new Map();
    const sent = this.pendingSent;
    this.pendingSent = undefined;
    this.sending = this.send(batch)
      .catch(this.onError)
      .finally(() => {
        sent?.resolve();
        this.sending = undefined;
        if (this.pending.size > 0) this.schedule();
      });
    return this.sending;
  }
}

/** One process (SQLite): the changes go straight to this instance's listeners. */
export function localChangeBus(): ChangeBus {
  const listeners = new SpaceListeners();
  const batcher = new ChangeBatcher(
    async (batch) => batch.forEach((message) => listeners.deliver(message)),
    () => undefined,
  );
  return {
    publish: (space, kinds) => {
      listeners.changed(space);
      return batcher.add(space, kinds);
    },
    subscribe: (space, listener) => listeners.add(space, listener),
    watch: (watcher) => listeners.watch(watcher),
    listening: () => true,
    close: () => batcher.flush(),
  };
}
