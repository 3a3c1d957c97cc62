/*
 * Checks the in-memory demo store from seeding and reset through quick login and dashboard figures
 * to the bytes of locally generated files. The store dates its seed, and computes its dashboard,
 * from the current WIB time, so the clock is frozen before each test and the expected dates follow
 * from that instant. Tests that need another day move the clock and then call the store again.
 * Expected counts rest on the seed data, so a change there shows up here too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DemoAsset, DemoAttendance, DemoBrandConfig } from "../models/demo-models";
import { DemoMockStore } from "./demo-mock-store";

// 10:00 WIB on Thursday 5 March 2026.
const THURSDAY_10_WIB = "2026-03-05T03:00:00Z";

/**
 * Moves the frozen clock without running any timers; the zone in the string decides the instant,
 * so the machine's own zone plays no part.
 */
function setClock(instant: string): void {
  vi.setSystemTime(new Date(instant));
}

// Fake timers go in first, then the time is set, so a test that moved the clock cannot pass its
// date on to the next one.
beforeEach(() => {
  vi.useFakeTimers();
  setClock(THURSDAY_10_WIB);
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Builds a check-in whose id lies outside the seeded ATT-1 to ATT-20, so tests can recognise it at
 * the front of the list.
 */
const lateCheckIn = (timestamp: string) =>
  new DemoAttendance({
    id: "ATT-1772680000000",
    userId: "USR-001",
    userName: "Eko Nugroho",
    userDivision: "Field Service Engineer",
    officeName: "Kantor Pusat Sudirman",
    type: "masuk",
    timestamp,
    status: "Terlambat",
    isLate: true,
    lateMinutes: 0,
    latitude: -6.2246,
    longitude: 106.8095,
    distance: 0,
    clientVisitInfo: "",
  });

describe("DemoMockStore construction and reset", () => {
  it("starts seeded, with the default brand", () => {
    const store = new DemoMockStore();
    expect(store.brand).toEqual(DemoBrandConfig.defaults);
    expect(
      [
        store.offices,
        store.users,
        store.attendance,
        store.assets,
        store.drops,
        store.wiDocs,
        store.warnings,
      ].map((l) => l.length),
    ).toEqual([4, 4, 20, 4, 2, 3, 1]);
    // Own keys come in creation order, so adding, removing or reordering a field of the store
    // fails here.
    expect(Object.keys(store)).toEqual([
      "brand",
      "offices",
      "users",
      "attendance",
      "assets",
      "drops",
      "wiDocs",
      "warnings",
    ]);
  });

  // WIB is UTC+7, so its day changes at 17:00 UTC; the first two rows sit one minute either side
  // of that.
  it.each([
    // instant (UTC)          WIB date of the seed
    ["2026-03-04T16:59:00Z", "2026-03-04"], // 23:59 WIB
    ["2026-03-04T17:01:00Z", "2026-03-05"], // 00:01 WIB
    // 00:30 WIB: UTC (and the machine's zone) still on the 4th.
    ["2026-03-04T17:30:00Z", "2026-03-05"],
  ])("a reset at %s seeds the WIB date %s", (instant, today) => {
    // The constructor seeds for 5 March and the clock moves afterwards. The first row, which
    // expects the 4th, therefore proves that reset reads the clock again.
    const store = new DemoMockStore();
    setClock(instant);
    store.reset();
    expect(store.attendance[0]!.timestamp).toBe(`${today}T07:54:00+07:00`);
    expect(store.drops[0]!.droppedAt.slice(0, 10)).toBe(today);
    expect(store.wiDocs.map((d) => d.effectiveDate)).toEqual([today, today, today]);
  });

  it("keeps the client's brand only when asked to", () => {
    const store = new DemoMockStore();
    const client = store.brand.copyWith({
      companyName: "PT Contoh Klien",
      primaryColor: "#047857",
    });
    store.brand = client;

    store.reset(true);
    // Identity, not equality: the brand object that was assigned must survive the reset itself.
    expect(store.brand).toBe(client);
    // The documents are rebuilt with the company name of the brand in force, so keeping the brand
    // has to reach the seed as well.
    expect(store.wiDocs.map((d) => d.classification)).toEqual(
      Array(3).fill("Internal PT Contoh Klien"),
    );

    store.reset(false);
    expect(store.brand).toEqual(DemoBrandConfig.defaults);
    expect(store.wiDocs.map((d) => d.classification)).toEqual(
      Array(3).fill("Internal PT Lintarva"),
    );
  });

  it("drops records inserted before a reset, and leaves lists handed out earlier alone", () => {
    const store = new DemoMockStore();
    store.attendance.unshift(lateCheckIn("2026-03-05T10:00:00+07:00"));
    store.assets.unshift(DemoAsset.fromJson({ id: "AST-1772680000000", name: "Tablet" }));
    // Taken after the insert, so this list holds 20 seeded records plus one, 21 in all.
    const heldAttendance = store.attendance;

    store.reset();
    expect([store.attendance.length, store.assets.length]).toEqual([20, 4]);
    expect(store.attendance[0]!.id).toBe("ATT-1");
    expect(store.assets[0]!.id).toBe("AST-001");
    // Reset assigns new arrays instead of emptying the old ones; clearing in place would change
    // this list under its holder.
    expect(heldAttendance).toHaveLength(21);
    expect(heldAttendance[0]!.id).toBe("ATT-1772680000000");
  });
});

describe("DemoMockStore.loginByRole", () => {
  // Built while tests are collected, before the clock is frozen. That does no harm, as these tests
  // read users and no dates, and none of them changes the store.
  const store = new DemoMockStore();

  it.each([
    ["admin", "Yoga Haryanto"],
    ["leader", "Lestari Anggraini"],
    ["employee", "Eko Nugroho"],
    ["LEADER", "Lestari Anggraini"],
    ["Admin", "Yoga Haryanto"],
    ["EmPloYee", "Eko Nugroho"],
    // Lower-cased only, never trimmed: anything else is the first employee.
    [" admin", "Eko Nugroho"],
    ["leader ", "Eko Nugroho"],
    ["manager", "Eko Nugroho"],
    ["staff", "Eko Nugroho"],
    ["", "Eko Nugroho"],
  ])("%j logs in %s", (role, name) => {
    expect(store.loginByRole(role).name).toBe(name);
  });

  it("returns the store's own user record", () => {
    // The admin is the first seeded user, and the very same object must come back, not a copy.
    expect(store.loginByRole("admin")).toBe(store.users[0]);
  });
});

describe("DemoMockStore.buildDashboard", () => {
  it("gives the figures of a fresh store", () => {
    const data = new DemoMockStore().buildDashboard();
    // Visits are counted over the whole list (4), while presence counts today's two check-ins and
    // leaves out today's visit. The one late record is two days old, so lateToday is 0.
    expect({
      presentToday: data.presentToday,
      lateToday: data.lateToday,
      visitsTotal: data.visitsTotal,
      totalUsers: data.totalUsers,
      totalOffices: data.totalOffices,
      totalAssets: data.totalAssets,
      totalWi: data.totalWi,
    }).toEqual({
      presentToday: 2,
      lateToday: 0,
      visitsTotal: 4,
      totalUsers: 4,
      totalOffices: 4,
      totalAssets: 4,
      totalWi: 3,
    });
    // Seven days, oldest first, ending today. The seed reaches one day further back, so the two
    // check-ins of 26 February are left out: 14 check-ins and 4 visits make 18 of the 20 records.
    expect(data.trend.map((t) => [t.label, t.masuk, t.kunjungan])).toEqual([
      ["27/02", 2, 1],
      ["28/02", 2, 0],
      ["01/03", 2, 1],
      ["02/03", 2, 0],
      ["03/03", 2, 1],
      ["04/03", 2, 0],
      ["05/03", 2, 1],
    ]);
    expect(data.recentAttendance.map((a) => a.id)).toEqual(
      Array.from({ length: 12 }, (_, i) => `ATT-${i + 1}`),
    );
    // Days hold three and two records in turn, so 5 to 2 March use up ten; the twelfth is the
    // visit of 1 March.
    const last = data.recentAttendance.at(-1)!;
    expect([last.userName, last.type, last.timestamp]).toEqual([
      "Eko Nugroho",
      "kunjungan",
      "2026-03-01T11:20:00+07:00",
    ]);
  });

  it("counts a late check-in recorded now", () => {
    const store = new DemoMockStore();
    store.attendance.unshift(lateCheckIn("2026-03-05T10:00:00+07:00"));
    const data = store.buildDashboard();
    // The seed already has a check-in today for this same user, so 3 shows that records are
    // counted, not people.
    expect([data.presentToday, data.lateToday, data.trend.at(-1)!.masuk]).toEqual([3, 1, 3]);
    expect(data.recentAttendance[0]!.id).toBe("ATT-1772680000000");
  });

  it("reads the clock on every call, so the same store moves on after WIB midnight", () => {
    const store = new DemoMockStore();
    setClock("2026-03-05T17:30:00Z"); // 00:30 WIB on the 6th
    const data = store.buildDashboard();
    // The seeded records keep their date of the 5th, so the new day starts empty without a reset.
    expect(data.presentToday).toBe(0);
    expect(data.trend.map((t) => t.label)).toEqual([
      "28/02",
      "01/03",
      "02/03",
      "03/03",
      "04/03",
      "05/03",
      "06/03",
    ]);
    expect(data.trend.at(-1)).toMatchObject({ masuk: 0, kunjungan: 0 });
    // The window has slid by one day, so the figures of the 5th now stand in the last place but
    // one.
    expect(data.trend.at(-2)).toMatchObject({ masuk: 2, kunjungan: 1 });
  });
});

describe("DemoMockStore local files", () => {
  // Fatal mode throws on malformed UTF-8 instead of quietly putting in replacement characters.
  const decode = (bytes: Uint8Array) => new TextDecoder("utf-8", { fatal: true }).decode(bytes);

  it("writes the TXT checklist as 502 bytes, keeping both literal '<'", () => {
    const store = new DemoMockStore();
    const bytes = store.generateLocalFileBytes(store.wiDocs[2]!);
    // The stored checklist has 513 characters; without the 5 of the opening and 6 of the closing
    // pre tag, 502 remain.
    expect(bytes).toHaveLength(502);
    const text = decode(bytes);
    const lines = text.split("\n");
    expect(lines[0]).toBe("CHECKLIST HARIAN INSPEKSI SERVER & JARINGAN CABANG");
    // A bare '<' followed by a blank is text, so stripping tags must not swallow it or what comes
    // after it.
    expect(lines[5]).toBe(" - Ping gateway ISP utama (< 15 ms, 0% packet loss)");
    expect(lines[11]).toBe(" - Status UPS Online 100%, beban daya < 65%");
    expect(lines.at(-2)).toBe(" - Indikator LED RAID storage seluruhnya hijau");
    expect(lines.at(-1)).toBe("");
    // This fragment occurs in both the opening and the closing tag, so one check covers the two.
    expect(text).not.toContain("pre>");
  });

  it("serves every PDF document with the demo PDF of the current brand", () => {
    const store = new DemoMockStore();
    store.brand = store.brand.copyWith({ companyName: "PT Contoh Klien" });
    const pdf = store.generateLocalFileBytes(store.wiDocs[1]!);
    expect(pdf).toEqual(store.generateLocalDemoPdfBytes());
    expect(new TextDecoder("latin1").decode(pdf)).toContain("PT Contoh Klien");
  });

  it("gives the rich guide's text for the editor document, which has no file", () => {
    const store = new DemoMockStore();
    const text = decode(store.generateLocalFileBytes(store.wiDocs[0]!));
    expect(text.startsWith("Panduan Operasional Aplikasi Lapangan")).toBe(true);
    // Tags are removed but entities are not decoded, so the ampersand stays in its escaped form.
    expect(text).toContain("Tim Operasional &amp; IT Support");
    expect(text).not.toMatch(/<[a-z/]/i);
  });
});
