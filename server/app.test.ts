/*
 * Tests the demo server over HTTP, once for each database engine in ENGINES. Before a test a fresh
 * database is made and a server started on it; afterwards the server is stopped. The helpers share
 * `settings`, `server` and `now`: a test moves the server's clock by assigning `now`, and one that
 * needs other options stops the server and puts a new one in `server`. Many expected values come
 * from the shared seed and figure code, so the server is compared with that code instead of with
 * copied data. Tests that look behind the HTTP layer open the same database through a repository
 * of their own.
 */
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
import { TEXT_MAX } from "./field-rules";
import { buildDemoSeed } from "../src/services/demo-seed";
import { writeLegacyFile } from "../test/legacy-file";
import { ENGINES, execSql, useTestDatabases } from "../test/test-databases";
import { DEFAULT_SPACE, DemoRepository } from "./storage/demo-repository";
import type { StorageSettings } from "./storage/open-database";
import { callApi, startServer, type RunningServer } from "../test/test-server";

// 07:05:09 WIB on Thursday 5 March 2026, as a WIB wall-clock Date.
const MARCH_5 = new Date(Date.UTC(2026, 2, 5, 7, 5, 9));
/**
 * One minute before midnight, so a reset at this time also shows which calendar day the seed gets.
 * Adding the seven hours of WIB a second time would give 10 March.
 */
const MARCH_9 = new Date(Date.UTC(2026, 2, 9, 23, 59, 0));

const databases = useTestDatabases();
/**
 * Set anew before each test. The helpers below read these variables when called, so a helper works
 * on whichever server and time are current.
 */
let settings: StorageSettings;
let server: RunningServer;
let now: Date;

/**
 * The clock reads `now` at each call instead of copying it, so a later assignment moves the time
 * of a running server. The new server also replaces `server`, which is the one afterEach stops.
 */
async function start(): Promise<RunningServer> {
  server = await startServer({ ...settings, clock: () => now });
  return server;
}

/** A second opening of the test's database, straight through the repository. */
function openRepository(): Promise<DemoRepository> {
  // The caller has to close it. Writes made this way go past the API's field checks and write
  // limit, which lets a test store rows that a request could not.
  return DemoRepository.open({ ...settings, clock: () => now });
}

function api(method: string, path: string, body?: unknown, headers?: Record<string, string>) {
  return callApi(server.baseUrl, method, path, body, headers);
}

/**
 * The status is checked before unwrapping, so a failed read shows up as a wrong status and not as
 * an undefined list.
 */
async function data(path: string): Promise<JsonObject[]> {
  const reply = await api("GET", path);
  expect(reply.status).toBe(200);
  return reply.json?.data as JsonObject[];
}

// The whole suite repeats per engine, so a test meant for one engine has to guard itself with
// `runIf`.
describe.each(ENGINES)("on %s", (engine) => {
  beforeEach(async () => {
    // Settings and clock come before the start, because the server opens the database these
    // settings name and the seed is dated by `now`.
    settings = await databases.fresh(engine);
    now = MARCH_5;
    await start();
  });

  // Stops whatever `server` points to at the end, so a test that stops the server itself starts
  // another before it finishes.
  afterEach(async () => {
    await server.stop();
  });

  // Built anew at each call, so one test cannot alter what another expects. The company is the
  // default brand's, which the seed writes into document texts.
  const seed = () => buildDemoSeed(MARCH_5, "PT Lintarva");

  describe("list reads serve the shared seed in its own order", () => {
    // The record class and the expected list are passed as functions, so one test body covers five
    // kinds of record and the seed is built when the test runs.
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
        // An item past the seed's end is compared with an empty key list, so it fails as a
        // mismatch instead of as a thrown error.
        expect(Object.keys(item).sort()).toEqual(Object.keys(records[i] ?? {}).sort());
      }
      // Array equality covers length and order too, which is what holds the server to the seed's
      // order.
      expect(items.map(fromJson)).toEqual(records);
    });
  });

  describe("auth/login", () => {
    // Letter case is ignored, so `LEADER` finds the leader, but spaces are not trimmed: ` admin`
    // falls back to USR-001 like an unknown or empty role.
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
      // Turns the reply back into the app's own type, so the server's result and the offline
      // calculation can be compared directly.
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
      // The numbers are spelled out as well, because both sides above share code and a mistake in
      // it would make them agree.
      expect(reply.json?.kpi).toEqual({
        totalUsers: 4,
        totalOffices: 4,
        presentToday: 2,
        lateToday: 0,
        visitsTotal: 4,
        totalAssets: 4,
        totalWi: 3,
      });
      // Seven days ending today, oldest first, as label, check-ins and visits. The visits 1, 0, 1,
      // 0, 1, 0, 1 add up to the 4 in visitsTotal, and 28/02 is followed by 01/03 as 2026 is not a
      // leap year.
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
      // One more than the seed in each place: present from 2 to 3, late from 0 to 1, and check-ins
      // on the last trend day, index 6, from 2 to 3.
      expect([figures.presentToday, figures.lateToday, figures.trend[6]?.masuk]).toEqual([3, 1, 3]);
      expect(figures.recentAttendance[0]).toMatchObject({
        userName: "Eko Nugroho",
        status: "Terlambat",
        isLate: true,
        lateMinutes: 18,
        distance: 15,
      });
      // The trend above alone accounts for 14 check-ins and 4 visits, so 12 is a cap on the list
      // and not the number of records stored.
      expect(figures.recentAttendance).toHaveLength(12);
    });
  });

  describe("dashboard over a large, varied attendance table", () => {
    /** The figures the shared code gives for everything the database holds. */
    async function expectedFigures(repository: DemoRepository, at: Date) {
      // The list name's type is taken from the repository's own signature, so a name it does not
      // know fails to compile.
      const list = (name: Parameters<DemoRepository["list"]>[1]) =>
        repository.list(DEFAULT_SPACE, name);
      // Loads the full lists and counts them in JavaScript, while the server's route asks the
      // repository for a tally. The two ways can therefore check each other.
      return buildDashboardFigures(
        {
          users: (await list("users")).length,
          offices: (await list("offices")).length,
          assets: (await list("assets")).length,
          wiDocs: (await list("wiDocs")).length,
          attendance: await repository.list(DEFAULT_SPACE, "attendance"),
        },
        at,
      );
    }

    async function addVaried(repository: DemoRepository, count: number): Promise<void> {
      // Includes a type in capitals and an empty one. The API refuses an empty type, so these rows
      // are written through the repository.
      const types = ["masuk", "kunjungan", "pulang", "izin", "MASUK", ""];
      // A full timestamp, a bare date, a date followed by words, a cut-off date, another notation,
      // and a day before the trend's first, 27 February. With `d` from 0 to 4, `5 - d` stays
      // between 5 and 1 March.
      const stamps = [
        (d: number) => `2026-03-0${5 - d}T07:54:00+07:00`,
        (d: number) => `2026-03-0${5 - d}`,
        (d: number) => `2026-03-0${5 - d} tanpa jam`,
        () => "2026-03-0",
        () => "05/03/2026 07:00",
        () => "2026-02-20T07:00:00+07:00",
      ];
      for (let i = 0; i < count; i++) {
        // The remaining fields are copied from the first seeded record. For i = 7 this stores a
        // `kunjungan` dated `2026-03-03` and not late: 7 % 6 is 1, 49 % 6 is 1, 7 % 5 is 2 and 7 %
        // 3 is not 0.
        await repository.addAttendance(DEFAULT_SPACE, {
          ...seed().attendance[0]!,
          type: types[i % types.length]!,
          timestamp: stamps[(i * 7) % stamps.length]!(i % 5),
          isLate: i % 3 === 0,
        });
      }
    }

    it("gives exactly the shared figures, also after a reset and a new day", async () => {
      // Makes the asset count 5 instead of the seed's 4, which shows that stored records are
      // counted and not the seed's fixed numbers.
      await api("POST", "/api/assets", { name: "Tablet Lapangan" });
      const repository = await openRepository();
      try {
        await addVaried(repository, 3_000);
        // The first dashboard request of this test, made after the direct writes, so no reply kept
        // from earlier plays a part.
        const reply = await api("GET", "/api/dashboard");
        expect(DemoDashboardData.fromReply(reply.json!)).toEqual(
          await expectedFigures(repository, now),
        );
        expect(reply.json?.kpi).toMatchObject({ totalAssets: 5 });

        await api("POST", "/api/demo/reset", { keepBranding: true });
        await addVaried(repository, 500);
        // Moving the clock is enough to begin a new day. The seed's dates move along while the
        // added rows keep theirs, and none of those is dated 6 March, so presentToday is the
        // seed's 2 again.
        now = new Date(MARCH_5.getTime() + 24 * 60 * 60 * 1000);
        const moved = DemoDashboardData.fromReply((await api("GET", "/api/dashboard")).json!);
        expect(moved).toEqual(await expectedFigures(repository, now));
        expect(moved.presentToday).toBe(2);
      } finally {
        await repository.close();
      }
    });

    // The old-style database is a file at `dbPath`, so this case applies to SQLite alone.
    it.runIf(engine === "sqlite")(
      "counts a file from before demo spaces, whose seed follows the calendar too",
      async () => {
        // The server from beforeEach runs on another database. It is stopped and the settings are
        // replaced first, so that `start` opens the old-style file.
        await server.stop();
        // Seeded on 3 March, two days before `now`, so the dates in the file already have to move
        // when it is opened.
        const seededAt = new Date(MARCH_5.getTime() - 2 * 24 * 60 * 60 * 1000);
        settings = await databases.fresh("sqlite");
        writeLegacyFile(settings.dbPath, { seededAt, brand: DemoBrandConfig.defaults });
        await start();
        const repository = await openRepository();
        try {
          await addVaried(repository, 500);
          const figures = DemoDashboardData.fromReply((await api("GET", "/api/dashboard")).json!);
          expect(figures).toEqual(await expectedFigures(repository, now));
          // The added rows include check-ins dated 5 March, which count on top of the seed's two;
          // i = 0 is the first of them.
          expect(figures.presentToday).toBeGreaterThan(2);
          now = new Date(MARCH_5.getTime() + 24 * 60 * 60 * 1000);
          const moved = DemoDashboardData.fromReply((await api("GET", "/api/dashboard")).json!);
          expect(moved).toEqual(await expectedFigures(repository, now));
          expect((await data("/api/wi-documents"))[0]).toMatchObject({
            effectiveDate: "2026-03-06",
            classification: "Internal PT Lintarva",
          });
        } finally {
          await repository.close();
        }
      },
    );
  });

  describe("writes are read back first", () => {
    // The third column lists values the body did not send: the note filled in for an asset, and
    // the status and server time for a drop. The last column is the id the server has to give: a
    // prefix and 13 digits.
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
      // A new record has to head its list, which is why index 0 is read and no search is made.
      const first = (await data(path))[0]!;
      // The stored record keeps its own fields; body keys it has no field for are not echoed.
      const stored = Object.fromEntries(Object.entries(body).filter(([key]) => key in first));
      expect(first).toMatchObject({ ...stored, ...added, id: expect.stringMatching(idPattern) });
      // The reply to the POST equals the stored record, id included, so a client can use it
      // without reading the list again.
      expect(reply.json?.data).toEqual(first);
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
      // The dashboard and the login add the brand to their replies on their own, so they are
      // checked beside the branding route.
      expect((await api("GET", "/api/branding")).json?.data).toEqual(expected);
      expect((await api("GET", "/api/dashboard")).json?.branding).toEqual(expected);
      expect((await api("POST", "/api/auth/login", { quickRole: "admin" })).json?.branding).toEqual(
        expected,
      );
    });
  });

  describe("brand text limits", () => {
    it.each([
      ["companyName", 60],
      ["appName", 60],
      ["tagline", 140],
    ] as const)("%s takes %i characters and refuses one more", async (field, limit) => {
      // Pins the shared model's limit, so a change made there by accident fails here.
      expect(DemoBrandConfig.maxLength[field]).toBe(limit);
      // Characters, not UTF-16 units: an emoji counts once.
      const atLimit = `😀${"x".repeat(limit - 1)}`;
      // For companyName this is the emoji and 59 letters: 60 characters but 61 UTF-16 units, so a
      // check on `length` would wrongly refuse it.
      const accepted = await api("PUT", "/api/branding", { [field]: atLimit });
      expect(accepted.status).toBe(200);
      expect((accepted.json?.data as JsonObject)[field]).toBe(atLimit);

      const refused = await api("PUT", "/api/branding", { [field]: `${atLimit}x` });
      expect(refused.status).toBe(400);
      expect(refused.json).toEqual({
        success: false,
        message: `Kolom terlalu panjang: ${field} (maksimal ${limit} karakter)`,
      });
      // The refused text must not have replaced the accepted one.
      expect(((await api("GET", "/api/branding")).json?.data as JsonObject)[field]).toBe(atLimit);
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
      // The size is announced up front instead of the body going out in chunks, so a client can
      // notice a download that was cut short.
      expect(response.headers.get("content-length")).toBe(String(bytes.byteLength));
      const doc = seed().wiDocs.find((d) => d.id === id)!;
      expect(bytes).toEqual(generateLocalFileBytes(doc, "PT Lintarva"));
    });

    it("writes the current brand's company into the PDF", async () => {
      await api("PUT", "/api/branding", { companyName: "PT Sinar Jaya" });
      const response = await fetch(`${server.baseUrl}/api/wi-documents/WI-DEMO-02/file`);
      const bytes = new Uint8Array(await response.arrayBuffer());
      // The expected bytes are generated with the new name, so a file made for the old brand would
      // differ.
      expect(bytes).toEqual(generateLocalFileBytes(seed().wiDocs[1]!, "PT Sinar Jaya"));
      expect(response.headers.get("content-disposition")).toBe(
        "inline; filename*=UTF-8''demo_sop_lapangan.pdf",
      );
    });

    it("answers the 502 checklist bytes with both literal '<' kept", async () => {
      const text = await (await fetch(`${server.baseUrl}/api/wi-documents/WI-DEMO-03/file`)).text();
      // The text is encoded back to UTF-8 to count bytes, as `length` would count UTF-16 units.
      // Escaping one `<` as `&lt;` would add three bytes.
      expect(new TextEncoder().encode(text).byteLength).toBe(502);
      expect(text).toContain("(< 15 ms, 0% packet loss)");
      expect(text).toContain("beban daya < 65%");
    });
  });

  describe("persistence", () => {
    it("keeps every write across a restart on the same file, without seeding again", async () => {
      await api("POST", "/api/assets", { name: "Tablet Lapangan", barcode: "KV-EQ-2026-05" });
      await api("POST", "/api/documents", { documentName: "BAST Instalasi" });
      // Sends little more than the required fields, so the rest of the stored record comes from
      // the model's fallbacks.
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

      // The next start uses the same settings and so the same database. The clock stays within the
      // same WIB day, so seeded dates must not move and the lists can be compared unchanged.
      await server.stop();
      now = new Date(MARCH_5.getTime() + 60 * 60 * 1000); // later the same day
      await start();

      expect(await data("/api/assets")).toEqual(before.assets);
      expect(await data("/api/documents")).toEqual(before.drops);
      // Four seeded assets and the posted one. This rules out that the two lists matched because
      // both lacked the new record.
      expect(before.assets).toHaveLength(5);
      const dashboard = (await api("GET", "/api/dashboard")).json!;
      expect(dashboard.recentAttendance).toEqual(before.dashboard?.recentAttendance);
      expect(dashboard.branding).toMatchObject({ companyName: "PT Sinar Jaya" });
    });
  });

  describe("seeded records follow the WIB calendar", () => {
    const DAY_MS = 24 * 60 * 60 * 1000;
    // Ids tell the two kinds apart: records written during the demo end in a dash and 13 digits,
    // seeded ones such as AST-001 do not.
    const isSeeded = (record: JsonObject) => !/-\d{13}$/.test(String(record.id));

    /** Every list, with the records written during the demo apart from the seeded ones. */
    async function lists() {
      const paths = ["/api/assets", "/api/documents", "/api/wi-documents", "/api/warning-letters"];
      // The lists are requested together, so after a change of day several requests may find the
      // seed out of date at the same moment.
      const all = Object.fromEntries(await Promise.all(paths.map(async (p) => [p, await data(p)])));
      // These routes offer no attendance list, so attendance is read from the dashboard's recent
      // records.
      const recent = DemoDashboardData.fromReply((await api("GET", "/api/dashboard")).json!);
      return { all, recent };
    }

    // The two cases reach the move in different ways: with one day the server keeps running, with
    // thirty it is stopped and started again.
    it.each([
      ["one day", 1, "the first request of the new day"],
      ["thirty days", 30, "the next start"],
    ])(
      "%s ahead, %s moves the seed and leaves demo writes as they were",
      async (_what, days, _when) => {
        await api("PUT", "/api/branding", { companyName: "PT Sinar Jaya" });
        await api("POST", "/api/assets", { name: "Tablet Lapangan" });
        await api("POST", "/api/documents", { documentName: "BAST Instalasi" });
        await api("POST", "/api/attendance", {
          userName: "Eko Nugroho",
          officeName: "Kantor Pusat Sudirman",
          type: "masuk",
          timestamp: "2026-03-05T07:05:00+07:00",
          isLate: true,
        });
        const before = await lists();
        // The extra three hours make it 10:05:09 on the new day, which is 4 April in the
        // thirty-day case.
        const later = new Date(MARCH_5.getTime() + days * DAY_MS + 3 * 60 * 60 * 1000);
        if (days === 30) {
          await server.stop();
          now = later;
          // At start-up, before any request.
          const repository = await openRepository();
          const attendance = await repository.list(DEFAULT_SPACE, "attendance");
          // Index 1 is the newest seeded record; index 0 is the check-in posted above, which keeps
          // its own date.
          expect(attendance[1]?.timestamp.slice(0, 10)).toBe("2026-04-04");
          await repository.close();
          await start();
        } else {
          now = later;
        }

        const after = await lists();
        // Seeded as if today, by the company that was the brand when they were seeded.
        const fresh = buildDemoSeed(later, "PT Lintarva");
        const seededOf = (path: string) => (after.all[path] as JsonObject[]).filter(isSeeded);
        expect(seededOf("/api/assets").map((j) => DemoAsset.fromJson(j))).toEqual(fresh.assets);
        expect(seededOf("/api/documents").map((j) => DemoDocumentDrop.fromJson(j))).toEqual(
          fresh.drops,
        );
        expect(seededOf("/api/wi-documents").map((j) => DemoWiDocument.fromJson(j))).toEqual(
          fresh.wiDocs,
        );
        expect(seededOf("/api/warning-letters").map((j) => DemoWarningLetter.fromJson(j))).toEqual(
          fresh.warnings,
        );
        // The other half of the rule: records written during the demo have to stay the same field
        // for field, their dates included.
        for (const path of Object.keys(before.all)) {
          const written = (list: JsonObject[]) => list.filter((r) => !isSeeded(r));
          expect(written(after.all[path] as JsonObject[])).toEqual(
            written(before.all[path] as JsonObject[]),
          );
        }
        expect(after.recent.recentAttendance[0]).toEqual(before.recent.recentAttendance[0]);
        // The posted check-in and 11 seeded records fill the list's 12 places.
        expect(after.recent.recentAttendance.slice(1)).toEqual(fresh.attendance.slice(0, 11));
        // The whole dashboard is worked out again from its parts: 5 assets because of the posted
        // tablet, and the posted check-in ahead of the newly dated seed.
        expect(after.recent).toEqual(
          buildDashboardFigures(
            {
              users: 4,
              offices: 4,
              assets: 5,
              wiDocs: 3,
              attendance: [before.recent.recentAttendance[0]!, ...fresh.attendance],
            },
            later,
          ),
        );
        // The posted check-in was late, but on 5 March, so on the later day it counts neither as
        // present nor as late. The two present are the seed's.
        expect([after.recent.presentToday, after.recent.lateToday]).toEqual([2, 0]);
      },
    );

    it("does not move anything on a later request of the same day", async () => {
      const before = await lists();
      // The last second of 5 March in WIB. Treating this clock as UTC and adding seven hours would
      // already give 6 March and move the seed.
      now = new Date(Date.UTC(2026, 2, 5, 23, 59, 59));
      expect(await lists()).toEqual(before);
    });
  });

  describe("demo/reset", () => {
    it.each([
      [true, "PT Sinar Jaya"],
      [false, "PT Lintarva"],
    ])("keepBranding %s re-seeds with fresh dates for %s", async (keepBranding, company) => {
      // The brand and the asset list are changed first, so that the reset has something to undo or
      // to keep.
      await api("PUT", "/api/branding", { companyName: "PT Sinar Jaya", primaryColor: "#047857" });
      await api("POST", "/api/assets", { name: "Tablet Lapangan" });
      now = MARCH_9;

      const reply = await api("POST", "/api/demo/reset", { keepBranding });
      expect(reply.status).toBe(200);
      const brand = DemoBrandConfig.fromJson(reply.json?.branding as JsonObject);
      expect(brand.companyName).toBe(company);
      expect(brand.primaryColorHex).toBe(keepBranding ? "#047857" : "#1E3A8A");
      // Reads the brand back, so that a correct reply over a wrongly stored brand does not pass.
      expect((await api("GET", "/api/branding")).json?.data).toEqual(brand.toJson());

      // The new seed is dated by the clock at the reset and carries the company of the brand in
      // force afterwards, not the one before it.
      const fresh = buildDemoSeed(MARCH_9, company);
      expect((await data("/api/assets")).map((j) => DemoAsset.fromJson(j))).toEqual(fresh.assets);
      const docs = (await data("/api/wi-documents")).map((j) => DemoWiDocument.fromJson(j));
      expect(docs).toEqual(fresh.wiDocs);
      expect(docs[0]?.classification).toBe(`Internal ${company}`);
      expect(docs[0]?.effectiveDate).toBe("2026-03-09");
      const dashboard = DemoDashboardData.fromReply((await api("GET", "/api/dashboard")).json!);
      // The seed's two present people count on 9 March, so the attendance was dated anew as well.
      expect(dashboard.presentToday).toBe(2);
    });
  });

  describe("bad input", () => {
    // The name alone is 70 KB, over the 64 KB limit for a body, so the refusal is for the
    // request's size and not for the name's 200 characters.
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
    // A cell holds one space, between method and path, so the split gives two parts; spaces inside
    // a path are written as %20.
    const [method, path] = request.split(" ") as [string, string];
    const reply = await api(method, path, body, headers);
    expect(reply.status).toBe(status);
    expect(reply.headers.get("content-type")).toBe("application/json; charset=utf-8");
    // `toEqual` also fails on extra keys, so the reply may carry nothing beyond the flag and the
    // message.
    expect(reply.json).toEqual({ success: false, message });
    // Nothing was stored by a refused write.
    expect(await data("/api/assets")).toHaveLength(4);
  });

    it("answers a broken stored row with a plain 500, keeping the details out of the reply", async () => {
      // Broken JSON is put straight into the row with SQL, since the API stores records it has
      // built itself.
      await execSql(settings, "UPDATE assets SET json = $1 WHERE id = $2", ["{broken", "AST-001"]);
      const reply = await api("GET", "/api/assets");
      expect(reply.status).toBe(500);
      expect(reply.json).toEqual({ success: false, message: "Terjadi kesalahan pada server demo" });
    });
  });

  describe("wrong types are refused, not converted", () => {
    // Valid as it stands. The attendance cases below spoil one field each, so the message can be
    // tied to that field.
    const checkIn = {
      userName: "Eko Nugroho",
      officeName: "Kantor Pusat Sudirman",
      type: "masuk",
      timestamp: "2026-03-05T07:54:00+07:00",
    };

    // prettier-ignore
    it.each([
    ["POST /api/demo/reset", { keepBranding: null }, "Kolom tidak valid: keepBranding"],
    ["POST /api/demo/reset", { keepBranding: [true] }, "Kolom tidak valid: keepBranding"],
    ["POST /api/demo/reset", { keepBranding: "true" }, "Kolom tidak valid: keepBranding"],
    ["PUT /api/branding", { companyName: null }, "Kolom tidak valid: companyName"],
    ["PUT /api/branding", { primaryColor: true }, "Kolom tidak valid: primaryColor"],
    ["PUT /api/branding", { appName: 42 }, "Kolom tidak valid: appName"],
    ["POST /api/attendance", { ...checkIn, timestamp: true }, "Kolom tidak valid: timestamp"],
    ["POST /api/attendance", { ...checkIn, type: ["masuk"] }, "Kolom tidak valid: type"],
    ["POST /api/attendance", { ...checkIn, distance: "15" }, "Kolom tidak valid: distance"],
    ["POST /api/attendance", { ...checkIn, isLate: "false" }, "Kolom tidak valid: isLate"],
    ["POST /api/assets", { name: 7 }, "Kolom tidak valid: name"],
    ["POST /api/documents", { documentName: "BAST", notes: null }, "Kolom tidak valid: notes"],
    ["POST /api/auth/login", { quickRole: ["admin"] }, "Kolom tidak valid: quickRole"],
  ] as const)("%s %j", async (request, body, message) => {
    // Brand and assets are moved away from the defaults first; otherwise a reset that was wrongly
    // carried out would leave no trace.
    await api("PUT", "/api/branding", { companyName: "PT Sinar Jaya" });
    await api("POST", "/api/assets", { name: "Tablet Lapangan" });
    const [method, path] = request.split(" ") as [string, string];
    const reply = await api(method, path, body);
    expect(reply.status).toBe(400);
    expect(reply.json).toEqual({ success: false, message });
    // Nothing was reset, rebranded or stored.
    expect((await api("GET", "/api/branding")).json?.data).toMatchObject({
      companyName: "PT Sinar Jaya",
      primaryColor: "#1E3A8A",
    });
    // Four seeded assets and the one posted above: neither a reset nor a further asset went
    // through.
    expect(await data("/api/assets")).toHaveLength(5);
    const dashboard = DemoDashboardData.fromReply((await api("GET", "/api/dashboard")).json!);
    // ATT-1 is the newest seeded record. A check-in that had been stored would have taken its
    // place at the head.
    expect(dashboard.recentAttendance[0]?.id).toBe("ATT-1");
  });
  });

  describe("write limits", () => {
    it.each([
      ["POST /api/assets", "notes", TEXT_MAX.note],
      ["POST /api/assets", "name", TEXT_MAX.name],
      ["POST /api/documents", "projectName", TEXT_MAX.name],
      ["POST /api/attendance", "clientVisitInfo", TEXT_MAX.note],
      ["POST /api/attendance", "userName", TEXT_MAX.name],
    ] as const)("%s caps %s at %i characters", async (request, field, limit) => {
      const [method, path] = request.split(" ") as [string, string];
      // One body serves three routes: it holds the required fields of assets, documents and
      // attendance together, and keys that a route does not know do not make it fail.
      const body = {
        name: "Tablet Lapangan",
        documentName: "BAST Instalasi",
        userName: "Eko Nugroho",
        officeName: "Kantor Pusat Sudirman",
        type: "kunjungan",
        timestamp: "2026-03-05T10:00:00+07:00",
      };
      // Tests both sides of the limit, 2,001 and 2,000 characters for a note, so a limit that is
      // off by one shows either way.
      const refused = await api(method, path, { ...body, [field]: "x".repeat(limit + 1) });
      expect(refused.status).toBe(400);
      expect(refused.json).toEqual({
        success: false,
        message: `Kolom terlalu panjang: ${field} (maksimal ${limit} karakter)`,
      });
      expect((await api(method, path, { ...body, [field]: "x".repeat(limit) })).status).toBe(200);
    });

    it("refuses a client's writes past its budget in Indonesian, leaving reads and login alone", async () => {
      await server.stop();
      // Same database as before, now with a budget of three writes a minute.
      server = await startServer({
        ...settings,
        clock: () => now,
        writeLimit: { max: 3, windowMs: 60_000 },
      });
      // The budget is shared between routes: an asset, a document and a brand change use it up, so
      // the second asset and the reset are refused.
      const writes: [string, string, object][] = [
        ["POST", "/api/assets", { name: "Tablet 1" }],
        ["POST", "/api/documents", { documentName: "BAST 1" }],
        ["PUT", "/api/branding", { companyName: "PT Sinar Jaya" }],
        ["POST", "/api/assets", { name: "Tablet 2" }],
        ["POST", "/api/demo/reset", { keepBranding: false }],
      ];
      const replies = [];
      // Sent one after another, so it is certain which writes fall past the budget.
      for (const [method, path, body] of writes) replies.push(await api(method, path, body));
      expect(replies.map((r) => r.status)).toEqual([200, 200, 200, 429, 429]);
      for (const reply of replies.slice(3)) {
        expect(reply.json).toEqual({
          success: false,
          message: expect.stringMatching(
            /^Terlalu banyak perubahan data dari perangkat ini\. Coba lagi dalam \d+ detik\.$/,
          ),
        });
        // The wait in seconds has to be above zero, or a client obeying the header would try again
        // at once.
        expect(Number(reply.headers.get("retry-after"))).toBeGreaterThan(0);
      }
      // Neither refused write happened; reads and the login are not writes.
      expect((await data("/api/assets")).map((a) => a.name)).toEqual([
        "Tablet 1",
        ...seed().assets.map((a) => a.name),
      ]);
      expect((await api("GET", "/api/branding")).json?.data).toMatchObject({
        companyName: "PT Sinar Jaya",
      });
      expect((await api("POST", "/api/auth/login", { quickRole: "admin" })).status).toBe(200);
    });
  });

  describe("behind a reverse proxy", () => {
    // The budget is one write. With the proxy trusted, the client is taken from X-Forwarded-For:
    // two phones get a write each, and the first one's second try is refused. Without that trust
    // the three requests count against the one connecting address, so the first alone passes.
    it.each([
      ["trusted, each phone has its own budget", "127.0.0.1", [200, 200, 429]],
      ["not trusted, a forged header buys nothing", false, [200, 429, 429]],
    ] as const)("the forwarded address, %s", async (_what, trustProxy, statuses) => {
      await server.stop();
      server = await startServer({
        ...settings,
        clock: () => now,
        trustProxy,
        writeLimit: { max: 1, windowMs: 60_000 },
      });
      const replies = [];
      for (const phone of ["10.0.0.11", "10.0.0.12", "10.0.0.11"]) {
        replies.push(
          await api(
            "POST",
            "/api/assets",
            { name: "Tablet Lapangan" },
            {
              "Content-Type": "application/json",
              "X-App-Client": "test",
              "X-Forwarded-For": phone,
            },
          ),
        );
      }
      expect(replies.map((r) => r.status)).toEqual(statuses);
    });
  });

  describe("CORS", () => {
    // A development page on the local network, let in because the server started below lists it in
    // `allowedOrigins`.
    const LAN_DEV = "http://192.168.1.20:5173";
    // What a browser sends ahead of a cross-origin PUT that has a JSON body and a custom header.
    const preflight = (origin: string) => ({
      Origin: origin,
      "Access-Control-Request-Method": "PUT",
      "Access-Control-Request-Headers": "content-type,x-app-client",
    });

    // Runs after the outer beforeEach, whose server is replaced by one on the same database with
    // an extra allowed origin.
    beforeEach(async () => {
      await server.stop();
      server = await startServer({ ...settings, clock: () => now, allowedOrigins: [LAN_DEV] });
    });

    // Functions, because the table is built before a server runs and `server.baseUrl`, with its
    // port, is not known until then.
    const allowed = [
      () => server.baseUrl,
      () => "http://localhost",
      () => "https://localhost",
      () => "capacitor://localhost",
      () => LAN_DEV,
    ];
    // Several are near misses: an added port, another loopback port, the word `null` that browsers
    // send for opaque origins, and an allowed origin as a mere prefix. An origin therefore has to
    // match as a whole.
    const refused = [
      "http://evil.example",
      "http://localhost:5173",
      "http://127.0.0.1:1",
      "null",
      `${LAN_DEV}.evil.example`,
    ];

    it.each(allowed.map((origin) => [origin]))(
      "lets %s write after a preflight",
      async (origin) => {
        const response = await fetch(`${server.baseUrl}/api/branding`, {
          method: "OPTIONS",
          headers: preflight(origin()),
        });
        expect(response.status).toBe(204);
        expect(await response.text()).toBe("");
        expect(response.headers.get("access-control-allow-origin")).toBe(origin());
        expect(response.headers.get("vary")).toContain("Origin");
        const methods = response.headers.get("access-control-allow-methods")?.split(/,\s*/);
        // The exact list, so allowing a further method such as DELETE, which no API route handles,
        // would fail here.
        expect(methods).toEqual(["GET", "HEAD", "POST", "PUT", "OPTIONS"]);
        const headers = response.headers.get("access-control-allow-headers")?.toLowerCase() ?? "";
        // Header names are compared in lower case and in any order, and further allowed headers do
        // not fail the test.
        expect(headers.split(/,\s*/)).toEqual(
          expect.arrayContaining(["content-type", "x-app-client"]),
        );
      },
    );

    it.each(refused)("gives %s no CORS headers, so its page cannot write", async (origin) => {
      const response = await fetch(`${server.baseUrl}/api/demo/reset`, {
        method: "OPTIONS",
        headers: preflight(origin),
      });
      // Without these headers a browser does not send the write itself. The preflight gets the
      // same 404 envelope as an unknown path.
      expect(response.headers.get("access-control-allow-origin")).toBeNull();
      expect(response.headers.get("access-control-allow-methods")).toBeNull();
      expect(await response.json()).toEqual({
        success: false,
        message: "Endpoint tidak ditemukan",
      });
    });

    // A working route, an unknown one and a broken escape: error replies need the CORS header too,
    // or an allowed page could not read their message.
    it.each(["/api/offices", "/api/nope", "/api/wi-documents/%E0%A4%A"])(
      "marks %s readable by allowed pages only",
      async (path) => {
        const read = (origin: string) =>
          fetch(`${server.baseUrl}${path}`, { headers: { Origin: origin } });
        expect((await read(LAN_DEV)).headers.get("access-control-allow-origin")).toBe(LAN_DEV);
        const foreign = await read("http://evil.example");
        expect(foreign.headers.get("access-control-allow-origin")).toBeNull();
        // A cache must not hand one origin's reply to another, nor a same-origin one to either.
        const own = await fetch(`${server.baseUrl}${path}`);
        for (const response of [foreign, own]) {
          expect(response.headers.get("vary")).toContain("Origin");
        }
      },
    );

    it("answers a plain OPTIONS without preflight headers with an empty 204", async () => {
      // Lacks the header that names the intended method, so it is not a preflight: no CORS headers
      // are due, but it still gets an answer and not a 404.
      const response = await fetch(`${server.baseUrl}/api/branding`, { method: "OPTIONS" });
      expect(response.status).toBe(204);
      expect(response.headers.get("access-control-allow-origin")).toBeNull();
    });
  });

  describe("requests Node would answer itself", () => {
    // Uses a plain socket because `fetch` adds a Host header by itself and refuses to send a
    // CONNECT. The promise resolves when the connection closes, so the exchange has to end with
    // the server closing it.
    function raw(request: string): Promise<string> {
      const { port } = new URL(server.baseUrl);
      return new Promise((resolve, reject) => {
        const socket = connect(Number(port), "127.0.0.1", () => socket.write(request));
        let text = "";
        socket.on("data", (chunk: Buffer) => (text += chunk.toString()));
        socket.on("close", () => resolve(text));
        socket.on("error", reject);
      });
    }

    // Left alone, Node answers an absent Host with a bare 400 and drops a CONNECT without a reply,
    // so neither would arrive in the envelope.
    it.each([
      [
        "a request without a Host header",
        "GET /api/health HTTP/1.1\r\nConnection: close\r\n\r\n",
        400,
        "Permintaan tidak valid: header Host tidak ada",
      ],
      [
        "a CONNECT",
        "CONNECT 127.0.0.1:22 HTTP/1.1\r\nHost: 127.0.0.1:22\r\n\r\n",
        405,
        "Metode permintaan tidak didukung oleh server demo",
      ],
    ])("answers %s in the envelope", async (_what, request, status, message) => {
      const answer = await raw(request);
      expect(answer).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
      expect(answer.toLowerCase()).toContain("content-type: application/json; charset=utf-8");
      // The body begins four characters after the blank line's position, past the two line ends.
      expect(JSON.parse(answer.slice(answer.indexOf("\r\n\r\n") + 4))).toEqual({
        success: false,
        message,
      });
    });

    it("still serves an HTTP/1.0 request, which needs no Host", async () => {
      // An HTTP/1.0 connection closes after the reply by default, which lets `raw` resolve without
      // a Connection header.
      const answer = await raw("GET /api/health HTTP/1.0\r\n\r\n");
      expect(answer).toMatch(/^HTTP\/1\.1 200 /);
    });
  });

  describe("concurrency", () => {
    it("stores 200 parallel attendance posts exactly once each", async () => {
      // A marker of its own for each post lets the stored rows be matched one to one with the
      // requests.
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
      // A Set drops duplicates, so 200 entries mean that no two parallel posts were given the same
      // id.
      expect(new Set(ids).size).toBe(200);
      // The seed's 4 visits and the 200 posted ones.
      expect(
        DemoDashboardData.fromReply((await api("GET", "/api/dashboard")).json!).visitsTotal,
      ).toBe(204);

      // With the server stopped, the rows can come from the database alone and not from anything
      // the server still held.
      await server.stop();
      const repository = await openRepository();
      const stored = (await repository.list(DEFAULT_SPACE, "attendance")).map(
        (a: DemoAttendance) => a.clientVisitInfo,
      );
      await repository.close();
      // Both sides are sorted because parallel posts may be stored in any order. A lost or doubled
      // row would still make the lists differ.
      expect(stored.filter((info) => info.startsWith("Kunjungan paralel")).sort()).toEqual(
        [...markers].sort(),
      );
      await start();
    });
  });

  describe("request time-out", () => {
    it("cuts off a client that stops sending halfway through its body", async () => {
      // A second server on a database of its own, with a limit of 300 ms; the one from beforeEach
      // keeps running beside it.
      const slow = await startServer({ ...(await databases.fresh(engine)), requestTimeoutMs: 300 });
      try {
        const { port } = new URL(slow.baseUrl);
        const started = Date.now();
        const answer = await new Promise<string>((resolve, reject) => {
          const socket = connect(Number(port), "127.0.0.1", () => {
            // Announces 100 bytes of body, sends 8 and then falls silent, so the server keeps
            // waiting until its limit ends the request.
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
        // A wide bound for a busy machine: it shows that the short limit took effect, not how
        // exact it is.
        expect(Date.now() - started).toBeLessThan(5_000);
      } finally {
        // Stopped here even when an expectation fails, because afterEach knows nothing of this
        // second server.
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
      // Set up before anything is sent, so a close or an error at any later point is noticed.
      const closed = new Promise<void>((resolve, reject) => {
        socket.on("close", () => resolve());
        socket.on("error", reject);
      });
      // "100 Continue" says the server has the request in hand before the body is sent.
      const accepted = new Promise<void>((resolve) => {
        // Both the interim 100 and the final reply are gathered in `answer`. The test is made on
        // the joined text, since a chunk may end in the middle of the status line.
        socket.on("data", (chunk: Buffer) => {
          answer += chunk.toString();
          if (answer.startsWith("HTTP/1.1 100")) resolve();
        });
      });
      // The headers go first and the body is held back. Content-Length counts bytes, as HTTP
      // requires, not characters.
      socket.write(
        "POST /api/assets HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n" +
          `Expect: 100-continue\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n`,
      );
      await accepted;

      const started = Date.now();
      // Not awaited yet: the stop waits for the open request, which cannot finish until the body
      // is written on the next line. Awaiting here would leave the two waiting for each other.
      const stopped = server.stop();
      socket.write(body);
      await Promise.all([stopped, closed]);

      // Kept alive, the socket would hold the shutdown for the 10 s idle time-out.
      expect(Date.now() - started).toBeLessThan(3_000);
      // Cuts off the interim reply, which ends at the first blank line, to reach the final one.
      const final = answer.slice(answer.indexOf("\r\n\r\n") + 4);
      expect(final).toMatch(/^HTTP\/1\.1 200 /);
      // The request did not ask for a close, so the server has to announce it by itself when it is
      // stopping.
      expect(final.toLowerCase()).toContain("\r\nconnection: close\r\n");
      expect(JSON.parse(final.slice(final.indexOf("\r\n\r\n") + 4))).toMatchObject({
        success: true,
        data: { name: "Tablet Lapangan" },
      });
      // Puts a running server back for afterEach to stop.
      await start();
    });
  });
});
