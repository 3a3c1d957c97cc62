import type { DemoOffice } from "../models/demo-models";
import { EARTH_RADIUS_METRES, type GeoFix, type GeoPoint } from "./geo-point";

const toRadians = (degrees: number) => (degrees * Math.PI) / 180;

/** Great-circle distance in metres by the haversine formula; crosses the antimeridian correctly. */
export function haversineMetres(a: GeoPoint, b: GeoPoint): number {
  const dLat = toRadians(b.latitude - a.latitude);
  const dLng = toRadians(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(toRadians(a.latitude)) * Math.cos(toRadians(b.latitude)) * Math.sin(dLng / 2) ** 2;
  // min(): rounding can push h a hair above 1 for antipodal points.
  return 2 * EARTH_RADIUS_METRES * Math.asin(Math.sqrt(Math.min(1, h)));
}

export interface NearestOffice {
  office: DemoOffice;
  /** From the point to the office's centre. */
  distanceMetres: number;
}

/**
 * The office a check-in at `point` belongs to: of the offices whose radius holds the point the
 * one with the nearest centre, else the one whose boundary is nearest. A point inside a large
 * office's radius is never given to a small neighbour it lies outside of.
 */
export function nearestOffice(
  offices: readonly DemoOffice[],
  point: GeoPoint,
): NearestOffice | null {
  let best: (NearestOffice & { inside: boolean; beyondEdge: number }) | null = null;
  for (const office of offices) {
    const distanceMetres = haversineMetres(point, office);
    const beyondEdge = distanceMetres - office.radiusMeters;
    const inside = beyondEdge <= 0;
    const better =
      best === null ||
      (inside && !best.inside) ||
      (inside === best.inside &&
        (inside ? distanceMetres < best.distanceMetres : beyondEdge < best.beyondEdge));
    if (better) best = { office, distanceMetres, inside, beyondEdge };
  }
  return best === null ? null : { office: best.office, distanceMetres: best.distanceMetres };
}

/** What a real fix says about the nearest office's geofence. */
export interface GeofenceVerdict extends NearestOffice {
  /** Distance to the centre, whole metres, as recorded. */
  roundedDistance: number;
  /** True only for a fix within the radius that is also accurate to within it. */
  inside: boolean;
  /** Whole metres beyond the boundary; 0 within it. */
  metresOutside: number;
  /** The fix is less accurate than the office's radius, so it cannot count as inside. */
  tooInaccurate: boolean;
}

export function judgeFix(offices: readonly DemoOffice[], fix: GeoFix): GeofenceVerdict | null {
  const nearest = nearestOffice(offices, fix);
  if (nearest === null) return null;
  const radius = nearest.office.radiusMeters;
  const tooInaccurate = fix.accuracyMetres > radius;
  // Judged on the whole metres shown and recorded, so "200 m" on a 200 m radius reads as inside.
  const roundedDistance = Math.round(nearest.distanceMetres);
  return {
    ...nearest,
    roundedDistance,
    inside: roundedDistance <= radius && !tooInaccurate,
    metresOutside: Math.max(0, roundedDistance - radius),
    tooInaccurate,
  };
}
