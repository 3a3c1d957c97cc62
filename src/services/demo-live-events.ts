import { isJsonObject } from "../models/demo-models";
import type { EventStream, OpenEventStream } from "../platform/event-stream";
import type { DemoAppController } from "./demo-app-controller";
import type { DemoChangeKind } from "./demo-change-signal";

// A record, so that a new kind cannot be left out here.
const CHANGE_KINDS: Readonly<Record<DemoChangeKind, true>> = {
  attendance: true,
  dashboard: true,
  assets: true,
  drops: true,
  warningLetters: true,
  wiDocuments: true,
  offices: true,
  branding: true,
  all: true,
};

function isChangeKind(value: unknown): value is DemoChangeKind {
  return typeof value === "string" && Object.hasOwn(CHANGE_KINDS, value);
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

/** A stream the server refused (no such route yet, a proxy's error page) is tried again after this. */
export const REOPEN_DELAY_MS = 5000;

/**
 * Follows the demo space's change events in live mode: each event is announced on the
 * controller's change signal as if this app had made the change. The stream is open only while
 * someone is logged in live and the page is visible; events missed while it was closed or broken
 * are made up for by announcing "all" once it is open again.
 */
export class DemoLiveEvents {
  private stream: EventStream | null = null;
  private url: string | null = null;
  private visible = true;
  private missed = false;
  private reopenTimer: ReturnType<typeof setTimeout> | undefined;
  private unsubscribe: (() => void) | undefined;

  constructor(
    private readonly controller: DemoAppController,
    private readonly openStream: OpenEventStream,
    private readonly reopenDelayMs = REOPEN_DELAY_MS,
  ) {}

  start(): void {
    this.unsubscribe ??= this.controller.subscribe(() => this.sync());
    this.sync();
  }

  stop(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    this.disconnect();
  }

  /** The page went to the background (false) or came back (true). */
  setVisible(visible: boolean): void {
    this.visible = visible;
    this.sync();
  }

  private wantedUrl(): string | null {
    const c = this.controller;
    if (c.offlineDemoMode || c.currentUser === null || !this.visible) return null;
    try {
      return c._uri("events").href;
    } catch {
      return null;
    }
  }

  private sync(): void {
    const url = this.wantedUrl();
    if (url === this.url) return;
    if (this.url !== null) {
      this.disconnect();
      this.missed = true;
    }
    if (url !== null) this.connect(url);
  }

  private connect(url: string): void {
    this.url = url;
    const stream = this.openStream(url, {
      onOpen: () => {
        if (this.stream !== stream || !this.missed) return;
        this.missed = false;
        this.receive(["all"]);
      },
      onChange: (data) => {
        if (this.stream === stream) this.receive(parseChangeKinds(data));
      },
      onError: (closed) => {
        if (this.stream !== stream) return;
        this.missed = true;
        if (!closed) return; // It reconnects by itself.
        stream.close();
        this.stream = null;
        this.reopenTimer = setTimeout(() => {
          this.reopenTimer = undefined;
          if (this.url === url && this.stream === null) this.connect(url);
        }, this.reopenDelayMs);
      },
    });
    this.stream = stream;
  }

  private disconnect(): void {
    clearTimeout(this.reopenTimer);
    this.reopenTimer = undefined;
    this.stream?.close();
    this.stream = null;
    this.url = null;
  }

  private receive(kinds: readonly DemoChangeKind[]): void {
    // The brand lives in the controller, not in the screens' data: fetch it to apply it at once.
    if (kinds.includes("branding") || kinds.includes("all")) void this.controller.fetchBranding();
    this.controller.changes.announce(kinds);
  }
}
