import { DemoException } from "../models/demo-exception";
import { MemoryPreferencesStore, type PreferencesStore } from "./preferences-store";

/** The part of the Web Storage API we use; lets tests pass a stand-in for `localStorage`. */
export type KeyValueStorage = Pick<Storage, "getItem" | "setItem">;

/** Preferences in the browser's `localStorage`; booleans are kept as the texts "true"/"false". */
export class LocalStoragePreferencesStore implements PreferencesStore {
  constructor(private readonly storage: KeyValueStorage = globalThis.localStorage) {}

  getString(key: string): string | undefined {
    return this.storage.getItem(key) ?? undefined;
  }

  getBool(key: string): boolean | undefined {
    const text = this.storage.getItem(key);
    if (text === "true") return true;
    if (text === "false") return false;
    return undefined;
  }

  async setString(key: string, value: string): Promise<void> {
    this.write(key, value);
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.write(key, value ? "true" : "false");
  }

  private write(key: string, value: string): void {
    try {
      this.storage.setItem(key, value);
    } catch {
      // Quota exceeded or storage disabled (private mode): report it in the app's own words.
      throw new DemoException("Pengaturan tidak dapat disimpan di perangkat ini.");
    }
  }
}

/**
 * The app's preferences: `localStorage` where the browser grants it. A browser that blocks site
 * storage throws on the first touch of `localStorage`; the demo then runs on in-memory
 * preferences instead of never starting.
 */
export function openBrowserPreferences(): PreferencesStore {
  try {
    const storage = globalThis.localStorage;
    storage.getItem("korvanta_demo_server_url");
    return new LocalStoragePreferencesStore(storage);
  } catch {
    return new MemoryPreferencesStore();
  }
}
