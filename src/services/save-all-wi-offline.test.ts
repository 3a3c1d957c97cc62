/*
 * Runs the controller's offline saving through a test harness, once on the seeded documents in
 * offline mode and otherwise against scripted server answers. Each test looks at the returned
 * summary or error, at what the cache then holds, or at how often persistent storage was
 * requested. The harness is shared through one variable, which each test fills and `afterEach`
 * disposes.
 */
import { afterEach, describe, expect, it } from "vitest";
import { type ControllerHarness, startControllerHarness } from "../../test/controller-harness";
import type { StorageQuota } from "../platform/storage-quota";
import { PREF_OFFLINE_MODE } from "./demo-app-controller";

let harness: ControllerHarness;

afterEach(async () => {
  // The optional call covers a first start that failed before anything was assigned.
  await harness?.dispose();
});

/** A browser storage that answers `persist()` as told and counts the requests. */
function fakeStorage(answer: boolean): StorageQuota & { asked: () => number } {
  // Lives in the closure, so each test's storage starts from zero.
  let asked = 0;
  return {
    persisted: async () => answer,
    persist: async () => {
      asked++;
      return answer;
    },
    estimate: async () => null,
    asked: () => asked,
  };
}

/**
 * An empty extension stands for a document without a file.
 */
const doc = (id: string, title: string, fileExt: string) => ({
  id,
  title,
  hasFile: fileExt !== "",
  fileExt,
  docMode: fileExt === "" ? "rich" : "file",
});

describe("saveAllWiOffline", () => {
  it("offline: keeps every seeded document with its file, step by step, and asks for persistence", async () => {
    const storage = fakeStorage(true);
    harness = await startControllerHarness({ prefs: { [PREF_OFFLINE_MODE]: true }, storage });
    await harness.controller.init();
    const steps: string[] = [];

    const result = await harness.controller.saveAllWiOffline((done, total) =>
      steps.push(`${done}/${total}`),
    );

    expect(result).toEqual({ saved: 3, total: 3, failures: [], persistent: true });
    // Progress starts with a call at zero, before anything is saved, so three documents give four
    // calls.
    expect(steps).toEqual(["0/3", "1/3", "2/3", "3/3"]);
    const docs = harness.controller.store.wiDocs;
    // Compared as sets, so the order of saving does not matter.
    expect(await harness.wiCache.getFreshCachedIds(docs)).toEqual(new Set(docs.map((d) => d.id)));
    expect(storage.asked()).toBe(1);
  });

  it("live: a document that fails is named with its reason and the others are still kept", async () => {
    const storage = fakeStorage(false);
    harness = await startControllerHarness({ storage });
    const { server, controller, wiCache } = harness;
    const list = [
      doc("A", "Panduan A", ""),
      doc("B", "SOP B", "pdf"),
      doc("C", "Checklist C", "txt"),
    ];
    server.onJson("GET", "/api/wi-documents", { success: true, data: list });
    // Each document needs its own detail answer besides its entry in the list.
    for (const d of list)
      server.onJson("GET", `/api/wi-documents/${d.id}`, { success: true, data: d });
    // Only the file of B fails; its detail request succeeds, so the reported reason is the
    // download's.
    server.on("GET", "/api/wi-documents/B/file", { status: 500, body: "" });
    server.on("GET", "/api/wi-documents/C/file", { contentType: "text/plain", body: "isi" });

    const result = await controller.saveAllWiOffline();

    expect(result).toEqual({
      saved: 2,
      total: 3,
      failures: [{ title: "SOP B", message: "Gagal mengunduh berkas WI (HTTP 500)." }],
      persistent: false,
    });
    // Freshness is checked against the list as the controller returns it, and B must be missing.
    const listed = await controller.getWiDocuments();
    expect(await wiCache.getFreshCachedIds(listed)).toEqual(new Set(["A", "C"]));
    // A tap asks again, whatever the browser answered before; single saves asked no more.
    await controller.saveAllWiOffline();
    // One request per call of `saveAllWiOffline`, not one per document.
    expect(storage.asked()).toBe(2);
  });

  it("live: a list that cannot be fetched fails the whole call with the server's reason", async () => {
    harness = await startControllerHarness();
    harness.server.onJson(
      "GET",
      "/api/wi-documents",
      { success: false, message: "Sesi habis" },
      401,
    );
    // Without a list there is nothing to save in part, so the call rejects and returns no summary.
    await expect(harness.controller.saveAllWiOffline()).rejects.toThrow("Sesi habis");
  });

  it("the first single document kept offline asks for persistence once, and it notifies", async () => {
    const storage = fakeStorage(true);
    harness = await startControllerHarness({ prefs: { [PREF_OFFLINE_MODE]: true }, storage });
    await harness.controller.init();
    let heard = 0;
    harness.wiCache.subscribe(() => heard++);
    await harness.controller.keepWiDocumentOffline("WI-DEMO-03");
    await harness.controller.keepWiDocumentOffline("WI-DEMO-02");
    // Two saves but one request, while the cache notifies for each save.
    expect(storage.asked()).toBe(1);
    expect(heard).toBe(2);
  });
});
