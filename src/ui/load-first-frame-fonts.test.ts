/*
 * Checks the order in which Roboto's weights are requested, when each class lands on the root, and
 * when the returned promise settles. The fake font set records requests and holds them open; a
 * test then settles them round by round while fake timers move the clock and run promise
 * callbacks. Fake timers must be on before the loader is called, because its 150 ms bound is a
 * setTimeout.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ROBOTO_FIRST_WEIGHTS_CLASS, ROBOTO_READY_CLASS } from "../theme/roboto-weights";
import { loadFirstFrameFonts } from "./load-first-frame-fonts";

/** A font set whose loads settle only when the test says so, and that notes what was asked. */
function fakeFonts() {
  const asked: string[] = [];
  const pending = new Map<string, { resolve: () => void; reject: (e: Error) => void }>();
  const fonts = {
    load(font: string) {
      asked.push(font);
      return new Promise<FontFace[]>((resolve, reject) =>
        pending.set(font, { resolve: () => resolve([]), reject }),
      );
    },
  };
  const settleAll = async (fail = false, rounds = 2) => {
    // The later weights are asked for once the first ones are in: settle round by round.
    for (let round = 0; round < rounds; round++) {
      for (const [font, load] of pending) {
        pending.delete(font);
        if (fail) load.reject(new Error("NetworkError"));
        else load.resolve();
      }
      // Advancing by 0 ms lets the promise callbacks run, so the requests for 500 and 600 are in
      // the map before the next round looks at it.
      await vi.advanceTimersByTimeAsync(0);
    }
  };
  const root = { classList: new Set<string>() };
  const element = { classList: { add: (name: string) => void root.classList.add(name) } };
  return { fonts, asked, settleAll, root, element };
}

/**
 * The flag flips in a promise callback, so a test has to let callbacks run before reading it.
 */
function settled(promise: Promise<void>): () => boolean {
  let done = false;
  void promise.then(() => (done = true));
  return () => done;
}

describe("loadFirstFrameFonts", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it("asks for the first frame's weights before the others, and marks the root as each group is in", async () => {
    vi.useFakeTimers();
    const f = fakeFonts();
    const done = settled(loadFirstFrameFonts(f.fonts, true, f.element));
    expect(f.asked).toEqual(["400 1em Roboto", "700 1em Roboto", "800 1em Roboto"]);
    expect(f.root.classList.size).toBe(0);
    await f.settleAll(false, 1);
    expect(f.asked.slice(3)).toEqual(["500 1em Roboto", "600 1em Roboto"]);
    expect([...f.root.classList]).toEqual([ROBOTO_FIRST_WEIGHTS_CLASS]);
    await f.settleAll();
    expect([...f.root.classList]).toEqual([ROBOTO_FIRST_WEIGHTS_CLASS, ROBOTO_READY_CLASS]);
    expect(done()).toBe(true);
  });

  it("keeps Roboto first when only a later weight fails", async () => {
    vi.useFakeTimers();
    const f = fakeFonts();
    void loadFirstFrameFonts(f.fonts, false, f.element);
    await f.settleAll(false, 1);
    // The first round here rejects 500 and 600, and the second finds nothing pending. The loader
    // swallows the rejection, so the ready class is not added.
    await f.settleAll(true);
    expect([...f.root.classList]).toEqual([ROBOTO_FIRST_WEIGHTS_CLASS]);
  });

  it("from the network, lets the first frame go at once and marks the root later", async () => {
    vi.useFakeTimers();
    const f = fakeFonts();
    const done = settled(loadFirstFrameFonts(f.fonts, false, f.element));
    await vi.advanceTimersByTimeAsync(0);
    expect(done()).toBe(true);
    expect(f.root.classList.size).toBe(0);
    await f.settleAll();
    expect(f.root.classList.has(ROBOTO_READY_CLASS)).toBe(true);
  });

  it.each([
    ["never arrives", false],
    ["fails", true],
  ])("from the worker, a face that %s holds the first frame only briefly", async (_, fail) => {
    vi.useFakeTimers();
    const f = fakeFonts();
    const done = settled(loadFirstFrameFonts(f.fonts, true, f.element));
    if (fail) await f.settleAll(true);
    await vi.advanceTimersByTimeAsync(149);
    // At 149 ms a failed face has already settled the loader's promise, while a missing one still
    // waits for the 150 ms timer, so the expected value equals fail.
    expect(done()).toBe(fail);
    await vi.advanceTimersByTimeAsync(1);
    expect(done()).toBe(true);
    expect(f.root.classList.size).toBe(0);
  });
});
