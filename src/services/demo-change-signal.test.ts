/*
 * Checks which change kinds the controller announces for an operation, in offline mode and against
 * a scripted server. Each case goes through `announced`, which starts a harness, records the
 * signal while the operation runs and returns the recording for comparison. A write the server
 * refuses must stay silent, so listeners are not sent to reload data that did not change.
 */
import { afterEach, describe, expect, it } from "vitest";
import { type ControllerHarness, startControllerHarness } from "../../test/controller-harness";
import type { DemoAppController } from "./demo-app-controller";
import { PREF_OFFLINE_MODE } from "./demo-app-controller";
import type { DemoChangeKind } from "./demo-change-signal";

describe("the controller's change signal", () => {
  let harness: ControllerHarness;
  afterEach(async () => {
    // The optional call covers a harness that failed to start, so cleanup does not hide the first
    // error.
    await harness?.dispose();
  });

  async function announced(
    prefs: Record<string, boolean>,
    operation: (c: DemoAppController) => Promise<unknown>,
  ): Promise<DemoChangeKind[][]> {
    // Subscribing comes after `init`, so anything announced during start-up stays out of the
    // recording.
    harness = await startControllerHarness({ prefs });
    await harness.controller.init();
    const seen: DemoChangeKind[][] = [];
    const { changes } = harness.controller;
    // `latest` holds only the current announcement, so it has to be copied inside the listener.
    changes.subscribe(() => seen.push([...changes.latest]));
    // A refused write rejects; swallowing that lets the case still compare what was announced.
    await operation(harness.controller).catch(() => {});
    return seen;
  }

  const OFFLINE = { [PREF_OFFLINE_MODE]: true };

  // The outer list has one entry per announcement: `[["assets", "dashboard"]]` is one announcement
  // of two kinds, and `[]` is none.
  it.each<[string, (c: DemoAppController) => Promise<unknown>, DemoChangeKind[][]]>([
    [
      "a check-in",
      (c) => c.recordAttendance("masuk", "Kantor", true, ""),
      [["attendance", "dashboard"]],
    ],
    [
      "a new asset",
      (c) => c.addAsset("KV-1", "Bor", "Alat", "Baik", "Eko"),
      [["assets", "dashboard"]],
    ],
    ["a document drop", (c) => c.addDocumentDrop("BAST", "Proyek", ""), [["drops"]]],
    ["a role switch", (c) => c.quickLogin("leader"), [["all"]]],
    ["a reset", (c) => c.resetDemo(true), [["all"]]],
    ["a new brand", (c) => c.updateBranding("Sinar", "PT Sinar", "#047857"), [["branding"]]],
    ["a read", (c) => c.getDashboard(), []],
    ["going live", (c) => c.setOfflineDemoMode(false), [["all"]]],
    ["another server", (c) => c.setServerUrl("http://127.0.0.1:9"), [["all"]]],
    ["the same mode again", (c) => c.setOfflineDemoMode(true), []],
  ])("offline, %s announces what it touched", async (_name, operation, kinds) => {
    expect(await announced(OFFLINE, operation)).toEqual(kinds);
  });

  it.each<[string, (c: DemoAppController) => Promise<unknown>]>([
    ["a check-in", (c) => c.recordAttendance("masuk", "Kantor", false, "")],
    ["a new asset", (c) => c.addAsset("KV-1", "Bor", "Alat", "Baik", "Eko")],
    ["a document drop", (c) => c.addDocumentDrop("BAST", "Proyek", "")],
    ["a reset", (c) => c.resetDemo(true)],
  ])("live, %s the server refused announces nothing", async (_name, operation) => {
    // The scripted server answers every unscripted request with a failure.
    expect(await announced({}, operation)).toEqual([]);
  });

  it("live, a check-in the server took announces attendance and dashboard", async () => {
    const seen = await announced({}, async (c) => {
      // The reply must be scripted before the check-in posts, or the server answers with a
      // failure.
      harness.server.onJson("POST", "/api/attendance", { success: true, data: {} });
      await c.recordAttendance("masuk", "Kantor", false, "");
    });
    expect(seen).toEqual([["attendance", "dashboard"]]);
  });
});
