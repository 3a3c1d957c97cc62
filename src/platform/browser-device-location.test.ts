/*
 * Runs `browserDeviceLocation` against stubbed `window` and `navigator` globals. Each case calls
 * `browser` before `currentFix`, which reads both globals at the moment it is called. The first
 * test checks the options passed and the mapped position; the table checks which failure each
 * refusal becomes.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { browserDeviceLocation } from "./browser-device-location";
import { LocationError } from "./device-location";

type Answer = (success: PositionCallback, failure: PositionErrorCallback) => void;

/** A browser with the given origin security and a geolocation that answers as told. */
function browser(secure: boolean, answer?: Answer) {
  const asked: PositionOptions[] = [];
  vi.stubGlobal("window", { isSecureContext: secure });
  vi.stubGlobal(
    "navigator",
    answer === undefined
      ? {}
      : {
          geolocation: {
            getCurrentPosition: (
              ok: PositionCallback,
              fail: PositionErrorCallback,
              o: PositionOptions,
            ) => {
              // Recorded before answering, so the options are there to compare once the fix has
              // settled.
              asked.push(o);
              answer(ok, fail);
            },
          },
        },
  );
  return asked;
}

/**
 * The constants sit on the error itself because the code under test compares `code` with them: 1
 * gives "denied", 3 gives "timeout", and 2 matches neither and ends as "unavailable".
 */
const failWith =
  (code: number): Answer =>
  (_ok, fail) =>
    fail({
      code,
      message: "",
      PERMISSION_DENIED: 1,
      POSITION_UNAVAILABLE: 2,
      TIMEOUT: 3,
    } as GeolocationPositionError);

async function failureOf(promise: Promise<unknown>) {
  // A fix that resolves turns into null and fails the instance check below, so an unexpected
  // success cannot pass.
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(LocationError);
  return (error as LocationError).failure;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("browserDeviceLocation", () => {
  it("asks for a fresh high-accuracy fix with a 10 s time-out and hands on its accuracy", async () => {
    const asked = browser(true, (ok) =>
      ok({ coords: { latitude: -6.2, longitude: 106.8, accuracy: 12.5 } } as GeolocationPosition),
    );
    await expect(browserDeviceLocation.currentFix()).resolves.toEqual({
      latitude: -6.2,
      longitude: 106.8,
      accuracyMetres: 12.5,
    });
    expect(asked).toEqual([{ enableHighAccuracy: true, timeout: 10_000, maximumAge: 0 }]);
  });

  // The insecure row also answers with code 1: it would come out as "denied" if the secure-context
  // check did not run first.
  it.each([
    ["a refused permission", true, failWith(1), "denied"],
    ["no position", true, failWith(2), "unavailable"],
    ["a time-out", true, failWith(3), "timeout"],
    ["plain http on a LAN address", false, failWith(1), "insecure"],
    ["no geolocation at all", true, undefined, "unsupported"],
  ] as const)("names %s", async (_what, secure, answer, failure) => {
    browser(secure, answer);
    expect(await failureOf(browserDeviceLocation.currentFix())).toBe(failure);
  });
});
