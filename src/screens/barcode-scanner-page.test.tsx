// @vitest-environment jsdom
import { act, useEffect } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  CameraError,
  type BarcodeScanner,
  type DetectedBarcode,
} from "../platform/barcode-scanner";
import { NavigationProvider, useNavigation, type NavigationApi } from "../ui/navigation";
import { DemoBarcodeScannerPage } from "./barcode-scanner-page";

// React reads this flag to know that the environment supports act; without it, updates inside act
// log warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** A scanner whose detections the test sends by hand. */
class ScriptedScanner implements BarcodeScanner {
  /**
   * Does nothing until start swaps in the page's callback, so a detection sent before the page
   * mounts is lost.
   */
  detect: (barcodes: readonly DetectedBarcode[]) => void = () => {};
  /**
   * A count rather than a flag, so a test can tell one stop from two.
   */
  stops = 0;
  /**
   * The default resolves and takes the page to its running state; a rejected promise plays a
   * camera that fails to start.
   */
  constructor(private readonly startup: Promise<void> = Promise.resolve()) {}
  start(_video: HTMLVideoElement, onDetect: (barcodes: readonly DetectedBarcode[]) => void) {
    this.detect = onDetect;
    return { started: this.startup, stop: () => void this.stops++ };
  }
}

let container: HTMLDivElement;
let root: Root;
let nav: NavigationApi;

function Base() {
  const api = useNavigation();
  // Hands the navigation API out of the React tree. The act in beforeEach flushes this effect, so
  // nav is set before a test calls open.
  useEffect(() => {
    nav = api;
  }, [api]);
  return <p>base</p>;
}

beforeEach(async () => {
  container = document.createElement("div");
  document.body.append(container);
  root = createRoot(container);
  await act(async () => root.render(<NavigationProvider initial={() => <Base />} />));
});

afterEach(async () => {
  // Unmounting inside act runs the effect cleanups before the container goes and the next test
  // starts.
  await act(async () => root.unmount());
  container.remove();
});

/** Pushes the page; the result is wrapped, or awaiting `open` would wait for the page to close. */
async function open(scanner: BarcodeScanner): Promise<{ result: Promise<string | undefined> }> {
  // The assertion is needed because TypeScript cannot see that the callback below assigns this
  // before it is returned.
  let result!: Promise<string | undefined>;
  await act(async () => {
    result = nav.push<string>(() => <DemoBarcodeScannerPage scanner={scanner} />);
  });
  return { result };
}

/**
 * Looks at a promise without waiting for it to finish: one still pending after the short pause
 * gives done false, where a plain await would hang the test.
 */
async function settled<T>(promise: Promise<T>): Promise<{ done: boolean; value?: T }> {
  let state: { done: boolean; value?: T } = { done: false };
  void promise.then((value) => (state = { done: true, value }));
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 10));
  });
  return state;
}

describe("DemoBarcodeScannerPage", () => {
  it.each<[string, DetectedBarcode[], string]>([
    ["the first barcode as it is", [{ rawValue: "KV-NB-2026-001" }], "KV-NB-2026-001"],
    [
      "the first non-blank value, trimmed",
      [{ rawValue: "   " }, { rawValue: "  KV-SC-2026-002 " }],
      "KV-SC-2026-002",
    ],
    ["past a barcode without a value", [{}, { rawValue: "A1" }], "A1"],
  ])("closes with %s and stops the camera", async (_case, barcodes, expected) => {
    const scanner = new ScriptedScanner();
    const { result } = await open(scanner);
    // The async act flushes the updates that the detection causes before the result is read.
    await act(async () => scanner.detect(barcodes));
    expect(await result).toBe(expected);
    expect(scanner.stops).toBe(1);
  });

  it("keeps scanning after a detection with nothing readable", async () => {
    const scanner = new ScriptedScanner();
    const { result } = await open(scanner);
    // Both ways of being unreadable: a value that trims to nothing, and no value at all.
    await act(async () => scanner.detect([{ rawValue: " " }, {}]));
    expect((await settled(result)).done).toBe(false);
    expect(scanner.stops).toBe(0);
  });

  it("closes once, with the first code of a burst", async () => {
    const scanner = new ScriptedScanner();
    const { result } = await open(scanner);
    // Both detections go out in one act, so the second arrives before React has had a chance to
    // unmount the page. The page's own guard has to drop it.
    await act(async () => {
      scanner.detect([{ rawValue: "FIRST" }]);
      scanner.detect([{ rawValue: "SECOND" }]);
    });
    expect(await result).toBe("FIRST");
    expect(scanner.stops).toBe(1);
    expect(container.textContent).toContain("base");
  });

  it("shows why the camera is not available and still simulates a scan", async () => {
    const scanner = new ScriptedScanner(Promise.reject(new CameraError("missing")));
    const { result } = await open(scanner);
    // Called for its pause only, which lets the rejected startup reach the page; the returned
    // state is not used.
    await settled(result);
    expect(container.querySelector('[role="alert"]')?.textContent).toContain(
      "Kamera tidak ditemukan",
    );
    const simulate = [...container.querySelectorAll("button")].find(
      (b) => b.textContent === "Simulasi Scan",
    );
    await act(async () => simulate?.click());
    expect(await result).toBe("KV-NB-2026-001");
    // The session is stopped on unmount even though its startup failed.
    expect(scanner.stops).toBe(1);
  });
});
