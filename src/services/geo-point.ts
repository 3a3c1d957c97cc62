// A point on the globe and the one move the check-in simulation needs: kept apart from the
// geofence verdicts, which only the shell's code uses.

/** A point on the globe in degrees (WGS 84). */
export interface GeoPoint {
  readonly latitude: number;
  readonly longitude: number;
}

/** A device position with the radius (metres) it is known to within. */
export interface GeoFix extends GeoPoint {
  readonly accuracyMetres: number;
}

// The mean earth radius: on a sphere of this size the haversine error stays within 0.5 %.
export const EARTH_RADIUS_METRES = 6_371_000;

/** The point `metres` due north of `point`, on the same sphere. */
export function pointNorthOf(point: GeoPoint, metres: number): GeoPoint {
  return {
    latitude: point.latitude + (metres / EARTH_RADIUS_METRES) * (180 / Math.PI),
    longitude: point.longitude,
  };
}
