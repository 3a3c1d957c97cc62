/** Space the browser grants this origin, in bytes. */
export interface StorageSpace {
  used: number;
  quota: number;
}

/**
 * The origin's storage as the browser manages it: whether it may be evicted under storage
 * pressure, and how much of it is used.
 */
export interface StorageQuota {
  /** Whether the storage is already exempt from eviction. */
  persisted(): Promise<boolean>;
  /** Asks for the exemption; the browser answers at once, often without a prompt. */
  persist(): Promise<boolean>;
  /** Used and granted space, or null where the browser does not tell. */
  estimate(): Promise<StorageSpace | null>;
}

/** `navigator.storage`, answering "not persistent" and "unknown" where it is missing or fails. */
export const browserStorageQuota: StorageQuota = {
  async persisted() {
    try {
      return (await globalThis.navigator?.storage?.persisted?.()) ?? false;
    } catch {
      return false;
    }
  },
  async persist() {
    try {
      return (await globalThis.navigator?.storage?.persist?.()) ?? false;
    } catch {
      return false;
    }
  },
  async estimate() {
    try {
      const estimate = await globalThis.navigator?.storage?.estimate?.();
      if (estimate?.usage === undefined || estimate.quota === undefined) return null;
      return { used: estimate.usage, quota: estimate.quota };
    } catch {
      return null;
    }
  },
};
