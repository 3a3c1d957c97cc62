// The shapes and fixed values the controller shares with its data operations, which load apart
// from it.
import type { DemoChangeKind } from "./demo-change-signal";

/** Where a check-in with the device's GPS was made, as judged against the nearest office. */
export interface AttendancePosition {
  latitude: number;
  longitude: number;
  /** Whole metres to the office's centre. */
  distanceMetres: number;
  /** Within the office's radius, with a fix accurate enough to say so. */
  insideRadius: boolean;
}

/** A new office at the presenter's position. */
export interface NewOffice {
  name: string;
  address: string;
  latitude: number;
  longitude: number;
  radiusMeters: number;
}

/** A WI document that "Simpan Semua WI Offline" could not keep, with why. */
export interface WiOfflineFailure {
  title: string;
  message: string;
}

export interface WiOfflineResult {
  saved: number;
  total: number;
  failures: WiOfflineFailure[];
  /** The browser's answer to the request for storage that is never evicted. */
  persistent: boolean;
}

/** The office named when nobody is logged in. */
export const FALLBACK_OFFICE_NAME = "Kantor Pusat Sudirman";

// A demo check-in has no real GPS fix behind it, so it reports a fixed distance.
export const DEMO_DISTANCE_METRES = 15;

/** What a reset, a mode or server switch or another user changes, as change events name it. */
export const EVERYTHING: readonly DemoChangeKind[] = ["all"];

/** The status of a check-in away from every office, whatever the clock says. */
export const OUTSIDE_RADIUS_STATUS = "Di Luar Radius";
