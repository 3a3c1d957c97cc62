// The dashboard reply of each space, kept from one request to the next until its data changes.
// A dashboard depends on the space's data and the WIB day only, so a copy is good for the day it
// was made on until the change bus says the space changed.
import type { ChangeBus } from "./change-events";

interface Entry {
  day: string;
  storedAt: number;
  body: Buffer;
}

interface Build {
  day: string;
  generation: number;
  body: Promise<Buffer>;
}

export interface DashboardCacheOptions {
  changes: ChangeBus;
  /**
   * Longest a copy is kept even without a change: below the time a space must be idle before
   * it can be removed (and then made afresh without a change event), by any instance.
   */
  maxAgeMs: number;
  now?: () => number;
}

export class DashboardCache {
  private readonly entries = new Map<string, Entry>();
  // The build under way for each space: the requests that miss while it runs wait for it
  // instead of reading the same data again, as long as nothing changed since it began.
  private readonly building = new Map<string, Build>();
  private readonly changes: ChangeBus;
  private readonly maxAgeMs: number;
  private readonly now: () => number;
  // Moves on with every change of any space: a reply built from reads that began before a change
  // may hold the data from before it, and is not kept.
  private generation = 0;
  private readonly unwatch: () => void;

  constructor({ changes, maxAgeMs, now = Date.now }: DashboardCacheOptions) {
    this.changes = changes;
    this.maxAgeMs = maxAgeMs;
    this.now = now;
    this.unwatch = changes.watch({
      changed: (space) => {
        this.generation++;
        this.entries.delete(space);
      },
      lost: () => {
        this.generation++;
        this.entries.clear();
      },
    });
  }

  /** The reply of `space` for `day`: the kept copy, or `build`'s, kept when nothing changed meanwhile. */
  async reply(space: string, day: string, build: () => Promise<Buffer>): Promise<Buffer> {
    const kept = this.entries.get(space);
    const now = this.now();
    if (kept !== undefined && kept.day === day && now - kept.storedAt < this.maxAgeMs) {
      return kept.body;
    }
    const generation = this.generation;
    // Not listening now, the changes of other instances could go unheard: build, keep nothing.
    const listening = this.changes.listening();
    const running = this.building.get(space);
    if (
      listening &&
      running !== undefined &&
      running.day === day &&
      running.generation === generation
    ) {
      return running.body;
    }
    const body = build();
    const own: Build = { day, generation, body };
    if (listening) this.building.set(space, own);
    try {
      const built = await body;
      if (listening && generation === this.generation && this.changes.listening()) {
        this.entries.set(space, { day, storedAt: now, body: built });
      }
      return built;
    } finally {
      if (this.building.get(space) === own) this.building.delete(space);
    }
  }

  close(): void {
    this.unwatch();
    this.entries.clear();
    this.building.clear();
  }
}
