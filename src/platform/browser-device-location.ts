import { LocationError, type DeviceLocation, type LocationFailure } from "./device-location";

// A check-in waits at most this long for the GPS before it says so.
const FIX_TIMEOUT_MS = 10_000;

function failureOf(error: GeolocationPositionError): LocationFailure {
  switch (error.code) {
    case error.PERMISSION_DENIED:
      return "denied";
    case error.TIMEOUT:
      return "timeout";
    default:
      return "unavailable";
  }
}

/** `navigator.geolocation`: a fresh, high-accuracy fix, never a cached one. */
export const browserDeviceLocation: DeviceLocation = {
  currentFix() {
    // Browsers refuse location on plain http (other than localhost) and say only "denied".
    if (!window.isSecureContext) return Promise.reject(new LocationError("insecure"));
    const geolocation = (navigator as Partial<Navigator>).geolocation;
    if (geolocation === undefined) return Promise.reject(new LocationError("unsupported"));
    return new Promise((resolve, reject) => {
      geolocation.getCurrentPosition(
        ({ coords }) =>
          resolve({
            latitude: coords.latitude,
            longitude: coords.longitude,
            accuracyMetres: coords.accuracy,
          }),
        (error) => reject(new LocationError(failureOf(error))),
        { enableHighAccuracy: true, timeout: FIX_TIMEOUT_MS, maximumAge: 0 },
      );
    });
  },
};
