import { ObservableValue } from "../ui/observable-value";

export type OfficeMapCode = typeof import("./office-map");

/** The map's code once it has arrived: a tab mounted before then builds its map at that moment. */
export const officeMapCode = new ObservableValue<OfficeMapCode | null>(null);

let loading: Promise<OfficeMapCode> | undefined;

/**
 * The map's code (Leaflet with it), fetched when the Area tab first shows or while the shell is
 * idle. A failed fetch (offline before it was cached) is tried again by the next call.
 */
export function loadOfficeMap(): Promise<OfficeMapCode> {
  loading ??= import("./office-map").then(
    (code) => {
      officeMapCode.value = code;
      return code;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}
