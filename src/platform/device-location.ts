/** A position in degrees (WGS 84) and the radius in metres it is known to within. */
export interface DeviceFix {
  readonly latitude: number;
  readonly longitude: number;
  readonly accuracyMetres: number;
}

/** Why no position could be had. */
export type LocationFailure = "denied" | "unavailable" | "timeout" | "insecure" | "unsupported";

export class LocationError extends Error {
  constructor(readonly failure: LocationFailure) {
    super(failure);
    this.name = "LocationError";
  }
}

/** The phone's position, asked for afresh each time; rejects with a `LocationError`. */
export interface DeviceLocation {
  currentFix(): Promise<DeviceFix>;
}

/** Where no location service exists (Node, tests that do not need one). */
export const noDeviceLocation: DeviceLocation = {
  currentFix: () => Promise.reject(new LocationError("unsupported")),
};
