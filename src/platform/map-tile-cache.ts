// Shared by the build, which names the service worker's tile cache, and the app, which counts it.
// Nothing here may need the DOM: the build's config runs under Node.

/** The service worker's cache of map tiles seen online. */
export const TILE_CACHE_NAME = "korvanta-map-tiles";
