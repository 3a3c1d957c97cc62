import { DemoException } from "../models/demo-exception";

export const PART_NOT_LOADED = "Sebagian aplikasi belum termuat. Periksa koneksi, lalu coba lagi.";

/**
 * A part of the app whose code loads on first use: every caller shares one load, and a failed
 * load (the code not reachable yet) is tried again on the next use.
 */
export class LoadOnce<T extends object> {
  private loading: Promise<T> | null = null;
  private part: T | null = null;

  constructor(private readonly load: () => Promise<T>) {}

  ready(): Promise<T> {
    this.loading ??= this.load().then(
      (part) => (this.part = part),
      () => {
        this.loading = null;
        throw new DemoException(PART_NOT_LOADED);
      },
    );
    return this.loading;
  }

  /** The part once loaded, null before. */
  get loaded(): T | null {
    return this.part;
  }

  /** The part, for code that runs only after a `ready` has resolved. */
  get value(): T {
    if (this.part === null) throw new DemoException(PART_NOT_LOADED);
    return this.part;
  }
}
