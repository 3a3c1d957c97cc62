/*
 * Checks how the controller handles positions: real ones passed in with a check-in, the simulated
 * one used otherwise, and the offices they are measured against. Offline cases read the result
 * back from the controller's store, while live cases read the request body that the scripted
 * server received. Both modes run over the same `checkIns` table, so a status rule has to hold in
 * the two paths alike. A shared `harness` variable holds the running setup, which `start` fills
 * and the hook after each test disposes of.
 */
import { afterEach, describe, expect, it } from "vitest";
import { type ControllerHarness, startControllerHarness } from "../../test/controller-harness";
import { PREF_OFFLINE_MODE, PREF_USE_DEVICE_GPS } from "./demo-app-controller";
import { judgeFix } from "./geofence";

let harness: ControllerHarness;

afterEach(async () => {
  await harness?.dispose();
});

/**
 * Initialises the controller too, because the mode and the GPS switch are read from the
 * preferences. `prefs` is spread last, so an entry there wins over the `offline` argument.
 */
async function start(offline: boolean, prefs: Record<string, boolean> = {}) {
  harness = await startControllerHarness({ prefs: { [PREF_OFFLINE_MODE]: offline, ...prefs } });
  await harness.controller.init();
  return harness;
}

/**
 * Distances are measured from the home office at -6.2246, 106.8095. INSIDE is off by 0.0001
 * degrees both ways, about 11 m each, which gives 16 m on the diagonal; OUTSIDE is 0.0029 degrees
 * south, about 322 m.
 */
const INSIDE = { latitude: -6.2247, longitude: 106.8096, distanceMetres: 16, insideRadius: true };
const OUTSIDE = {
  latitude: -6.2275,
  longitude: 106.8095,
  distanceMetres: 322,
  insideRadius: false,
};

describe("the device GPS switch", () => {
  it.each([
    [{}, false],
    [{ [PREF_USE_DEVICE_GPS]: true }, true],
  ])("starts from the preferences (%j gives %s)", async (prefs, on) => {
    const { controller } = await start(true, prefs);
    expect(controller.useDeviceGps).toBe(on);
  });

  it("is kept in the preferences and notifies once per change", async () => {
    const { controller, prefs, notifications } = await start(true);
    // `init` has already notified, so the count is taken as a difference from here. The second
    // call sets the value already held and must add nothing.
    const before = notifications();
    await controller.setUseDeviceGps(true);
    await controller.setUseDeviceGps(true);
    expect(prefs.getBool(PREF_USE_DEVICE_GPS)).toBe(true);
    expect(notifications() - before).toBe(1);
  });
});

// prettier-ignore
const checkIns = [
  ["masuk", INSIDE, false, "Hadir Tepat Waktu"],
  ["masuk", INSIDE, true, "Terlambat"],
  ["masuk", OUTSIDE, false, "Di Luar Radius"],
  ["masuk", OUTSIDE, true, "Di Luar Radius"],
  ["pulang", OUTSIDE, false, "Pulang Kerja"],
  ["kunjungan", OUTSIDE, false, "Kunjungan Klien"],
] as const;

describe("a check-in with the device's position", () => {
  it.each(checkIns)(
    "offline %s at %j (late %s) is recorded as %j",
    async (type, position, late, status) => {
      const { controller } = await start(true);
      // The radius decides the status for "masuk" alone, and there it outranks lateness: late and
      // outside gives "Di Luar Radius" while `isLate` stays true. "pulang" and "kunjungan" keep
      // their own status even at 322 m.
      await controller.recordAttendance(type, "Kantor Pusat Sudirman", late, "", position);
      expect(controller.store.attendance[0]).toMatchObject({
        officeName: "Kantor Pusat Sudirman",
        status,
        isLate: late,
        latitude: position.latitude,
        longitude: position.longitude,
        distance: position.distanceMetres,
      });
    },
  );

  it.each(checkIns)(
    "live %s at %j (late %s) is sent as %j",
    async (type, position, late, status) => {
      const { controller, server } = await start(false);
      server.onJson("POST", "/api/attendance", { success: true });
      await controller.recordAttendance(type, "Kantor Pusat Sudirman", late, "", position);
      expect(JSON.parse(server.lastRequest().body)).toMatchObject({
        status,
        isLate: late,
        latitude: position.latitude,
        longitude: position.longitude,
        distance: position.distanceMetres,
      });
    },
  );

  it("without a position stays the simulation: the home office and 15 m live", async () => {
    const { controller, server } = await start(false);
    server.onJson("POST", "/api/attendance", { success: true });
    // With no fifth argument the body carries the office's own coordinates together with a
    // distance of 15, so the two are not derived from each other.
    await controller.recordAttendance("masuk", "Kantor Pusat Sudirman", false, "");
    expect(JSON.parse(server.lastRequest().body)).toMatchObject({
      status: "Hadir Tepat Waktu",
      latitude: -6.2246,
      longitude: 106.8095,
      distance: 15,
    });
  });
});

describe("the simulated position", () => {
  it.each([
    ["employee", "Kantor Pusat Sudirman"],
    ["nobody", "Kantor Pusat Sudirman"],
  ])("for %s is what the simulation says: 15 m from %s, inside", async (role, office) => {
    const { controller } = await start(true);
    // The "nobody" row skips the login, which shows that a simulated position exists before there
    // is a user.
    if (role !== "nobody") await controller.quickLogin(role);
    const verdict = judgeFix(await controller.getOffices(), controller.simulatedDeviceFix());
    expect(verdict).toMatchObject({ roundedDistance: 15, inside: true, office: { name: office } });
  });

  it("follows the logged-in user's home office", async () => {
    const { controller, server } = await start(false);
    server.onJson("POST", "/api/auth/login", {
      success: true,
      user: { name: "Maya", officeLat: -6.1754, officeLng: 106.789 },
    });
    await controller.quickLogin("employee");
    const fix = controller.simulatedDeviceFix();
    expect(fix.longitude).toBe(106.789);
    // The simulated position lies 0.000135 degrees north of the office. At about 111.2 km per
    // degree of latitude that is 15 m, here -6.175265.
    expect(fix.latitude).toBeCloseTo(-6.1754 + 0.000135, 6);
  });
});

describe("addOffice", () => {
  const office = {
    name: "PT Klien Sejahtera",
    address: "Jl. Gatot Subroto 1",
    latitude: -6.2301,
    longitude: 106.8222,
    radiusMeters: 120,
  };

  it("offline puts the office first, as a branch, until a reset", async () => {
    const { controller } = await start(true);
    await controller.addOffice(office);
    // New offices go to the front, ahead of the four seeded ones. The generated id has thirteen
    // digits where the seeds have three, so the pattern cannot match a seed.
    const [first, ...seeded] = await controller.getOffices();
    expect(first).toMatchObject({
      ...office,
      type: "cabang",
      id: expect.stringMatching(/^OFF-\d{13}$/),
    });
    expect(seeded.map((o) => o.id)).toEqual(["OFF-001", "OFF-002", "OFF-003", "OFF-004"]);
    expect((await controller.getDashboard()).totalOffices).toBe(5);

    await controller.resetDemo(true);
    expect((await controller.getOffices()).map((o) => o.id)).toEqual([
      "OFF-001",
      "OFF-002",
      "OFF-003",
      "OFF-004",
    ]);
  });

  it("live posts the office's fields", async () => {
    const { controller, server } = await start(false);
    server.onJson("POST", "/api/offices", { success: true });
    await controller.addOffice(office);
    // Comparing the raw text also pins the key order and proves that no `id` or `type` is sent.
    expect(server.lastRequest().body).toBe(
      '{"name":"PT Klien Sejahtera","address":"Jl. Gatot Subroto 1","latitude":-6.2301,' +
        '"longitude":106.8222,"radiusMeters":120}',
    );
  });
});
