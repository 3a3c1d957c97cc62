// Values the app could not show are refused alike on both engines, what the app sends passes,
// and every list stops at its limit until a reset.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ENGINES, useTestDatabases } from "../test/test-databases";
import { callApi, startServer, type RunningServer } from "../test/test-server";

/**
 * Gives each engine block below a new database of its own.
 */
const databases = useTestDatabases();

/**
 * A complete check-in that passes every rule. The attendance rows spread it and then change one or
 * two fields, so a refusal can only be due to the changed field, which the message must name.
 */
const checkIn = {
  userId: "USR-1",
  userName: "Eko Nugroho",
  userDivision: "Operasional",
  officeId: "OFC-1",
  officeName: "Kantor Pusat Sudirman",
  type: "masuk",
  timestamp: "2026-03-05T08:05:00+07:00",
  status: "Terlambat",
  isLate: true,
  lateMinutes: 18,
  latitude: -6.2088,
  longitude: 106.8456,
  distance: 15,
  clientVisitInfo: "",
};

/**
 * Builds the expected message for a control character. control("name") ends in "diizinkan: name"
 * and starts with "Kolom"; for a part of the path the caller passes "Parameter" instead.
 */
const control = (field: string, where = "Kolom") =>
  `${where} berisi karakter kontrol yang tidak diizinkan: ${field}`;
/**
 * Repeats the wording of FORMAT_PROBLEMS in field-rules.ts with "Kolom" in front and the field
 * behind. It is written out in full, so a change of wording there has to be made here too.
 */
const TIMESTAMP_MESSAGE =
  "Kolom harus berupa tanggal dan jam ISO dengan zona waktu (contoh 2026-03-05T08:05:00+07:00): timestamp";
const COLOR_MESSAGE = "Kolom harus berupa warna heksadesimal (contoh #1E3A8A): primaryColor";

// prettier-ignore
const REFUSED: [string, string, unknown, string][] = [
  ["POST", "/api/assets", { name: "Laptop\u0000" }, control("name")],
  ["POST", "/api/assets", { name: "Laptop", notes: "a\u001b[31mb" }, control("notes")],
  ["POST", "/api/documents", { documentName: "BAST", userName: "Eko\u0007" }, control("userName")],
  ["POST", "/api/attendance", { ...checkIn, type: "masuk\u000b" }, control("type")],
  ["POST", "/api/attendance", { ...checkIn, officeName: "\u0000" }, control("officeName")],
  ["POST", "/api/auth/login", { quickRole: "admin\u0000" }, control("quickRole")],
  ["PUT", "/api/branding", { companyName: "PT\u0000Uji" }, control("companyName")],
  ["GET", "/api/wi-documents/WI-DEMO-001%00", undefined, control("id", "Parameter")],
  ["GET", "/api/wi-documents/%01/file", undefined, control("id", "Parameter")],
  ["POST", "/api/attendance", { ...checkIn, latitude: 1e308 }, "Kolom di luar batas: latitude (maksimal 90)"],
  ["POST", "/api/attendance", { ...checkIn, latitude: -90.5 }, "Kolom di luar batas: latitude (minimal -90)"],
  ["POST", "/api/attendance", { ...checkIn, longitude: -999 }, "Kolom di luar batas: longitude (minimal -180)"],
  ["POST", "/api/attendance", { ...checkIn, lateMinutes: 1.8e19 }, "Kolom di luar batas: lateMinutes (maksimal 1440)"],
  ["POST", "/api/attendance", { ...checkIn, lateMinutes: -1 }, "Kolom di luar batas: lateMinutes (minimal 0)"],
  ["POST", "/api/attendance", { ...checkIn, lateMinutes: 1.5 }, "Kolom tidak valid: lateMinutes"],
  ["POST", "/api/attendance", { ...checkIn, distance: 1e21 }, "Kolom di luar batas: distance (maksimal 20000000)"],
  ["POST", "/api/attendance", { ...checkIn, timestamp: "bukan tanggal" }, TIMESTAMP_MESSAGE],
  ["POST", "/api/attendance", { ...checkIn, timestamp: "2026-03-05T08:05:00" }, TIMESTAMP_MESSAGE],
  ["POST", "/api/attendance", { ...checkIn, timestamp: "2026-03-05 08:05:00+07:00" }, TIMESTAMP_MESSAGE],
  ["POST", "/api/attendance", { ...checkIn, timestamp: "2026-02-30T08:05:00+07:00" }, TIMESTAMP_MESSAGE],
  ["POST", "/api/attendance", { ...checkIn, timestamp: "2026-03-05T24:00:00Z" }, TIMESTAMP_MESSAGE],
  ["POST", "/api/attendance", { ...checkIn, timestamp: "2026-03-05T08:05:00+25:00" }, TIMESTAMP_MESSAGE],
  ["PUT", "/api/branding", { primaryColor: "x".repeat(32) }, COLOR_MESSAGE],
  ["PUT", "/api/branding", { primaryColor: "#12345" }, COLOR_MESSAGE],
  ["PUT", "/api/branding", { primaryColor: "red" }, COLOR_MESSAGE],
  ["PUT", "/api/branding", { primaryColor: "#1E3A8A\u0000" }, COLOR_MESSAGE],
];

// prettier-ignore
const ACCEPTED: [string, string, Record<string, unknown>][] = [
  ["POST", "/api/assets", { name: "Laptop", notes: "baris 1\nbaris 2\r\nkolom\tdua" }],
  ["POST", "/api/attendance", checkIn],
  ["POST", "/api/attendance", { ...checkIn, latitude: 90, longitude: -180, lateMinutes: 1440, distance: 0 }],
  ["POST", "/api/attendance", { ...checkIn, latitude: -90, longitude: 180, distance: 20_000_000 }],
  ["POST", "/api/attendance", { ...checkIn, timestamp: "2026-03-05T01:05:00Z" }],
  ["POST", "/api/attendance", { ...checkIn, timestamp: "2024-02-29T23:59:59.250-03:00" }],
  ["PUT", "/api/branding", { primaryColor: "#fde047" }],
  ["PUT", "/api/branding", { primaryColor: "111827" }],
  ["PUT", "/api/branding", { primaryColor: "#1E3A8A" }],
];

// The tests of one engine share a server and its data and run in order. Accepted rows leave
// records behind, which is why both limit tests start with a reset.
describe.each(ENGINES)("on %s", (engine) => {
  let server: RunningServer;
  // Reads the server variable at the time of the call, so it can be defined before beforeAll has
  // assigned it.
  const api = (method: string, path: string, body?: unknown) =>
    callApi(server.baseUrl, method, path, body);
  // Reads the data that a refused row might have changed, as one array. The dashboard is included
  // because its figures are drawn from several lists and would reveal a record that the asset and
  // document lists do not show, such as an attendance.
  const lists = async () =>
    Promise.all(
      ["/api/assets", "/api/documents", "/api/dashboard", "/api/branding"].map(
        async (path) => (await api("GET", path)).json,
      ),
    );

  beforeAll(async () => {
    // The write limit is raised far out of reach so that no row is answered with 429 instead of
    // the reply under test. 30 rows per list keeps filling one up short.
    server = await startServer({
      ...(await databases.fresh(engine)),
      writeLimit: { max: 1_000_000, windowMs: 60_000 },
      spaceLimits: { maxListRows: 30 },
    });
  });

  afterAll(() => server.stop());

  // Some timestamps have the right shape and fail only on the calendar. "2026-02-30" becomes 2
  // March in Date.UTC and "24:00:00" becomes the next day, so neither reads back as written.
  // "+25:00" fails the separate check that offset hours stay within 23.
  it.each(REFUSED)(
    "refuses %s %s %j with the 400 envelope, storing nothing",
    async (method, path, body, message) => {
      const before = await lists();
      const reply = await api(method, path, body);
      expect(reply.status).toBe(400);
      // toEqual takes the whole body, so an extra key in the envelope would fail as well as a
      // different message.
      expect(reply.json).toEqual({ success: false, message });
      // Compares with the lists read just before this request, since rows of other tests may
      // already be stored.
      expect(await lists()).toEqual(before);
    },
  );

  // Covers the edges of the ranges, both included: latitude 90 and -90, longitude 180 and -180,
  // 1440 late minutes and 20,000,000 metres. 29 February 2024 is a real leap day and has to pass.
  it.each(ACCEPTED)("takes %s %s %j as sent", async (method, path, body) => {
    const reply = await api(method, path, body);
    expect(reply.status).toBe(200);
    // Every field the record keeps (an attendance keeps no coordinates) comes back as sent.
    const data = reply.json?.data as Record<string, unknown>;
    // Compares only the sent fields that the answer also has; one that the answer leaves out goes
    // unchecked. Where the field is there, it must be unaltered: the colour "111827" without a #
    // added, a timestamp with its own offset and fraction.
    expect(data).toMatchObject(Object.fromEntries(Object.entries(body).filter(([k]) => k in data)));
  });

  it("fills a list up to its limit, refuses the next write with 409 until a reset", async () => {
    await api("POST", "/api/demo/reset", { keepBranding: true });
    // Counts the rows a reset leaves, so the test does not depend on how many there are. With 4 of
    // them, for example, the loop would run from 4 to 29 and add 26.
    const start = ((await api("GET", "/api/assets")).json?.data as unknown[]).length;
    for (let i = start; i < 30; i++) {
      expect((await api("POST", "/api/assets", { name: `Laptop ${i}` })).status).toBe(200);
    }
    // The list now holds 30 rows and this would be the 31st. The body is valid, so the limit is
    // the only ground for refusing it.
    const refused = await api("POST", "/api/assets", { name: "Laptop 31" });
    expect(refused.status).toBe(409);
    // The message must state the configured limit, here 30, and tell the user how to make room.
    expect(refused.json).toEqual({
      success: false,
      message:
        'Data demo sudah penuh: daftar ini sudah berisi 30 data. Reset data demo di tab Demo ("Reset Data") untuk memulai lagi.',
    });
    const assets = (await api("GET", "/api/assets")).json?.data as { name: string }[];
    expect(assets).toHaveLength(30);
    // The newest asset comes first, and the last one accepted carried i = 29. "Laptop 31" in this
    // place would mean that the refused write had been stored.
    expect(assets[0]?.name).toBe("Laptop 29");
    // The other lists are counted on their own.
    expect((await api("POST", "/api/documents", { documentName: "BAST" })).status).toBe(200);
    await api("POST", "/api/demo/reset", { keepBranding: true });
    expect((await api("POST", "/api/assets", { name: "Laptop Baru" })).status).toBe(200);
  });

  it("takes writes sent all at once up to the limit exactly, refusing the rest with 409", async () => {
    await api("POST", "/api/demo/reset", { keepBranding: true });
    const start = ((await api("GET", "/api/assets")).json?.data as unknown[]).length;
    // Sends five more than there is room for, all at once. With 4 rows at the start that is 31
    // requests, of which 26 fit. Counting and inserting must act as one step: otherwise two writes
    // could both see 29 rows and both go in.
    const replies = await Promise.all(
      Array.from({ length: 30 - start + 5 }, (_, i) =>
        api("POST", "/api/assets", { name: `Laptop ${i}` }),
      ),
    );
    // Which of the requests win is left to chance, so the statuses are counted and not compared by
    // position.
    const statuses = replies.map((reply) => reply.status);
    expect(statuses.filter((status) => status === 200)).toHaveLength(30 - start);
    expect(statuses.filter((status) => status === 409)).toHaveLength(5);
    expect((await api("GET", "/api/assets")).json?.data).toHaveLength(30);
    // The dashboard's total has to agree with the list after the rush, with no refused write
    // counted in it.
    expect((await api("GET", "/api/dashboard")).json?.kpi).toMatchObject({ totalAssets: 30 });
  });

  // A list, a file, an unknown path and a refused parameter: the header must be there on error
  // replies too, not only on successful ones.
  it.each([
    "/api/assets",
    "/api/wi-documents/WI-DEMO-002/file",
    "/api/nope",
    "/api/wi-documents/%00",
  ])("marks %s nosniff", async (path) => {
    expect((await api("GET", path)).headers.get("x-content-type-options")).toBe("nosniff");
  });

  it("says in the health check that the database answers", async () => {
    // The whole body is fixed, so a field added to the health check has to be added here.
    expect((await api("GET", "/api/health")).json).toEqual({
      success: true,
      message: "Server demo aktif",
      database: true,
    });
  });
});
