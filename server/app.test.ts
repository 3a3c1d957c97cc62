import { connect } from "node:net";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  DemoAsset,
  DemoAttendance,
  DemoBrandConfig,
  DemoDashboardData,
  DemoDocumentDrop,
  DemoOffice,
  DemoUser,
  DemoWarningLetter,
  DemoWiDocument,
  type JsonObject,
} from "../src/models/demo-models";
import { buildDashboardFigures, generateLocalFileBytes } from "../src/services/demo-figures";
import { buildDemoSeed } from "../src/services/demo-seed";
import { ENGINES, execSql, useTestDatabases } from "../test/test-databases";
import { DEFAULT_SPACE, DemoRepository } from "./storage/demo-repository";
import type { StorageSettings } from "./storage/open-database";
import { callApi, startServer, type RunningServer } from "./test-server";

// 07:05:09 WIB on Thursday 5 March 2026, as a WIB wall-clock Date.
const MARCH_5 = new Date(Date.UTC(2026, 2, 5, 7, 5, 9));
const MARCH_9 = new Date(Date.UTC(2026, 2, 9, 23, 59, 0));

const databases = useTestDatabases();
let settings: StorageSettings;
let server: RunningServer;
let now: Date;

async function start(): Promise<RunningServer> {
  server = await startServer({ ...settings, clock: () => now });
  return server;
}

function api(method: string, path: string, body?: unknown, headers?: Record<string, string>) {
  return callApi(server.baseUrl, method, path, body, headers);
}

async function data(path: string): Promise<JsonObject[]> {
  const reply = await api("GET", path);
  expect(reply.status).toBe(200);
  return reply.json?.data as JsonObject[];
}

describe.each(ENGINES)("on %s", (engine) => {
  beforeEach(async () => {
    settings = await databases.fresh(engine);
    now = MARCH_5;
    await start();
  });

  afterEach(async () => {
    await server.stop();
  });

  const seed = () => buildDemoSeed(MARCH_5, "PT Lintarva");

  describe("list reads serve the shared seed in its own order", () => {
    it.each<[string, (json: JsonObject) => object, () => readonly object[]]>([
      ["/api/assets", (j: JsonObject) => DemoAsset.fromJson(j), () => seed().assets],
      ["/api/offices", (j: JsonObject) => DemoOffice.fromJson(j), () => seed().offices],
      [
        "/api/warning-letters",
        (j: JsonObject) => DemoWarningLetter.fromJson(j),
        () => seed().warnings,
      ],
      ["/api/wi-documents", (j: JsonObject) => DemoWiDocument.fromJson(j), () => seed().wiDocs],
      ["/api/documents", (j: JsonObject) => DemoDocumentDrop.fromJson(j), () => seed().drops],
    ])("%s", async (path, fromJson, expected) => {
      const reply = await api("GET", path);
      expect(reply.status).toBe(200);
      expect(reply.headers.get("content-type")).toBe("application/json; charset=utf-8");
      expect(reply.json).toMatchObject({ success: true, message: expect.any(String) });
      const items = reply.json?.data as JsonObject[];
      const records = expected();
      // Every field of the record, under its own camelCase name: nothing left to a fallback.
      for (const [i, item] of items.entries()) {
        expect(Object.keys(item).sort()).toEqual(Object.keys(records[i] ?? {}).sort());
      }
      expect(items.map(fromJson)).toEqual(records);
    });
  });

  describe("auth/login", () => {
    it.each([
      ["admin", "USR-ADM", "Yoga Haryanto"],
      ["LEADER", "USR-LDR", "Lestari Anggraini"],
      ["employee", "USR-001", "Eko Nugroho"],
      ["manager", "USR-001", "Eko Nugroho"],
      [" admin", "USR-001", "Eko Nugroho"],
      ["", "USR-001", "Eko Nugroho"],
    ])("quickRole %j logs in as %s", async (quickRole, id, name) => {
      const reply = await api("POST", "/api/auth/login", { quickRole });
      expect(reply.status).toBe(200);
      expect(reply.json?.success).toBe(true);
      const user = DemoUser.fromJson(reply.json?.user as JsonObject);
      expect(user).toEqual(seed().users.find((u) => u.id === id));
      expect(user.name).toBe(name);
      expect(reply.json?.branding).toEqual(DemoBrandConfig.defaults.toJson());
    });
  });

  describe("dashboard", () => {
    it("gives the offline store's figures for the same data", async () => {
      const reply = await api("GET", "/api/dashboard");
      expect(reply.status).toBe(200);
      expect(reply.json?.branding).toEqual(DemoBrandConfig.defaults.toJson());
      const figures = DemoDashboardData.fromReply(reply.json as JsonObject);
      const s = seed();
      const offline = buildDashboardFigures(
        {
          users: s.users.length,
          offices: s.offices.length,
          assets: s.assets.length,
          wiDocs: s.wiDocs.length,
          attendance: s.attendance,
        },
        MARCH_5,
      );
      expect(figures).toEqual(offline);
      expect(reply.json?.kpi).toEqual({
        totalUsers: 4,
        totalOffices: 4,
        presentToday: 2,
        lateToday: 0,
        visitsTotal: 4,
        totalAssets: 4,
        totalWi: 3,
      });
      expect(figures.trend.map((t) => [t.label, t.masuk, t.kunjungan])).toEqual([
        ["27/02", 2, 1],
        ["28/02", 2, 0],
        ["01/03", 2, 1],
        ["02/03", 2, 0],
        ["03/03", 2, 1],
        ["04/03", 2, 0],
        ["05/03", 2, 1],
      ]);
    });

    it("counts a late check-in posted today and lists it first", async () => {
      const posted = await api("POST", "/api/attendance", {
        userId: "USR-001",
        userName: "Eko Nugroho",
        userDivision: "Field Service Engineer",
        officeId: "OFF-001",
        officeName: "Kantor Pusat Sudirman",
        type: "masuk",
        timestamp: "2026-03-05T07:05:00+07:00",
        status: "Terlambat",
        isLate: true,
        lateMinutes: 18,
        latitude: -6.2246,
        longitude: 106.8095,
        distance: 15,
        clientVisitInfo: "",
      });
      expect(posted.status).toBe(200);
      const figures = DemoDashboardData.fromReply((await api("GET", "/api/dashboard")).json!);
      expect([figures.presentToday, figures.lateToday, figures.trend[6]?.masuk]).toEqual([3, 1, 3]);
      expect(figures.recentAttendance[0]).toMatchObject({
        userName: "Eko Nugroho",
        status: "Terlambat",
        isLate: true,
        lateMinutes: 18,
        distance: 15,
      });
      expect(figures.recentAttendance).toHaveLength(12);
    });
  });

  describe("writes are read back first", () => {
    it.each([
      [
        "/api/assets",
        {
          barcode: "KV-EQ-2026-05",
          name: "Tablet Lapangan",
          category: "Operasional",
          conditionStatus: "Rusak",
          holderName: "Eko Nugroho",
          officeName: "Kantor Pusat Sudirman",
        },
        { notes: "Ditambahkan saat demo" },
        /^AST-\d{13}$/,
      ],
      [
        "/api/documents",
        {
          documentName: "BAST Instalasi",
          projectName: "Maintenance ATM/EDC",
          notes: "",
          userId: "USR-001",
          userName: "Eko Nugroho",
          officeId: "OFF-001",
          officeName: "Kantor Pusat Sudirman",
        },
        { status: "verified", droppedAt: "2026-03-05T07:05:09+07:00" },
        /^DRP-\d{13}$/,
      ],
    ])("POST %s", async (path, body, added, idPattern) => {
      const reply = await api("POST", path, body);
      expect(reply.status).toBe(200);
      expect(reply.json?.success).toBe(true);
      const first = (await data(path))[0]!;
      // The stored record keeps its own fields; body keys it has no field for are not echoed.
      const stored = Object.fromEntries(Object.entries(body).filter(([key]) => key in first));
      expect(first).toMatchObject({ ...stored, ...added, id: expect.stringMatching(idPattern) });
      expect(reply.json?.data).toEqual(first);
    });

    it("keeps numbers sent as text the way the records read them", async () => {
      await api("POST", "/api/attendance", {
        userName: "Maya Fitriani",
        officeName: "Service Point Jakarta Barat",
        type: "kunjungan",
        timestamp: "2026-03-05T10:00:00+07:00",
        lateMinutes: "0",
        distance: "15",
        clientVisitInfo: "PT Astra Logistik — Kalibrasi",
      });
      const figures = DemoDashboardData.fromReply((await api("GET", "/api/dashboard")).json!);
      expect(figures.visitsTotal).toBe(5);
      expect(figures.recentAttendance[0]).toMatchObject({
        distance: 15,
        status: "",
        clientVisitInfo: "PT Astra Logistik — Kalibrasi",
      });
    });
  });

  describe("branding", () => {
    it("stores a pushed brand, keeps keys left out, and serves it everywhere", async () => {
      const pushed = await api("PUT", "/api/branding", {
        companyName: "PT Sinar Jaya",
        appName: "Sinar Field",
        primaryColor: "#047857",
      });
      expect(pushed.status).toBe(200);
      const expected = {
        companyName: "PT Sinar Jaya",
        appName: "Sinar Field",
        tagline: DemoBrandConfig.defaults.tagline,
        primaryColor: "#047857",
      };
      expect(pushed.json?.data).toEqual(expected);
      expect((await api("GET", "/api/branding")).json?.data).toEqual(expected);
      expect((await api("GET", "/api/dashboard")).json?.branding).toEqual(expected);
      expect((await api("POST", "/api/auth/login", { quickRole: "admin" })).json?.branding).toEqual(
        expected,
      );
    });
  });

  describe("WI documents", () => {
    it("answers one document by id", async () => {
      const reply = await api("GET", "/api/wi-documents/WI-DEMO-02");
      expect(reply.status).toBe(200);
      expect(DemoWiDocument.fromJson(reply.json?.data as JsonObject)).toEqual(seed().wiDocs[1]);
    });

    it.each([
      ["WI-DEMO-02", "application/pdf"],
      ["WI-DEMO-03", "text/plain; charset=utf-8"],
      ["WI-DEMO-01", "text/plain; charset=utf-8"],
    ])("serves the bytes of %s as %s", async (id, contentType) => {
      const response = await fetch(`${server.baseUrl}/api/wi-documents/${id}/file`);
      const bytes = new Uint8Array(await response.arrayBuffer());
      expect(response.status).toBe(200);
      expect(response.headers.get("content-type")).toBe(contentType);
      expect(response.headers.get("content-length")).toBe(String(bytes.byteLength));
      const doc = seed().wiDocs.find((d) => d.id === id)!;
      expect(bytes).toEqual(generateLocalFileBytes(doc, "PT Lintarva"));
    });

    it("writes the current brand's company into the PDF", async () => {
      await api("PUT", "/api/branding", { companyName: "PT Sinar Jaya" });
      const response = await fetch(`${server.baseUrl}/api/wi-documents/WI-DEMO-02/file`);
      const bytes = new Uint8Array(await response.arrayBuffer());
      expect(bytes).toEqual(generateLocalFileBytes(seed().wiDocs[1]!, "PT Sinar Jaya"));
      expect(response.headers.get("content-disposition")).toBe(
        "inline; filename*=UTF-8''demo_sop_lapangan.pdf",
      );
    });

    it("answers the 502 checklist bytes with both literal '<' kept", async () => {
      const text = await (await fetch(`${server.baseUrl}/api/wi-documents/WI-DEMO-03/file`)).text();
      expect(new TextEncoder().encode(text).byteLength).toBe(502);
      expect(text).toContain("(< 15 ms, 0% packet loss)");
      expect(text).toContain("beban daya < 65%");
    });
  });

  describe("persistence", () => {
    it("keeps every write across a restart on the same file, without seeding again", async () => {
      await api("POST", "/api/assets", { name: "Tablet Lapangan", barcode: "KV-EQ-2026-05" });
      await api("POST", "/api/documents", { documentName: "BAST Instalasi" });
      await api("POST", "/api/attendance", {
        userName: "Eko Nugroho",
        officeName: "Kantor Pusat Sudirman",
        type: "pulang",
        timestamp: "2026-03-05T17:00:00+07:00",
        status: "Pulang Kerja",
      });
      await api("PUT", "/api/branding", { companyName: "PT Sinar Jaya" });
      const before = {
        assets: await data("/api/assets"),
        drops: await data("/api/documents"),
        dashboard: (await api("GET", "/api/dashboard")).json,
      };

      await server.stop();
      now = MARCH_9; // a later day must not re-date stored data
      await start();

      expect(await data("/api/assets")).toEqual(before.assets);
      expect(await data("/api/documents")).toEqual(before.drops);
      expect(before.assets).toHaveLength(5);
      const dashboard = (await api("GET", "/api/dashboard")).json!;
      expect(dashboard.recentAttendance).toEqual(before.dashboard?.recentAttendance);
      expect(dashboard.branding).toMatchObject({ companyName: "PT Sinar Jaya" });
    });
  });

  describe("demo/reset", () => {
    it.each([
      [true, "PT Sinar Jaya"],
      [false, "PT Lintarva"],
    ])("keepBranding %s re-seeds with fresh dates for %s", async (keepBranding, company) => {
      await api("PUT", "/api/branding", { companyName: "PT Sinar Jaya", primaryColor: "#047857" });
      await api("POST", "/api/assets", { name: "Tablet Lapangan" });
      now = MARCH_9;

      const reply = await api("POST", "/api/demo/reset", { keepBranding });
      expect(reply.status).toBe(200);
      const brand = DemoBrandConfig.fromJson(reply.json?.branding as JsonObject);
      expect(brand.companyName).toBe(company);
      expect(brand.primaryColorHex).toBe(keepBranding ? "#047857" : "#1E3A8A");
      expect((await api("GET", "/api/branding")).json?.data).toEqual(brand.toJson());

      const fresh = buildDemoSeed(MARCH_9, company);
      expect((await data("/api/assets")).map((j) => DemoAsset.fromJson(j))).toEqual(fresh.assets);
      const docs = (await data("/api/wi-documents")).map((j) => DemoWiDocument.fromJson(j));
      expect(docs).toEqual(fresh.wiDocs);
      expect(docs[0]?.classification).toBe(`Internal ${company}`);
      expect(docs[0]?.effectiveDate).toBe("2026-03-09");
      const dashboard = DemoDashboardData.fromReply((await api("GET", "/api/dashboard")).json!);
      expect(dashboard.presentToday).toBe(2);
    });
  });

  describe("bad input", () => {
    const big = JSON.stringify({ name: "x".repeat(70 * 1024) });
    const plainText = { "Content-Type": "text/plain" };

    // prettier-ignore
    it.each([
    ["a body that is not JSON", "POST /api/attendance", "{oops", 400, "Isi permintaan bukan JSON yang valid"],
    ["an empty JSON body", "POST /api/demo/reset", "", 400, "Isi permintaan JSON kosong"],
    ["a body over 64 KB", "POST /api/assets", big, 400, "Isi permintaan terlalu besar (maksimal 64 KB)"],
    ["a JSON list", "POST /api/attendance", "[]", 400, "Isi permintaan harus berupa objek JSON"],
    ["a missing quickRole", "POST /api/auth/login", "{}", 400, "Kolom wajib belum diisi: quickRole"],
    ["a missing keepBranding", "POST /api/demo/reset", "{}", 400, "Kolom wajib belum diisi: keepBranding"],
    ["a word for keepBranding", "POST /api/demo/reset", '{"keepBranding":"maybe"}', 400, "Kolom tidak valid: keepBranding"],
    ["a blank asset name", "POST /api/assets", '{"name":"  "}', 400, "Kolom tidak boleh kosong: name"],
    ["a missing timestamp", "POST /api/attendance", '{"userName":"Eko","officeName":"X","type":"masuk"}', 400, "Kolom wajib belum diisi: timestamp"],
    ["a blank document name", "POST /api/documents", '{"documentName":""}', 400, "Kolom tidak boleh kosong: documentName"],
    ["a text/plain body", "POST /api/assets", "name=x", 400, "Isi permintaan harus berupa objek JSON", plainText],
    ["an unknown WI id", "GET /api/wi-documents/WI-NOPE", undefined, 404, "Dokumen WI tidak ditemukan"],
    ["an id shaped like SQL", "GET /api/wi-documents/x'%20OR%20'1'='1", undefined, 404, "Dokumen WI tidak ditemukan"],
    ["an id shaped like a path", "GET /api/wi-documents/..%2F..%2Fpackage.json/file", undefined, 404, "Dokumen WI tidak ditemukan"],
    ["a path with a broken %-escape", "GET /api/wi-documents/%E0%A4%A", undefined, 400, "Permintaan tidak valid"],
    ["the file of an unknown id", "GET /api/wi-documents/WI-NOPE/file", undefined, 404, "Dokumen WI tidak ditemukan"],
    ["an unknown path", "GET /api/nope", undefined, 404, "Endpoint tidak ditemukan"],
    ["an unknown method", "DELETE /api/assets", undefined, 404, "Endpoint tidak ditemukan", {}],
    ["the root without a built app", "GET /", undefined, 404, "Endpoint tidak ditemukan"],
  ] as const)("%s (%s)", async (_what, request, body, status, message, headers?: Record<string, string>) => {
    const [method, path] = request.split(" ") as [string, string];
    const reply = await api(method, path, body, headers);
    expect(reply.status).toBe(status);
    expect(reply.headers.get("content-type")).toBe("application/json; charset=utf-8");
    expect(reply.json).toEqual({ success: false, message });
    // Nothing was stored by a refused write.
    expect(await data("/api/assets")).toHaveLength(4);
  });

    it("answers a broken stored row with a plain 500, keeping the details out of the reply", async () => {
      await execSql(settings, "UPDATE assets SET json = $1 WHERE id = $2", ["{broken", "AST-001"]);
      const reply = await api("GET", "/api/assets");
      expect(reply.status).toBe(500);
      expect(reply.json).toEqual({ success: false, message: "Terjadi kesalahan pada server demo" });
    });
  });

  describe("CORS", () => {
    it.each<[string, Record<string, string>]>([
      [
        "the preflight of a JSON write from another origin",
        {
          Origin: "http://192.168.1.20:5173",
          "Access-Control-Request-Method": "PUT",
          "Access-Control-Request-Headers": "content-type,x-app-client",
        },
      ],
      ["a plain OPTIONS without preflight headers", {}],
    ])("answers %s", async (_what, headers) => {
      const response = await fetch(`${server.baseUrl}/api/branding`, {
        method: "OPTIONS",
        headers,
      });
      expect(response.status).toBe(204);
      expect(await response.text()).toBe("");
      expect(response.headers.get("access-control-allow-origin")).toBe("*");
      expect(response.headers.get("access-control-allow-methods")).toContain("PUT");
      const allowed = response.headers.get("access-control-allow-headers")?.toLowerCase() ?? "";
      expect(allowed.split(/,\s*/)).toEqual(
        expect.arrayContaining(["content-type", "x-app-client"]),
      );
    });

    it.each(["/api/offices", "/api/nope", "/api/wi-documents/%E0%A4%A"])(
      "marks %s readable from any origin",
      async (path) => {
        const response = await fetch(`${server.baseUrl}${path}`, {
          headers: { Origin: "http://192.168.1.20:5173" },
        });
        expect(response.headers.get("access-control-allow-origin")).toBe("*");
      },
    );
  });

  describe("concurrency", () => {
    it("stores 200 parallel attendance posts exactly once each", async () => {
      const markers = Array.from({ length: 200 }, (_, i) => `Kunjungan paralel #${i}`);
      const replies = await Promise.all(
        markers.map((clientVisitInfo) =>
          api("POST", "/api/attendance", {
            userName: "Eko Nugroho",
            officeName: "Kantor Pusat Sudirman",
            type: "kunjungan",
            timestamp: "2026-03-05T10:00:00+07:00",
            status: "Kunjungan Klien",
            clientVisitInfo,
          }),
        ),
      );
      expect(replies.map((r) => r.status)).toEqual(markers.map(() => 200));
      const ids = replies.map((r) => (r.json?.data as JsonObject).id);
      expect(new Set(ids).size).toBe(200);
      expect(
        DemoDashboardData.fromReply((await api("GET", "/api/dashboard")).json!).visitsTotal,
      ).toBe(204);

      await server.stop();
      const repository = await DemoRepository.open({ ...settings, clock: () => new Date(now) });
      const stored = (await repository.list(DEFAULT_SPACE, "attendance")).map(
        (a: DemoAttendance) => a.clientVisitInfo,
      );
      await repository.close();
      expect(stored.filter((info) => info.startsWith("Kunjungan paralel")).sort()).toEqual(
        [...markers].sort(),
      );
      await start();
    });
  });

  describe("request time-out", () => {
    it("cuts off a client that stops sending halfway through its body", async () => {
      const slow = await startServer({ ...(await databases.fresh(engine)), requestTimeoutMs: 300 });
      try {
        const { port } = new URL(slow.baseUrl);
        const started = Date.now();
        const answer = await new Promise<string>((resolve, reject) => {
          const socket = connect(Number(port), "127.0.0.1", () => {
            socket.write(
              "POST /api/assets HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n" +
                'Content-Length: 100\r\n\r\n{"name":',
            );
          });
          let text = "";
          socket.on("data", (chunk: Buffer) => (text += chunk.toString()));
          socket.on("close", () => resolve(text));
          socket.on("error", reject);
        });
        expect(answer).toMatch(/^HTTP\/1\.1 408/);
        expect(JSON.parse(answer.slice(answer.indexOf("\r\n\r\n") + 4))).toEqual({
          success: false,
          message: "Waktu pengiriman permintaan habis",
        });
        expect(Date.now() - started).toBeLessThan(5_000);
      } finally {
        await slow.stop();
      }
    });
  });

  describe("shutdown", () => {
    it("answers a request already under way, then lets its connection go", async () => {
      const { port } = new URL(server.baseUrl);
      const body = JSON.stringify({ name: "Tablet Lapangan" });
      const socket = connect(Number(port), "127.0.0.1");
      let answer = "";
      const closed = new Promise<void>((resolve, reject) => {
        socket.on("close", () => resolve());
        socket.on("error", reject);
      });
      // "100 Continue" says the server has the request in hand before the body is sent.
      const accepted = new Promise<void>((resolve) => {
        socket.on("data", (chunk: Buffer) => {
          answer += chunk.toString();
          if (answer.startsWith("HTTP/1.1 100")) resolve();
        });
      });
      socket.write(
        "POST /api/assets HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n" +
          `Expect: 100-continue\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n`,
      );
      await accepted;

      const started = Date.now();
      const stopped = server.stop();
      socket.write(body);
      await Promise.all([stopped, closed]);

      // Kept alive, the socket would hold the shutdown for the 10 s idle time-out.
      expect(Date.now() - started).toBeLessThan(3_000);
      const final = answer.slice(answer.indexOf("\r\n\r\n") + 4);
      expect(final).toMatch(/^HTTP\/1\.1 200 /);
      expect(final.toLowerCase()).toContain("\r\nconnection: close\r\n");
      expect(JSON.parse(final.slice(final.indexOf("\r\n\r\n") + 4))).toMatchObject({
        success: true,
        data: { name: "Tablet Lapangan" },
      });
      await start();
    });
  });
});
