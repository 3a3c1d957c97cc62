/*
 * Holds the in-memory and `localStorage` stores to one shared set of read and write checks, then
 * covers what concerns browser storage alone: the stored text format, refused writes and the
 * fallback to memory. `MapStorage` takes the place of the browser's storage, and its open `items`
 * map lets tests compare the raw entries with what the store reports.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { DemoException } from "../models/demo-exception";
import {
  LocalStoragePreferencesStore,
  openBrowserPreferences,
  type KeyValueStorage,
} from "./local-storage-preferences-store";
import { MemoryPreferencesStore, type PreferencesStore } from "./preferences-store";

class MapStorage implements KeyValueStorage {
  readonly items = new Map<string, string>();
  /**
   * A map gives undefined for a missing key, while web storage gives null.
   */
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
}

/**
 * Factories rather than instances, so that each test starts with an empty store.
 */
const backends: [string, () => PreferencesStore][] = [
  ["memory", () => new MemoryPreferencesStore()],
  ["localStorage", () => new LocalStoragePreferencesStore(new MapStorage())],
];

describe.each(backends)("%s preferences", (_name, create) => {
  it("reads back what was written and answers undefined for unknown keys", async () => {
    const prefs = create();
    await prefs.setString("url", "http://127.0.0.1:8080");
    await prefs.setBool("dark", true);
    // A stored false must come back as false, not be mistaken for a missing key.
    await prefs.setBool("offline", false);
    expect(prefs.getString("url")).toBe("http://127.0.0.1:8080");
    expect(prefs.getBool("dark")).toBe(true);
    expect(prefs.getBool("offline")).toBe(false);
    expect(prefs.getString("missing")).toBeUndefined();
    expect(prefs.getBool("missing")).toBeUndefined();
  });

  it("keeps an empty text apart from a missing one", async () => {
    const prefs = create();
    await prefs.setString("brand", "");
    expect(prefs.getString("brand")).toBe("");
  });
});

describe("LocalStoragePreferencesStore", () => {
  it("stores booleans as the texts true and false", async () => {
    const storage = new MapStorage();
    const prefs = new LocalStoragePreferencesStore(storage);
    await prefs.setBool("a", true);
    await prefs.setBool("b", false);
    // Compares the raw entries, in insertion order; a round trip through the store would not
    // reveal the text format.
    expect([...storage.items]).toEqual([
      ["a", "true"],
      ["b", "false"],
    ]);
  });

  // `%j` prints the text as JSON, which keeps the empty one visible in the test name as "".
  it.each([["TRUE"], ["1"], ["yes"], [""], ["{}"]])(
    "reads the foreign text %j under a boolean key as absent",
    (text) => {
      const storage = new MapStorage();
      storage.setItem("flag", text);
      expect(new LocalStoragePreferencesStore(storage).getBool("flag")).toBeUndefined();
    },
  );

  it("turns a refused write into a DemoException", async () => {
    const full: KeyValueStorage = {
      getItem: () => null,
      setItem: () => {
        throw new Error("QuotaExceededError");
      },
    };
    const write = new LocalStoragePreferencesStore(full).setString("k", "v");
    // One write serves both checks: a rejected promise gives the same error each time it is
    // awaited.
    await expect(write).rejects.toBeInstanceOf(DemoException);
    await expect(write).rejects.toThrow("Pengaturan tidak dapat disimpan di perangkat ini.");
  });
});

describe("openBrowserPreferences", () => {
  // Removes the stubbed `localStorage`, which would otherwise stay in place for later tests.
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it("uses localStorage where the browser grants it", async () => {
    const storage = new MapStorage();
    vi.stubGlobal("localStorage", storage);
    await openBrowserPreferences().setString("k", "v");
    expect(storage.items.get("k")).toBe("v");
  });

  it("falls back to memory when touching site storage throws", async () => {
    vi.stubGlobal("localStorage", {
      getItem: () => {
        throw new Error("SecurityError: access denied");
      },
    });
    // The failure must be noticed while opening, because the class of the returned store is
    // checked below.
    const prefs = openBrowserPreferences();
    await prefs.setBool("flag", true);
    expect(prefs).toBeInstanceOf(MemoryPreferencesStore);
    expect(prefs.getBool("flag")).toBe(true);
  });
});
