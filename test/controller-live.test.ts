// The app's controller in live mode against the real demo server on loopback.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DemoConfig } from "../src/config/demo-config";
import { DemoBrandConfig } from "../src/models/demo-models";
import { FetchHttpClient } from "../src/platform/fetch-http-client";
import { NodeFileSystem } from "./node-file-system";
import { MemoryPreferencesStore } from "../src/platform/preferences-store";
import { DemoAppController } from "../src/services/demo-app-controller";
import { DemoWiCacheService } from "../src/services/wi-cache-service";
import { startServer, type RunningServer } from "./test-server";

/**
 * Reassigned before each test, so no server data carries over. `newController` reads `dir` and
 * `server`, which must therefore be set first.
 */
let dir: string;
let server: RunningServer;
let controller: DemoAppController;

/** A controller as the app builds it: fresh preferences, the real HTTP client, a disk cache. */
async function newController(): Promise<DemoAppController> {
  // The preferences start empty, so a second controller in the same test can learn a changed brand
  // from the server alone.
  const c = new DemoAppController({
    preferences: new MemoryPreferencesStore(),
    httpClient: new FetchHttpClient(),
    // The random name gives each controller its own cache folder, and being under `dir` it is
    // removed with the rest after the test.
    loadWiCache: async () =>
      new DemoWiCacheService(new NodeFileSystem(join(dir, `cache-${Math.random()}`))),
    defaultServerUrl: server.baseUrl,
  });
  // Started as the entry point starts it: stored settings first, then the live brand.
  await c.init();
  await c.fetchBranding();
  return c;
}

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), "controller-live-"));
  server = await startServer({ dbPath: join(dir, "demo.sqlite") });
  controller = await newController();
  // Guards the whole suite: if the controller had gone offline during startup, the tests below
  // could pass on local data without touching the server.
  expect(controller.offlineDemoMode).toBe(false);
});

afterEach(async () => {
  // The server stops before its folder is removed, since its database file lives there.
  await server.stop();
  rmSync(dir, { recursive: true, force: true });
});

describe("live demo mode against the demo server", () => {
  it.each([
    ["admin", "Yoga Haryanto", "Admin / HRD"],
    ["leader", "Lestari Anggraini", "Area Leader"],
    ["employee", "Eko Nugroho", "Karyawan Lapangan"],
  ])("logs %s in through the server", async (role, name, label) => {
    const result = await controller.quickLogin(role);
    expect(result.usedOfflineFallback).toBe(false);
    expect(controller.offlineDemoMode).toBe(false);
    // The server's user must equal the one the controller's local store gives for the role; the
    // literal name and label then catch an error shared by both.
    expect(result.user).toEqual((await controller.storeReady()).loginByRole(role));
    expect([result.user.name, result.user.roleLabel]).toEqual([name, label]);
  });

  it("shows the same dashboard as the offline store would for the same data", async () => {
    const live = await controller.getDashboard();
    // Equality alone would also hold if both sides were wrong in the same way, so the next check
    // pins four counts of the seeded data.
    expect(live).toEqual((await controller.storeReady()).buildDashboard());
    expect([live.totalUsers, live.presentToday, live.visitsTotal, live.totalWi]).toEqual([
      4, 2, 4, 3,
    ]);
  });

  it("reads back an added asset, drop and late check-in", async () => {
    // The login matters: neither the drop nor the check-in call names a user, yet both are
    // expected back under Eko Nugroho.
    await controller.quickLogin("employee");
    await controller.addAsset("KV-EQ-2026-05", "Tablet Lapangan", "Operasional", "Baik", "Eko");
    await controller.addDocumentDrop("BAST Instalasi", "Maintenance ATM/EDC", "Asli diterima");
    await controller.recordAttendance("masuk", "Kantor Pusat Sudirman", true, "");

    // Index 0 holds because new records are listed first. The office name and notes were not
    // passed in; they are filled in on the way.
    expect((await controller.getAssets())[0]).toMatchObject({
      barcode: "KV-EQ-2026-05",
      name: "Tablet Lapangan",
      officeName: "Kantor Pusat Sudirman",
      notes: "Ditambahkan saat demo",
    });
    expect((await controller.getDocumentDrops())[0]).toMatchObject({
      documentName: "BAST Instalasi",
      userName: "Eko Nugroho",
      status: "verified",
    });
    const dashboard = await controller.getDashboard();
    // The seeded data has 2 people present and 4 assets, so one check-in and one added asset make
    // 3 and 5.
    expect([dashboard.presentToday, dashboard.lateToday, dashboard.totalAssets]).toEqual([3, 1, 5]);
    expect(dashboard.recentAttendance[0]).toMatchObject({
      userName: "Eko Nugroho",
      status: "Terlambat",
      isLate: true,
      lateMinutes: 18,
      distance: 15,
    });
    // Just the date prefix is compared, as the time of day differs from run to run.
    expect(
      dashboard.recentAttendance[0]?.timestamp.startsWith(DemoConfig.fmtDate(DemoConfig.nowWib())),
    ).toBe(true);
  });

  it("pushes a brand that a second device then fetches", async () => {
    await controller.updateBranding("Sinar Field", "PT Sinar Jaya", "#047857");
    const other = await newController();
    // `updateBranding` was given no tagline, so the default one is expected to survive the trip
    // through the server.
    expect(other.brand.toJson()).toEqual({
      companyName: "PT Sinar Jaya",
      appName: "Sinar Field",
      tagline: DemoBrandConfig.defaults.tagline,
      primaryColor: "#047857",
    });
    // The store follows the brand, so offline files would name the same client.
    expect((await other.storeReady()).brand).toEqual(other.brand);
  });

  it("opens WI documents and downloads their files", async () => {
    const docs = await controller.getWiDocuments();
    expect(docs.map((d) => d.formatBadgeLabel)).toEqual(["EDITOR WORD", "PDF", "TXT"]);

    const pdf = await controller.getWiDocumentDetail("WI-DEMO-02");
    const pdfBytes = await controller.downloadWiFileBytes(pdf);
    expect(new TextDecoder().decode(pdfBytes.subarray(0, 5))).toBe("%PDF-");
    // The server's file must match, byte for byte, what the local store generates for the same
    // document, so a user sees the same file online and offline.
    expect(pdfBytes).toEqual((await controller.storeReady()).generateLocalFileBytes(pdf));

    const txt = await controller.getWiDocumentDetail("WI-DEMO-03");
    const txtBytes = await controller.downloadWiFileBytes(txt);
    // An exact size: any change to the text of this document, even a single character, has to be
    // matched here.
    expect(txtBytes.byteLength).toBe(502);

    // A string given to `toThrow` matches part of the message, so the error may carry more text
    // around it.
    await expect(controller.getWiDocumentDetail("WI-NOPE")).rejects.toThrow(
      "Dokumen WI tidak ditemukan",
    );
  });

  it.each([
    [true, "PT Sinar Jaya"],
    [false, "PT Lintarva"],
  ])("resets the server's data with keepBranding %s", async (keepBranding, company) => {
    // The brand is changed first so the two cases differ after the reset: true keeps PT Sinar
    // Jaya, false goes back to PT Lintarva.
    await controller.updateBranding("Sinar Field", "PT Sinar Jaya", "#047857");
    await controller.addAsset("KV-EQ-2026-05", "Tablet Lapangan", "Operasional", "Baik", "Eko");
    const doc = await controller.getWiDocumentDetail("WI-DEMO-03");
    const wiCache = await controller.wiCacheReady();
    // Saved so that the null at the end proves the reset clears the offline copy, not that none
    // was ever there.
    await wiCache.saveDocumentOffline(doc, await controller.downloadWiFileBytes(doc));

    await controller.resetDemo(keepBranding);

    expect(controller.brand.companyName).toBe(company);
    expect(await controller.getAssets()).toHaveLength(4);
    // The seeded documents carry the company name in their classification, so the reset has to
    // rebuild them with the brand that remains.
    expect((await controller.getWiDocuments())[0]?.classification).toBe(`Internal ${company}`);
    expect(await wiCache.loadCachedDocument("WI-DEMO-03")).toBeNull();
  });
});
