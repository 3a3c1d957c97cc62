// @vitest-environment jsdom
import { act, useRef } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { useReadyWhileHidden } from "./ready-while-hidden";

// React expects this flag where act is used and warns about updates without it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | undefined;
let host: HTMLElement;
let reads = 0;

function Part({ hidden }: { hidden: boolean }) {
  const ref = useRef<HTMLDivElement>(null);
  useReadyWhileHidden(ref, hidden);
  return (
    <div ref={ref}>
      <section id="content" />
    </div>
  );
}

beforeEach(() => {
  vi.useFakeTimers();
  reads = 0;
  // Spied on the prototype, so a read of any element counts. The part has one child, so one idle
  // pass adds exactly 1.
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(() => {
    reads += 1;
    return new DOMRect();
  });
  host = document.createElement("div");
  document.body.append(host);
});

afterEach(() => {
  // Unmounting runs the hook's cleanup, so its observer is gone before the root class and body
  // style are reset below.
  act(() => root?.unmount());
  // Cleared so that show() creates a new root on the next test's host instead of using the
  // unmounted one.
  root = undefined;
  host.remove();
  document.documentElement.className = "";
  document.body.removeAttribute("style");
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function show(hidden: boolean) {
  act(() => {
    root ??= createRoot(host);
    root.render(<Part hidden={hidden} />);
  });
}

/** Lets the idle work run and returns how many layout reads it made. */
async function idleReads(): Promise<number> {
  const before = reads;
  // The async form also lets promise callbacks and mutation observer reports run between timers; a
  // change reaches the hook only through such a report.
  await act(() => vi.runAllTimersAsync());
  return reads - before;
}

const changes: [string, () => void][] = [
  ["content added", () => document.getElementById("content")!.append(document.createElement("p"))],
  ["content text", () => (document.getElementById("content")!.textContent = "Baru")],
  ["a class on the root (theme, fonts)", () => document.documentElement.classList.add("x")],
  ["a colour variable on the body", () => document.body.style.setProperty("--x", "red")],
];

it.each(changes)(
  "hidden, it is brought up to date once per idle moment after %s",
  async (_, change) => {
    show(true);
    // This first read comes from the hook preparing the part as soon as it is hidden, before any
    // change.
    expect(await idleReads()).toBe(1);
    // Two changes in a row still cost one read, and the 0 after it shows that the read does not
    // set off another.
    change();
    change();
    expect(await idleReads()).toBe(1);
    expect(await idleReads()).toBe(0);
  },
);

it("in sight, nothing is read: the browser keeps it up to date itself", async () => {
  show(false);
  expect(await idleReads()).toBe(0);
  document.getElementById("content")!.append(document.createElement("p"));
  expect(await idleReads()).toBe(0);
  // Hidden again: brought up to date once, then left alone.
  show(true);
  // The paragraph added in sight caused no read; hiding the part runs the effect again, which
  // accounts for this one.
  expect(await idleReads()).toBe(1);
  show(false);
  document.documentElement.classList.add("x");
  expect(await idleReads()).toBe(0);
});
