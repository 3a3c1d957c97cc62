/*
 * Covers the parts of the controller that are imported on first use: simultaneous first uses must
 * share one store, and a failed import must leave the controller able to try again. Module mocks
 * stand in for a failed download, so the hook after each test has to clear both the mocks and the
 * module cache.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  type ControllerHarness,
  failureOf,
  startControllerHarness,
} from "../../test/controller-harness";
import { PREF_OFFLINE_MODE } from "./demo-app-controller";
import { PART_NOT_LOADED } from "./load-once";

let harness: ControllerHarness;

// The parts of the controller whose code loads on first use.
const PARTS = ["./demo-mock-store", "./demo-data-operations"] as const;

afterEach(async () => {
  for (const part of PARTS) vi.doUnmock(part);
  vi.resetModules();
  await harness?.dispose();
});

async function offline() {
  harness = await startControllerHarness({ prefs: { [PREF_OFFLINE_MODE]: true } });
  await harness.controller.init();
  return harness;
}

describe("the offline store, loaded on first use", () => {
  it("is one store for uses that start together, so no write lands in a twin", async () => {
    const { controller } = await offline();
    // Both calls start before the store exists. If each built its own, the asset could end up in a
    // store that later reads never see.
    const [, loaded] = await Promise.all([
      controller.addAsset("BC-1", "Bor", "Alat", "Baik", "Rina"),
      controller.storeReady(),
    ]);
    expect(await controller.storeReady()).toBe(loaded);
    expect((await controller.getAssets())[0]?.barcode).toBe("BC-1");
  });

  it.each(PARTS)(
    "fails a login in words when %s cannot load, and loads on the next try",
    async (part) => {
      vi.doMock(part, () => {
        throw new Error("Failed to fetch dynamically imported module");
      });
      const { controller } = await offline();
      expect(await failureOf(controller.quickLogin("employee"))).toBe(PART_NOT_LOADED);
      expect(controller.currentUser).toBeNull();

      vi.doUnmock(part);
      // Without clearing the module cache, the retry could meet the failed module again instead of
      // loading the real one.
      vi.resetModules();
      const { user } = await controller.quickLogin("employee");
      expect(controller.currentUser).toBe(user);
      // The shell reads both parts without waiting.
      expect(controller.store.users).toContain(user);
      expect(controller.wiCache).toBe(harness.wiCache);
    },
  );
});
