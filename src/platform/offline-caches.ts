// The worker's precache is named "workbox-precache-v2-<scope>".
const PRECACHE_PREFIX = "workbox-precache";

/**
 * What the service worker has stored in Cache Storage, read without fetching anything: the
 * app's files (the precache) and the map tiles seen online.
 */
export interface OfflineCaches {
  /** Entries of the app's precache, 0 when there is none yet. */
  precacheEntries(): Promise<number>;
  /** Whether a file the app ships is stored, under any revision. */
  hasFile(url: string): Promise<boolean>;
  /** Entries of a named cache, 0 when it does not exist. */
  entryCount(cacheName: string): Promise<number>;
  /** The given addresses that the named cache holds. */
  storedUrls(cacheName: string, urls: readonly string[]): Promise<Set<string>>;
}

async function openExisting(name: string): Promise<Cache | null> {
  return (await caches.has(name)) ? caches.open(name) : null;
}

/** Cache Storage of this origin; every read answers "nothing stored" where it is unavailable. */
export const browserOfflineCaches: OfflineCaches = {
  async precacheEntries() {
    try {
      const names = (await caches.keys()).filter((name) => name.startsWith(PRECACHE_PREFIX));
      const counts = await Promise.all(
        names.map(async (name) => (await (await caches.open(name)).keys()).length),
      );
      return counts.reduce((sum, n) => sum + n, 0);
    } catch {
      return 0;
    }
  },
  async hasFile(url) {
    try {
      // Files without a hash in their name are stored with a revision query.
      const absolute = new URL(url, globalThis.location.href).href;
      return (await caches.match(absolute, { ignoreSearch: true })) !== undefined;
    } catch {
      return false;
    }
  },
  async entryCount(cacheName) {
    try {
      return (await (await openExisting(cacheName))?.keys())?.length ?? 0;
    } catch {
      return 0;
    }
  },
  async storedUrls(cacheName, urls) {
    const stored = new Set<string>();
    try {
      const cache = await openExisting(cacheName);
      if (cache === null) return stored;
      const hits = await Promise.all(
        urls.map(async (url) => (await cache.match(url)) !== undefined),
      );
      urls.forEach((url, i) => {
        if (hits[i] === true) stored.add(url);
      });
    } catch {
      // Unreadable: reported as not stored.
    }
    return stored;
  },
};
