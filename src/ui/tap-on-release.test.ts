/*
 * Replays gestures, written as lists of steps, through the handlers tapOnRelease returns and
 * checks whether the action ran. Plain objects take the place of elements and events, so no DOM is
 * needed. One element serves a whole gesture, because the handlers remember a touch by its element
 * from press to lift.
 */
import { describe, expect, it, vi } from "vitest";
import { tapOnRelease } from "./tap-on-release";

/** An element whose box is 0..100 x 0..50. */
function element() {
  return {
    // The edges count as inside: a lift at (100, 50) runs the action, one at (150, 25) does not.
    getBoundingClientRect: () => ({ left: 0, right: 100, top: 0, bottom: 50 }) as DOMRect,
    addEventListener() {},
    removeEventListener() {},
    dispatchEvent: () => true,
  };
}

type Step =
  | { down: "touch" | "mouse" | "pen" | "second finger" }
  | { cancel: true }
  | { lift: [number, number] };

describe("tapOnRelease", () => {
  it.each<[string, Step[], boolean]>([
    ["a finger lifted on the element", [{ down: "touch" }, { lift: [50, 25] }], true],
    ["a finger lifted on its edge", [{ down: "touch" }, { lift: [100, 50] }], true],
    ["a finger slid off before lifting", [{ down: "touch" }, { lift: [150, 25] }], false],
    [
      "a touch that became a scroll",
      [{ down: "touch" }, { cancel: true }, { lift: [50, 25] }],
      false,
    ],
    ["a second finger", [{ down: "second finger" }, { lift: [50, 25] }], false],
    ["a lift with no touch down first", [{ lift: [50, 25] }], false],
    ["a pen, which clicks", [{ down: "pen" }, { lift: [50, 25] }], false],
    [
      "a second lift of one touch",
      [{ down: "touch" }, { lift: [50, 25] }, { lift: [50, 25] }],
      true,
    ],
  ])("%s: runs on release %s", (_, steps, runs) => {
    const action = vi.fn();
    const handlers = tapOnRelease(action);
    // Made anew for each case: the set of touched elements is shared by the whole module, so a
    // touch left unfinished on a reused element would carry over.
    const currentTarget = element();
    const preventDefault = vi.fn();
    for (const step of steps) {
      if ("down" in step) {
        // A second finger is a touch that is not primary, so pressing it clears the element's mark
        // instead of setting it.
        const second = step.down === "second finger";
        handlers.onPointerDown({
          currentTarget,
          pointerType: second ? "touch" : step.down,
          isPrimary: !second,
        });
      } else if ("cancel" in step) {
        handlers.onPointerCancel({ currentTarget });
      } else {
        const [clientX, clientY] = step.lift;
        handlers.onTouchEnd({
          currentTarget,
          changedTouches: [{ clientX, clientY }],
          preventDefault,
        });
      }
    }
    // The first lift removes the mark, so a second lift finds none and the count stays at 1.
    expect(action).toHaveBeenCalledTimes(runs ? 1 : 0);
    // Only a release that ran the action cancels the click after it; otherwise the click decides.
    expect(preventDefault).toHaveBeenCalledTimes(runs ? 1 : 0);
  });

  it("keeps the click for mouse, keyboard and screen readers", () => {
    const action = vi.fn();
    // No press comes first: the click path does not depend on a remembered touch.
    tapOnRelease(action).onClick();
    expect(action).toHaveBeenCalledOnce();
  });
});
