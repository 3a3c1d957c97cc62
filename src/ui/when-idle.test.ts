// @vitest-environment jsdom
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { AFTER_INPUT_MS, whenIdle } from "./when-idle";

// jsdom has no idle callbacks: the stand-in runs the work after a second.
const IDLE_MS = 1_000;

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Dispatched on `window`, where `when-idle.ts` put its capture listeners when it was imported, so
 * these two events reach the real input clock rather than a mock.
 */
const tap = () => window.dispatchEvent(new Event("pointerdown"));
const press = () => window.dispatchEvent(new Event("keydown"));

it.each([
  ["no input", IDLE_MS, () => {}],
  ["a tap long before", IDLE_MS, () => (tap(), vi.advanceTimersByTime(IDLE_MS - 1))],
  // Idle at 1000 ms, 100 ms after the tap: held back until 400 ms after it, then the next idle.
  ["a tap just before", 900 + AFTER_INPUT_MS + IDLE_MS, () => (vi.advanceTimersByTime(900), tap())],
  [
    "a key press just before",
    900 + AFTER_INPUT_MS + IDLE_MS,
    () => (vi.advanceTimersByTime(900), press()),
  ],
])("idle work after %s runs %i ms after it was asked for", (_, expectedMs, before) => {
  const work = vi.fn();
  const askedAt = Date.now();
  whenIdle(() => work(Date.now() - askedAt));
  before();
  // `before` may have moved the clock already, so its share is taken off: for the tap at 900 ms
  // this advances 2300 - 900 - 1 = 1399 ms, stopping 1 ms short of the due moment.
  vi.advanceTimersByTime(expectedMs - (Date.now() - askedAt) - 1);
  expect(work).not.toHaveBeenCalled();
  vi.advanceTimersByTime(1);
  expect(work).toHaveBeenCalledExactlyOnceWith(expectedMs);
});

// The second row cancels at 1100 ms, between the idle moment at 1000 and the end of the hold at
// 1300, so the cancel has to clear the hold timer and not the idle callback that already ran.
it.each([
  ["before the idle moment", false, 500],
  ["while held back after a tap", true, 1_100],
])("a cancel %s stops the work", (_, tapped, cancelAtMs) => {
  const start = Date.now();
  const work = vi.fn();
  const cancel = whenIdle(work);
  vi.advanceTimersByTime(400);
  if (tapped) {
    vi.advanceTimersByTime(500);
    tap();
  }
  vi.advanceTimersByTime(cancelAtMs - Date.now() + start);
  cancel();
  vi.advanceTimersByTime(5 * IDLE_MS);
  expect(work).not.toHaveBeenCalled();
});
