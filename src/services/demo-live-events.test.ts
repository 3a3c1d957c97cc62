/*
 * Drives DemoLiveEvents against a real controller, with a fake event stream, fake timers and no
 * network. A test puts the controller into a state, then calls the handlers the fake has recorded,
 * as messages from a server would. The effects are read from the kinds announced on the change
 * signal, the number of brand fetches and the list of opened streams.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DemoUser } from "../models/demo-models";
import type { EventStreamHandlers, OpenEventStream } from "../platform/event-stream";
import { MemoryPreferencesStore } from "../platform/preferences-store";
import { DemoAppController } from "./demo-app-controller";
import type { DemoChangeKind } from "./demo-change-signal";
import { DemoLiveEvents, parseChangeKinds } from "./demo-live-events";

describe("parseChangeKinds", () => {
  // An empty list is readable and stays empty, while a missing or non-array kinds gives all.
  // Unknown strings and non-strings are dropped one by one.
  it.each([
    ['{"kinds":["attendance","dashboard"]}', ["attendance", "dashboard"]],
    ['{"kinds":["all"]}', ["all"]],
    ['{"kinds":[]}', []],
    // Kinds of a newer server are left out; what is known still counts.
    ['{"kinds":["letters", "assets", 3, null]}', ["assets"]],
    // Unreadable: something changed, so everything is reloaded.
    ["", ["all"]],
    ["not json", ["all"]],
    ['["assets"]', ["all"]],
    ["null", ["all"]],
    ['{"kinds":"assets"}', ["all"]],
    ['{"space":"tim-andi"}', ["all"]],
  ])("%j → %j", (data, kinds) => {
    expect(parseChangeKinds(data)).toEqual(kinds);
  });
});

/** A stand-in for the browser's event stream: the test drives what the server would send. */
class FakeStreams {
  /**
   * Closed streams stay in this list, so its length counts how often a stream was opened.
   */
  readonly opened: { url: string; handlers: EventStreamHandlers; closed: boolean }[] = [];
  readonly open: OpenEventStream = (url, handlers) => {
    const stream = { url, handlers, closed: false };
    this.opened.push(stream);
    return { close: () => void (stream.closed = true) };
  };

  get live() {
    return this.opened.filter((s) => !s.closed);
  }

  get last() {
    const stream = this.opened.at(-1);
    if (stream === undefined) throw new Error("no stream opened");
    return stream;
  }
}

const SPACE = "http://127.0.0.1:8080/s/tim-andi";
const USER = DemoUser.fromJson({ id: "USR-1", name: "Eko Nugroho", role: "employee" });

let controller: DemoAppController;
let streams: FakeStreams;
let events: DemoLiveEvents;
let announced: DemoChangeKind[][];
let brandFetches: number;

beforeEach(() => {
  vi.useFakeTimers();
  controller = new DemoAppController({
    preferences: new MemoryPreferencesStore(),
    httpClient: { send: () => Promise.reject(new Error("no network in this test")) },
    loadWiCache: () => Promise.reject(new Error("no WI cache in this test")),
    defaultServerUrl: SPACE,
  });
  brandFetches = 0;
  // The replacement only counts, as DemoLiveEvents starts this fetch without waiting for its
  // result.
  vi.spyOn(controller, "fetchBranding").mockImplementation(async () => {
    brandFetches++;
  });
  announced = [];
  controller.changes.subscribe(() => announced.push([...controller.changes.latest]));
  streams = new FakeStreams();
  // The delay is passed explicitly because the retry test steps to 4,999 ms and then one more.
  events = new DemoLiveEvents(controller, streams.open, 5000);
});

afterEach(() => {
  // Stopping first clears a pending retry while the fake clock that issued it is still in place.
  events.stop();
  vi.useRealTimers();
});

/** Logged in live, the stream connected. */
async function openLive() {
  events.start();
  controller.currentUser = USER;
  await controller.setOfflineDemoMode(true);
  // The controller's notification makes DemoLiveEvents compare addresses again; with a user set
  // and offline mode off it now wants one and opens the stream.
  await controller.setOfflineDemoMode(false);
  // The mode switches themselves mark everything changed; only what the stream does counts here.
  announced = [];
  streams.last.handlers.onOpen();
}

describe("when the stream is open", () => {
  it.each<[string, (c: DemoAppController) => void | Promise<void>]>([
    ["nobody is logged in", () => {}],
    [
      "offline mode is on",
      async (c) => {
        c.currentUser = USER;
        await c.setOfflineDemoMode(true);
      },
    ],
  ])("it stays closed while %s", async (_name, setUp) => {
    await setUp(controller);
    // start compares the state at once, so it has to come after the set-up for that first check to
    // be tested.
    events.start();
    expect(streams.live).toHaveLength(0);
  });

  it("opens at the space's events address once someone is logged in live", async () => {
    events.start();
    controller.currentUser = USER;
    await controller.setOfflineDemoMode(true);
    await controller.setOfflineDemoMode(false);
    expect(streams.live.map((s) => s.url)).toEqual([`${SPACE}/api/events`]);
  });

  // The actions are functions because controller and events are assigned in beforeEach, after this
  // table is built.
  it.each<[string, () => void | Promise<void>]>([
    ["offline mode", () => controller.setOfflineDemoMode(true)],
    ["logout", () => controller.logout()],
    ["the page going to the background", () => events.setVisible(false)],
    ["the shell going away", () => events.stop()],
  ])("closes on %s", async (_name, act) => {
    await openLive();
    await act();
    expect(streams.live).toHaveLength(0);
  });
});

describe("what an event does", () => {
  it.each<[string, DemoChangeKind[], number]>([
    ['{"kinds":["attendance","dashboard"]}', ["attendance", "dashboard"], 0],
    ['{"kinds":["branding"]}', ["branding"], 1],
    ['{"kinds":["all"]}', ["all"], 1],
    ["garbled", ["all"], 1],
  ])("%s is announced as %j, fetching the brand %i time(s)", async (data, kinds, fetches) => {
    await openLive();
    streams.last.handlers.onChange(data);
    expect(announced).toEqual([kinds]);
    expect(brandFetches).toBe(fetches);
  });

  it("the first opening reloads nothing: the shell has just loaded", async () => {
    await openLive();
    expect(announced).toEqual([]);
  });

  it("a reconnect after a broken connection reloads everything once", async () => {
    await openLive();
    // An error with false leaves the stream in place and marks events as missed. The first onOpen
    // announces and clears the mark, so the second finds nothing to do.
    streams.last.handlers.onError(false);
    streams.last.handlers.onOpen();
    streams.last.handlers.onOpen();
    expect(announced).toEqual([["all"]]);
    expect(streams.opened).toHaveLength(1);
  });

  it("back from the background it opens again and reloads everything", async () => {
    await openLive();
    // Hiding the page closes the stream and marks events as missed; showing it opens a new one,
    // but the reload waits until that one reports open.
    events.setVisible(false);
    events.setVisible(true);
    expect(streams.live).toHaveLength(1);
    streams.last.handlers.onOpen();
    expect(announced).toEqual([["all"]]);
  });

  it("a stream the server refused is tried again later, and then reloads", async () => {
    await openLive();
    // The stream is closed but its address is kept, so the retry can check that the same address
    // is still wanted.
    streams.last.handlers.onError(true);
    expect(streams.live).toHaveLength(0);
    vi.advanceTimersByTime(4999);
    expect(streams.opened).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(streams.live).toHaveLength(1);
    streams.last.handlers.onOpen();
    expect(announced).toEqual([["all"]]);
  });

  it("no retry once offline, and a closed stream's late events are ignored", async () => {
    await openLive();
    const first = streams.last;
    first.handlers.onError(true);
    // Going offline clears the pending retry and the address. The late event below is dropped
    // because its stream is no longer the current one.
    await controller.setOfflineDemoMode(true);
    announced = [];
    vi.advanceTimersByTime(60_000);
    first.handlers.onChange('{"kinds":["assets"]}');
    expect(streams.opened).toHaveLength(1);
    expect(announced).toEqual([]);
  });
});
