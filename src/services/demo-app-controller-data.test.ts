import { afterEach, describe, expect, it, vi } from "vitest";
import {
  type ControllerHarness,
  failureOf,
  startControllerHarness,
} from "../../test/controller-harness";
import { DemoBrandConfig, DemoWiDocument } from "../models/demo-models";
import { type DemoAppController, PREF_BRAND_JSON, PREF_OFFLINE_MODE } from "./demo-app-controller";

let harness: ControllerHarness;

afterEach(async () => {
  vi.useRealTimers();
  await harness?.dispose();
});

async function live(options: Parameters<typeof startControllerHarness>[0] = {}) {
  harness = await startControllerHarness(options);
  return harness;
}

async function offline() {
  harness = await startControllerHarness({ prefs: { [PREF_OFFLINE_MODE]: true } });
  await harness.controller.init();
  return harness;
}

/** 07:05:09 WIB on Thursday 5 March 2026, i.e. 00:05:09 UTC; tests run in New York. */
const WIB_0705 = new Date("2026-03-05T00:05:09.250Z");

function freezeClock(at: Date) {
  // Only the clock: real timers keep the loopback server and fetch working.
  vi.useFakeTimers({ now: at, toFake: ["Date"] });
}

const clientBrand = {
  companyName: "PT Sinar Maju",
  appName: "Sinar Field",
  tagline: "Lapangan tanpa kertas",
  primaryColor: "#047857",
};

type ListRead = (c: DemoAppController) => Promise<readonly { id: string }[]>;

const listReads: [string, string, ListRead][] = [
  ["getAssets", "/api/assets", (c) => c.getAssets()],
  ["getOffices", "/api/offices", (c) => c.getOffices()],
  ["getWarningLetters", "/api/warning-letters", (c) => c.getWarningLetters()],
  ["getWiDocuments", "/api/wi-documents", (c) => c.getWiDocuments()],
  ["getDocumentDrops", "/api/documents", (c) => c.getDocumentDrops()],
];

describe.each(listReads)("live %s", (_name, url, read) => {
  it("maps each element in the server's order", async () => {
    const { controller, server } = await live();
    server.onJson("GET", url, { success: true, data: [{ id: "B-2" }, { id: 17 }, {}] });
    expect((await read(controller)).map((item) => item.id)).toEqual(["B-2", "17", ""]);
  });

  it.each([
    ["missing", { success: true }],
    ["null", { success: true, data: null }],
  ])("gives an empty list when data is %s", async (_case, reply) => {
    const { controller, server } = await live();
    server.onJson("GET", url, reply);
    expect(await read(controller)).toEqual([]);
  });

  it.each([
    ["an object", { success: true, data: { id: "X" } }],
    ["a text", { success: true, data: "[]" }],
    ["a list holding a non-object", { success: true, data: [{ id: "A" }, "B"] }],
  ])("fails when data is %s", async (_case, reply) => {
    const { controller, server } = await live();
    server.onJson("GET", url, reply);
    expect(await failureOf(read(controller))).toMatch(/^Data dari server tidak valid \(/);
  });
});

describe("live single reads", () => {
  it("puts the document id into the path as one encoded segment", async () => {
    const { controller, server } = await live();
    server.onJson("GET", "/api/wi-documents/WI%2F..%2F03%3Fx%3D1", {
      success: true,
      data: { id: "WI/../03?x=1", title: "Checklist" },
    });
    const doc = await controller.getWiDocumentDetail("WI/../03?x=1");
    expect(doc.title).toBe("Checklist");
  });

  it.each([
    ["missing", { success: true }, ""],
    ["an object", { success: true, data: { id: "WI-DEMO-01" } }, "WI-DEMO-01"],
  ])("maps a document detail whose data is %s", async (_case, reply, id) => {
    const { controller, server } = await live();
    server.onJson("GET", "/api/wi-documents/WI-DEMO-01", reply);
    expect((await controller.getWiDocumentDetail("WI-DEMO-01")).id).toBe(id);
  });

  it("fails a document detail whose data is a list", async () => {
    const { controller, server } = await live();
    server.onJson("GET", "/api/wi-documents/WI-DEMO-01", { success: true, data: [] });
    expect(await failureOf(controller.getWiDocumentDetail("WI-DEMO-01"))).toBe(
      "Data dari server tidak valid (wi-documents/WI-DEMO-01: data).",
    );
  });

  it("stores the dashboard's brand, then maps its figures", async () => {
    const { controller, server, prefs } = await live();
    server.onJson("GET", "/api/dashboard", {
      success: true,
      branding: clientBrand,
      kpi: { totalUsers: 4, presentToday: 2.9 },
      trend: [{ label: "05/03", masuk: 2, kunjungan: 1 }],
      recentAttendance: [{ id: "ATT-1", user_name: "Eko Nugroho" }],
    });
    const dashboard = await controller.getDashboard();
    expect(dashboard).toMatchObject({ totalUsers: 4, presentToday: 2, totalWi: 0 });
    expect(dashboard.trend[0]).toMatchObject({ label: "05/03", masuk: 2, kunjungan: 1 });
    expect(dashboard.recentAttendance[0]?.userName).toBe("Eko Nugroho");
    expect(JSON.parse(prefs.getString(PREF_BRAND_JSON) ?? "")).toEqual(clientBrand);
  });
});

describe("live writes send their body keys in order", () => {
  it("addAsset with the user's office", async () => {
    const { controller, server } = await live();
    server.onJson("POST", "/api/auth/login", {
      success: true,
      user: { id: "USR-002", name: "Maya", officeName: "Service Point Jakarta Barat" },
    });
    server.onJson("POST", "/api/assets", { success: true });
    await controller.quickLogin("employee");
    await controller.addAsset("KV-1", "Router", "Networking", "Baik", "Maya");
    expect(server.lastRequest().body).toBe(
      '{"barcode":"KV-1","name":"Router","category":"Networking","conditionStatus":"Baik",' +
        '"holderName":"Maya","officeName":"Service Point Jakarta Barat"}',
    );
  });

  it("addAsset with nobody logged in names the head office", async () => {
    const { controller, server } = await live();
    server.onJson("POST", "/api/assets", { success: true });
    await controller.addAsset("KV-1", "Router", "Networking", "Baik", "Maya");
    expect(JSON.parse(server.lastRequest().body)).toMatchObject({
      officeName: "Kantor Pusat Sudirman",
    });
  });

  it("addDocumentDrop as the store's employee when nobody is logged in", async () => {
    const { controller, server } = await live();
    server.onJson("POST", "/api/documents", { success: true });
    await controller.addDocumentDrop("BAST EDC", "Maintenance ATM/EDC", "");
    expect(server.lastRequest().body).toBe(
      '{"documentName":"BAST EDC","projectName":"Maintenance ATM/EDC","notes":"",' +
        '"userId":"USR-001","userName":"Eko Nugroho","officeId":"OFF-001",' +
        '"officeName":"Kantor Pusat Sudirman"}',
    );
    expect(controller.currentUser).toBeNull();
  });

  it("recordAttendance with the home office id and a minute-precise WIB timestamp", async () => {
    const { controller, server } = await live();
    server.onJson("POST", "/api/attendance", { success: true });
    freezeClock(WIB_0705);
    await controller.recordAttendance("masuk", "Hub Tangerang Selatan", true, "");
    expect(server.lastRequest().body).toBe(
      JSON.stringify({
        userId: "USR-001",
        userName: "Eko Nugroho",
        userDivision: "Field Service Engineer",
        officeId: "OFF-001",
        officeName: "Hub Tangerang Selatan",
        type: "masuk",
        timestamp: "2026-03-05T07:05:00+07:00",
        status: "Terlambat",
        isLate: true,
        lateMinutes: 18,
        latitude: -6.2246,
        longitude: 106.8095,
        distance: 15,
        clientVisitInfo: "",
      }),
    );
  });

  it("recordAttendance on time sends no late minutes", async () => {
    const { controller, server } = await live();
    server.onJson("POST", "/api/attendance", { success: true });
    await controller.recordAttendance("kunjungan", "Kantor Pusat Sudirman", false, "Bank — EDC");
    expect(JSON.parse(server.lastRequest().body)).toMatchObject({
      status: "Kunjungan Klien",
      isLate: false,
      lateMinutes: 0,
      clientVisitInfo: "Bank — EDC",
    });
  });

  it("a refused write reaches the caller", async () => {
    const { controller, server } = await live();
    server.onJson("POST", "/api/assets", { success: false, message: "Barcode sudah ada" }, 409);
    expect(await failureOf(controller.addAsset("KV-1", "A", "B", "Baik", "C"))).toBe(
      "Barcode sudah ada",
    );
  });
});

describe("live downloadWiFileBytes", () => {
  const pdfDoc = { id: "WI-DEMO-02" } as DemoWiDocument;

  it("returns the body bytes of a plain GET with its own time-out and no app headers", async () => {
    const { controller, server, http } = await live();
    const bytes = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d, 0x00, 0xff]);
    server.on("GET", "/api/wi-documents/WI-DEMO-02/file", {
      body: bytes,
      contentType: "application/pdf",
    });
    expect([...(await controller.downloadWiFileBytes(pdfDoc))]).toEqual([...bytes]);
    const seen = server.lastRequest();
    expect(seen.headers["x-app-client"]).toBeUndefined();
    expect(seen.headers["content-type"]).toBeUndefined();
    expect(http.sent.at(-1)?.timeoutMs).toBe(30_000);
  });

  it.each([
    [200, ""],
    [404, '{"success":false,"message":"tidak ada"}'],
    [500, "boom"],
  ])("fails on status %d with body %j", async (status, body) => {
    const { controller, server } = await live();
    server.on("GET", "/api/wi-documents/WI-DEMO-02/file", { status, body });
    expect(await failureOf(controller.downloadWiFileBytes(pdfDoc))).toBe(
      `Gagal mengunduh berkas WI (HTTP ${status}).`,
    );
  });

  it("encodes the id in the file path", async () => {
    const { controller, server } = await live();
    server.on("GET", "/api/wi-documents/a%2Fb/file", { body: "x" });
    const bytes = await controller.downloadWiFileBytes({ id: "a/b" } as DemoWiDocument);
    expect(new TextDecoder().decode(bytes)).toBe("x");
  });

  it("times out on its own setting", async () => {
    const { controller, server } = await live({ timeouts: { downloadMs: 200 } });
    server.on("GET", "/api/wi-documents/WI-DEMO-02/file", { delayMs: 5_000, body: "x" });
    expect(await failureOf(controller.downloadWiFileBytes(pdfDoc))).toBe(
      "Server demo tidak merespons dalam 0,2 detik.",
    );
  });
});

describe("live keepWiDocumentOffline", () => {
  const RECORD_DELAY_MS = 400;
  const record = (fileExt: string) => ({
    id: "WI-DEMO-02",
    title: "Panduan",
    hasFile: fileExt !== "",
    fileExt,
  });
  const listedPdf = DemoWiDocument.fromJson(record("pdf"));
  const pdfBytes = new TextEncoder().encode("%PDF-1.4 x");

  /** Scripts the record (answered late) and the file; notes when each request arrived. */
  function script(server: ControllerHarness["server"], recordReply: object, fileStatus = 200) {
    const arrived: Record<string, number> = {};
    server.on("GET", "/api/wi-documents/WI-DEMO-02", () => {
      arrived["record"] = performance.now();
      return { delayMs: RECORD_DELAY_MS, body: JSON.stringify(recordReply) };
    });
    server.on("GET", "/api/wi-documents/WI-DEMO-02/file", () => {
      arrived["file"] = performance.now();
      return { status: fileStatus, body: pdfBytes };
    });
    return arrived;
  }

  it("downloads a file the list names beside its record, not after it", async () => {
    const { controller, server, wiCache } = await live();
    const arrived = script(server, { success: true, data: record("pdf") });
    const { doc, filePath } = await controller.keepWiDocumentOffline("WI-DEMO-02", listedPdf);
    expect(doc.isPdf).toBe(true);
    expect(arrived["file"]! - arrived["record"]!).toBeLessThan(RECORD_DELAY_MS / 2);
    expect([...(await wiCache.readBinary(filePath!))]).toEqual([...pdfBytes]);
  });

  it.each`
    case                                               | reply                                                | fileStatus | outcome
    ${"the record says there is no file after all"}    | ${{ success: true, data: record("") }}               | ${404}     | ${"no file"}
    ${"the record fails: its failure, not the file's"} | ${{ success: false, message: "Dokumen WI dihapus" }} | ${200}     | ${"Dokumen WI dihapus"}
    ${"the file fails: nothing is kept"}               | ${{ success: true, data: record("pdf") }}            | ${500}     | ${"Gagal mengunduh berkas WI (HTTP 500)."}
  `("$case", async ({ reply, fileStatus, outcome }) => {
    const { controller, server, wiCache } = await live();
    script(server, reply, fileStatus);
    const kept = controller.keepWiDocumentOffline("WI-DEMO-02", listedPdf);
    if (outcome === "no file") {
      expect((await kept).filePath).toBeNull();
    } else {
      expect(await failureOf(kept)).toBe(outcome);
      expect(await wiCache.loadCachedDocument("WI-DEMO-02")).toBeNull();
    }
  });
});

describe("offline data operations", () => {
  it("hands out copies: changing a returned list leaves the store alone", async () => {
    const { controller } = await offline();
    const assets = await controller.getAssets();
    assets.length = 0;
    expect(await controller.getAssets()).toHaveLength(4);
  });

  it("puts a new asset first, noted as added during the demo, with the user's office", async () => {
    const { controller } = await offline();
    await controller.quickLogin("employee");
    const before = await controller.getAssets();
    freezeClock(WIB_0705);
    await controller.addAsset("KV-9", "Tablet", "Laptop & PC", "Perlu Perawatan", "Eko");
    const [first, ...rest] = await controller.getAssets();
    expect(first).toMatchObject({
      id: `AST-${WIB_0705.getTime()}`,
      barcode: "KV-9",
      name: "Tablet",
      category: "Laptop & PC",
      conditionStatus: "Perlu Perawatan",
      holderName: "Eko",
      officeName: "Kantor Pusat Sudirman",
      notes: "Ditambahkan saat demo",
    });
    expect(rest).toEqual(before);
    expect(before).toHaveLength(4);
  });

  it.each([
    ["masuk", true, "Terlambat"],
    ["masuk", false, "Hadir Tepat Waktu"],
    ["pulang", true, "Pulang Kerja"],
    ["kunjungan", false, "Kunjungan Klien"],
    ["izin", false, "Izin / Sakit"],
    ["lembur", false, "Hadir Tepat Waktu"],
  ])("records %s (late %s) at 07:05 WIB as %j", async (type, isLate, status) => {
    const { controller } = await offline();
    freezeClock(WIB_0705);
    await controller.recordAttendance(type, "Hub Tangerang Selatan", isLate, "info");
    expect(controller.store.attendance[0]).toMatchObject({
      id: `ATT-${WIB_0705.getTime()}`,
      userName: "Eko Nugroho",
      officeName: "Hub Tangerang Selatan",
      type,
      timestamp: "2026-03-05T07:05:00+07:00",
      status,
      isLate,
      clientVisitInfo: "info",
    });
    expect(controller.store.attendance).toHaveLength(21);
  });

  it("counts a late check-in in the next dashboard", async () => {
    const { controller } = await offline();
    await controller.recordAttendance("masuk", "Kantor Pusat Sudirman", true, "");
    const dashboard = await controller.getDashboard();
    expect([dashboard.presentToday, dashboard.lateToday]).toEqual([3, 1]);
    expect(dashboard.recentAttendance[0]?.status).toBe("Terlambat");
  });

  it("records a verified drop at the WIB time for the logged-in user's office", async () => {
    const { controller } = await offline();
    await controller.quickLogin("employee");
    freezeClock(WIB_0705);
    await controller.addDocumentDrop("BAST", "EDC", "asli");
    const [first] = await controller.getDocumentDrops();
    expect(first).toMatchObject({
      id: `DRP-${WIB_0705.getTime()}`,
      documentName: "BAST",
      projectName: "EDC",
      notes: "asli",
      status: "verified",
      officeName: "Kantor Pusat Sudirman",
      droppedAt: "2026-03-05T07:05:09+07:00",
    });
  });

  it("finds a stored document by id and fails for an unknown one", async () => {
    const { controller } = await offline();
    expect((await controller.getWiDocumentDetail("WI-DEMO-02")).isPdf).toBe(true);
    expect(await failureOf(controller.getWiDocumentDetail("WI-DEMO-99"))).toBe(
      "Dokumen WI tidak ditemukan.",
    );
  });

  it("generates file bytes locally", async () => {
    const { controller, server } = await offline();
    const txt = await controller.getWiDocumentDetail("WI-DEMO-03");
    expect(await controller.downloadWiFileBytes(txt)).toHaveLength(502);
    expect(server.requests).toEqual([]);
  });
});

describe("resetDemo", () => {
  async function cacheOneDocument(h: ControllerHarness) {
    const doc = (await h.controller.storeReady()).wiDocs.find((d) => d.id === "WI-DEMO-03");
    if (doc === undefined) throw new Error("seed lacks WI-DEMO-03");
    await h.wiCache.saveDocumentOffline(doc, new TextEncoder().encode("cached"));
    expect(await h.wiCache.getFreshCachedIds([doc])).toEqual(new Set(["WI-DEMO-03"]));
    return doc;
  }

  it.each([
    [false, DemoBrandConfig.defaults.toJson(), "Internal PT Lintarva"],
    [true, { ...clientBrand, primaryColor: "#047857" }, "Internal PT Sinar Maju"],
  ])(
    "offline, keepBranding %s: fresh data, agreed brand, empty cache",
    async (keepBranding, brand, classification) => {
      const h = await offline();
      await h.controller.updateBranding(clientBrand.appName, clientBrand.companyName, "#047857");
      await h.controller.addAsset("KV-9", "Tablet", "Laptop & PC", "Baik", "Eko");
      await h.controller.quickLogin("admin");
      const doc = await cacheOneDocument(h);

      await h.controller.resetDemo(keepBranding);

      expect(h.controller.brand.toJson()).toMatchObject({
        companyName: brand.companyName,
        appName: brand.appName,
        primaryColor: brand.primaryColor,
      });
      expect(h.controller.store.brand).toBe(h.controller.brand);
      expect(JSON.parse(h.prefs.getString(PREF_BRAND_JSON) ?? "")).toEqual(
        h.controller.brand.toJson(),
      );
      expect(await h.controller.getAssets()).toHaveLength(4);
      expect(h.controller.store.wiDocs[0]?.classification).toBe(classification);
      expect(h.controller.currentUser?.id).toBe("USR-ADM");
      expect(await h.wiCache.getFreshCachedIds([doc])).toEqual(new Set());
    },
  );

  it("live: sends keepBranding and stores the brand of the reply", async () => {
    const h = await live();
    h.server.onJson("POST", "/api/demo/reset", { success: true, branding: clientBrand });
    await h.controller.resetDemo(true);
    expect(h.server.lastRequest().body).toBe('{"keepBranding":true}');
    expect(h.controller.brand.toJson()).toEqual(clientBrand);
  });

  it("live: the cache is emptied before the reset request goes out", async () => {
    const h = await live();
    const events: string[] = [];
    const clearAll = h.wiCache.clearAll.bind(h.wiCache);
    vi.spyOn(h.wiCache, "clearAll").mockImplementation(async () => {
      await clearAll();
      events.push("cache emptied");
    });
    const send = h.http.send.bind(h.http);
    vi.spyOn(h.http, "send").mockImplementation((request) => {
      events.push(`${request.method} ${new URL(request.url).pathname}`);
      return send(request);
    });
    h.server.onJson("POST", "/api/demo/reset", { success: false, message: "Reset ditolak" }, 500);
    expect(await failureOf(h.controller.resetDemo(true))).toBe("Reset ditolak");
    expect(events).toEqual(["cache emptied", "POST /api/demo/reset"]);
  });

  it("live: a failed reset reaches the caller after the cache was emptied", async () => {
    const h = await live();
    const doc = await cacheOneDocument(h);
    h.server.onJson("POST", "/api/demo/reset", { success: false, message: "Reset ditolak" }, 500);
    expect(await failureOf(h.controller.resetDemo(false))).toBe("Reset ditolak");
    expect(await h.wiCache.getFreshCachedIds([doc])).toEqual(new Set());
    expect(h.controller.brand).toBe(DemoBrandConfig.defaults);
  });
});
