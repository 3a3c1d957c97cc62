/** The map's code (Leaflet with it), fetched when the Area tab first shows or while the shell is idle. */
export function loadOfficeMap() {
  return import("./office-map");
}
