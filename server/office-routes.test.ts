// POST /api/offices: the client's office added during a demo, on both engines.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DemoDashboardData, DemoOffice, type JsonObject } from "../src/models/demo-models";
import { ENGINES, useTestDatabases } from "../test/test-databases";
import type { StorageSettings } from "./storage/open-database";
import { callApi, startServer, type RunningServer } from "../test/test-server";

const databases = useTestDatabases();
/**
 * Kept outside the hooks so that a test can stop the server and start another one on the same
 * storage.
 */
let settings: StorageSettings;
let server: RunningServer;

/**
 * The ids a fresh space lists, in reply order. The tests compare whole arrays, so a changed order
 * fails them as surely as a missing office.
 */
const SEEDED = ["OFF-001", "OFF-002", "OFF-003", "OFF-004"];
/**
 * A valid body that the refusal cases alter one field at a time. The spaces around the name are
 * deliberate: the stored name must come back without them.
 */
const CLIENT_OFFICE = {
  name: "  PT Klien Sejahtera ",
  address: "Jl. Gatot Subroto Kav. 1",
  latitude: -6.2301,
  longitude: 106.8222,
  radiusMeters: 120,
};

/**
 * Reads `server.baseUrl` on each call, so requests follow a restart once `server` is reassigned.
 */
function api(method: string, path: string, body?: unknown) {
  return callApi(server.baseUrl, method, path, body);
}

/**
 * The prefix picks the demo space: "/s/alpha" asks /s/alpha/api/offices, while the empty default
 * asks /api/offices.
 */
async function officeIds(prefix = ""): Promise<string[]> {
  const reply = await api("GET", `${prefix}/api/offices`);
  expect(reply.status).toBe(200);
  return (reply.json?.data as JsonObject[]).map((o) => DemoOffice.fromJson(o).id);
}

describe.each(ENGINES)("POST /api/offices on %s", (engine) => {
  // Fresh storage for each test keeps the exact lists and totals below independent of what earlier
  // tests added.
  beforeEach(async () => {
    settings = await databases.fresh(engine);
    server = await startServer({ ...settings });
  });

  // Stops whichever server `server` holds now, so a test that restarts must store the new one
  // there.
  afterEach(async () => {
    await server.stop();
  });

  it("stores a branch office that heads the list, counts on the dashboard and survives a restart", async () => {
    const reply = await api("POST", "/api/offices", CLIENT_OFFICE);
    expect(reply.status).toBe(200);
    expect(reply.json).toMatchObject({ success: true, message: "Kantor berhasil ditambahkan" });
    const stored = DemoOffice.fromJson(reply.json?.data as JsonObject);
    // Compares the whole record. The id is taken from the reply because the server makes it, and
    // "cabang" is expected although the request sends no type.
    expect(stored).toEqual(
      new DemoOffice({
        ...CLIENT_OFFICE,
        name: "PT Klien Sejahtera",
        id: stored.id,
        type: "cabang",
      }),
    );
    expect(stored.id).toMatch(/^OFF-\d{13}$/);
    expect(await officeIds()).toEqual([stored.id, ...SEEDED]);
    const dashboard = DemoDashboardData.fromReply((await api("GET", "/api/dashboard")).json!);
    // Four seeded offices plus the new one.
    expect(dashboard.totalOffices).toBe(5);

    // The same settings reopen the same database, so an office held only in the first server's
    // memory would be missing here.
    await server.stop();
    server = await startServer({ ...settings });
    expect(await officeIds()).toEqual([stored.id, ...SEEDED]);
  });

  // The limits are inclusive: latitude 90 and -90, longitude 180 and -180, radius 50 and 1000, and
  // names of 1 and 100 characters all pass.
  it("takes an office without an address, at the edges of the allowed values", async () => {
    const edges = [
      { name: "A", latitude: 90, longitude: -180, radiusMeters: 50 },
      { name: "B".repeat(100), latitude: -90, longitude: 180, radiusMeters: 1000 },
    ];
    for (const body of edges) {
      const reply = await api("POST", "/api/offices", body);
      expect(reply.status).toBe(200);
      expect(reply.json?.data).toMatchObject({ ...body, address: "" });
    }
  });

  // prettier-ignore
  it.each([
    ["no name", { name: undefined }, "Kolom wajib belum diisi: name"],
    ["a blank name", { name: "   " }, "Kolom tidak boleh kosong: name"],
    ["a name of 101 characters", { name: "x".repeat(101) }, "Kolom terlalu panjang: name (maksimal 100 karakter)"],
    ["radius 0", { radiusMeters: 0 }, "Kolom di luar batas: radiusMeters (minimal 50)"],
    ["radius 49", { radiusMeters: 49 }, "Kolom di luar batas: radiusMeters (minimal 50)"],
    ["radius 1001", { radiusMeters: 1001 }, "Kolom di luar batas: radiusMeters (maksimal 1000)"],
    ["a fractional radius", { radiusMeters: 120.5 }, "Kolom tidak valid: radiusMeters"],
    ["a radius as text", { radiusMeters: "120" }, "Kolom tidak valid: radiusMeters"],
    ["latitude 91", { latitude: 91 }, "Kolom di luar batas: latitude (maksimal 90)"],
    ["latitude -90.5", { latitude: -90.5 }, "Kolom di luar batas: latitude (minimal -90)"],
    ["longitude 180.01", { longitude: 180.01 }, "Kolom di luar batas: longitude (maksimal 180)"],
    ["no longitude", { longitude: undefined }, "Kolom wajib belum diisi: longitude"],
    ["a null address", { address: null }, "Kolom tidak valid: address"],
    [
      "a NUL in the name",
      { name: "Kantor\u0000Klien" },
      "Kolom berisi karakter kontrol yang tidak diizinkan: name",
    ],
  ])("refuses %s with the envelope, storing nothing", async (_what, change, message) => {
    // The change is spread last, so it replaces the valid value. A field set to undefined has no
    // place in JSON and reaches the server as missing, hence the "wajib belum diisi" message.
    const reply = await api("POST", "/api/offices", { ...CLIENT_OFFICE, ...change });
    expect(reply.status).toBe(400);
    expect(reply.json).toEqual({ success: false, message });
    expect(await officeIds()).toEqual(SEEDED);
  });

  it("adds to its own space only, and a reset removes it", async () => {
    expect((await api("POST", "/s/alpha/api/offices", CLIENT_OFFICE)).status).toBe(200);
    // The new office heads the list, so the first id is the added one.
    const [added] = await officeIds("/s/alpha");
    expect(await officeIds("/s/alpha")).toEqual([added, ...SEEDED]);
    expect(await officeIds("/s/beta")).toEqual(SEEDED);
    // The unprefixed path is a space of its own and sees nothing of alpha's office.
    expect(await officeIds()).toEqual(SEEDED);

    expect((await api("POST", "/s/alpha/api/demo/reset", { keepBranding: true })).status).toBe(200);
    expect(await officeIds("/s/alpha")).toEqual(SEEDED);
    const dashboard = DemoDashboardData.fromReply(
      (await api("GET", "/s/alpha/api/dashboard")).json!,
    );
    expect(dashboard.totalOffices).toBe(4);
  });

  it("counts against the client's write budget", async () => {
    // Restarts with a budget of two writes; the long window keeps it from renewing during the
    // test.
    await server.stop();
    server = await startServer({ ...settings, writeLimit: { max: 2, windowMs: 60_000 } });
    const statuses = [];
    statuses.push((await api("POST", "/api/offices", CLIENT_OFFICE)).status);
    // A write to another route draws on the same budget: the office and the asset use up both
    // writes, so the third request gets 429.
    statuses.push((await api("POST", "/api/assets", { name: "Tablet" })).status);
    statuses.push((await api("POST", "/api/offices", CLIENT_OFFICE)).status);
    expect(statuses).toEqual([200, 200, 429]);
    // Four seeded offices plus the first one added; the request answered with 429 stored nothing.
    expect(await officeIds()).toHaveLength(5);
  });
});
