import { ObservableValue } from "../ui/observable-value";
import { whenIdle } from "../ui/when-idle";

export type OfficeMapCode = typeof import("./office-map");

/** The map's code once it has arrived: a tab mounted before then builds its map at that moment. */
export const officeMapCode = new ObservableValue<OfficeMapCode | null>(null);

let loading: Promise<OfficeMapCode> | undefined;

// A failed fetch (offline before it was cached) is tried again by the next call.
function importCode(): Promise<OfficeMapCode> {
  loading ??= import("./office-map").catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}

/** The map's code (Leaflet with it), for the Area tab's first showing: its map builds at once. */
export function loadOfficeMap(): Promise<OfficeMapCode> {
  return importCode().then((code) => {
    officeMapCode.value = code;
    return code;
  });
}

/**
 * The map's code fetched while the shell is idle. The code runs as it arrives, and the hidden
 * tab builds its map in a later idle moment: together they made one task long enough to hold up
 * a tap for a third of a second on a slow phone.
 */
export function prefetchOfficeMap(): void {
  importCode().then(
    (code) =>
      whenIdle(() => {
        officeMapCode.value = code;
      }),
    () => {},
  );
}
