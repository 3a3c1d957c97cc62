/*
 * Checks the distance formula, the choice of office and the inside/outside verdict against the
 * seeded offices and a few made-up ones. Test points are mostly made by moving an office centre
 * north by a known number of metres, so the expected distance is the number put in. The cases
 * concentrate on borders: the antimeridian, antipodes, overlapping radii, the exact edge of a
 * radius and an empty office list.
 */
import { describe, expect, it } from "vitest";
import { DemoOffice } from "../models/demo-models";
import { buildDemoSeed } from "./demo-seed";
import { haversineMetres, judgeFix, nearestOffice } from "./geofence";
import { EARTH_RADIUS_METRES, pointNorthOf } from "./geo-point";

/**
 * Month 2 is March, as `Date.UTC` counts from zero. Neither the date nor the company name affects
 * the offices.
 */
const offices = buildDemoSeed(new Date(Date.UTC(2026, 2, 5, 7, 0)), "PT Lintarva").offices;
/**
 * The cast only tells the compiler that there are four; the names are right as long as the seed
 * keeps its order.
 */
const [sudirman, jakartaBarat, bekasi, tangerang] = offices as [
  DemoOffice,
  DemoOffice,
  DemoOffice,
  DemoOffice,
];

/**
 * Uses the same earth radius as `haversineMetres`, so a point moved by 201 m also measures 201 m,
 * up to floating-point error.
 */
const north = pointNorthOf;

function office(id: string, latitude: number, longitude: number, radiusMeters: number) {
  return new DemoOffice({
    id,
    name: id,
    type: "cabang",
    latitude,
    longitude,
    radiusMeters,
    address: "",
  });
}

describe("haversineMetres", () => {
  // References by the spherical law of cosines on the same radius, and textbook arcs.
  it.each([
    ["Sudirman to Jakarta Barat", sudirman, jakartaBarat, 5_921.57],
    ["Sudirman to Bekasi", sudirman, bekasi, 18_423.44],
    ["Sudirman to Tangerang Selatan", sudirman, tangerang, 12_375.6],
    [
      "one degree along a meridian",
      { latitude: 0, longitude: 0 },
      { latitude: 1, longitude: 0 },
      111_194.93,
    ],
    [
      "equator to pole",
      { latitude: 0, longitude: 30 },
      { latitude: 90, longitude: 30 },
      10_007_543.4,
    ],
    [
      "London to New York",
      { latitude: 51.5007, longitude: -0.1246 },
      { latitude: 40.6892, longitude: -74.0445 },
      5_574_840.46,
    ],
    [
      "across the antimeridian",
      { latitude: 0, longitude: 179.9995 },
      { latitude: 0, longitude: -179.9995 },
      111.19,
    ],
    [
      "across the antimeridian off the equator",
      { latitude: -16.5, longitude: 179.999 },
      { latitude: -16.5, longitude: -179.999 },
      213.23,
    ],
    ["the same point", sudirman, sudirman, 0],
  ])("%s", (_what, a, b, metres) => {
    // One decimal means a difference below 0.05 m.
    expect(haversineMetres(a, b)).toBeCloseTo(metres, 1);
    // Swapping the points must not change the distance.
    expect(haversineMetres(b, a)).toBeCloseTo(metres, 1);
  });

  it("gives half the circumference for antipodes, not NaN", () => {
    const far = haversineMetres(
      { latitude: 10, longitude: 20 },
      { latitude: -10, longitude: -160 },
    );
    // Zero decimals allow up to half a metre. Near antipodes the arcsine is at its steepest, so
    // tiny rounding errors grow.
    expect(far).toBeCloseTo(Math.PI * EARTH_RADIUS_METRES, 0);
  });
});

describe("nearestOffice", () => {
  it.each([
    ["at Sudirman", sudirman, sudirman],
    ["next to Jakarta Barat", north(jakartaBarat, 40), jakartaBarat],
    ["in Bekasi, 3 km out", north(bekasi, 3_000), bekasi],
    ["in Tangerang", { latitude: -6.29, longitude: 106.72 }, tangerang],
  ])("%s", (_what, point, expected) => {
    expect(nearestOffice(offices, point)?.office.id).toBe(expected.id);
  });

  it("keeps a point inside a large radius with that office, not with a closer small one", () => {
    // One degree at the equator is about 111,195 m, so the kiosk lies about 800 m east of the
    // campus centre.
    const campus = office("CAMPUS", 0, 0, 1_000);
    const kiosk = office("KIOSK", 0, 0.0072, 100);
    // 500 m east of the campus centre: about 300 m from the kiosk, outside its 100 m.
    const point = { latitude: 0, longitude: 0.0045 };
    // The kiosk comes first in the list, so the campus has to replace it by holding the point,
    // despite its farther centre.
    expect(nearestOffice([kiosk, campus], point)?.office.id).toBe("CAMPUS");
    // Inside both, the nearer centre wins.
    expect(nearestOffice([campus, kiosk], { latitude: 0, longitude: 0.0071 })?.office.id).toBe(
      "KIOSK",
    );
  });

  it("finds nothing without offices", () => {
    // An empty list gives null, not an error, and `judgeFix` passes that on.
    expect(nearestOffice([], sudirman)).toBeNull();
    expect(judgeFix([], { ...sudirman, accuracyMetres: 5 })).toBeNull();
  });
});

describe("judgeFix", () => {
  it.each([
    ["at the centre", 0, 10, { inside: true, metresOutside: 0, roundedDistance: 0 }],
    [
      "exactly on the 200 m edge",
      200,
      10,
      { inside: true, metresOutside: 0, roundedDistance: 200 },
    ],
    ["one metre past the edge", 201, 10, { inside: false, metresOutside: 1, roundedDistance: 201 }],
    ["120 m outside", 320, 15, { inside: false, metresOutside: 120, roundedDistance: 320 }],
    ["accurate to exactly the radius", 50, 200, { inside: true, tooInaccurate: false }],
    [
      "inside but less accurate than the radius",
      50,
      250,
      { inside: false, tooInaccurate: true, metresOutside: 0 },
    ],
  ])("%s", (_what, metres, accuracyMetres, verdict) => {
    // Each fix lies `metres` north of the first office, whose radius is 200 m.
    const result = judgeFix(offices, { ...north(sudirman, metres), accuracyMetres });
    expect(result?.office.id).toBe(sudirman.id);
    // Compares only the fields a case lists, so each row names just what it is about.
    expect(result).toMatchObject(verdict);
  });
});
