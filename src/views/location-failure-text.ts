/*
 * Turns a failed location fix into Indonesian text for the screen by looking up the error's
 * failure kind in a constant table.
 */
import type { LocationError, LocationFailure } from "../platform/device-location";

/** What went wrong and what the presenter can do about it, for each way a fix can fail. */
const FAILURE_TEXTS: Readonly<Record<LocationFailure, string>> = {
  denied:
    "Izin lokasi ditolak. Izinkan akses lokasi untuk aplikasi ini di pengaturan situs browser " +
    "(ikon di samping alamat), lalu coba lagi.",
  unavailable:
    "Posisi perangkat tidak tersedia. Nyalakan Lokasi / GPS di HP, lalu coba lagi di tempat " +
    "yang lebih terbuka.",
  timeout:
    "GPS belum mendapat posisi dalam 10 detik. Pindah ke dekat jendela atau tempat terbuka, " +
    "lalu coba lagi.",
  insecure:
    "Lokasi hanya bisa dibaca di alamat aman (https:// atau http://localhost). Buka aplikasi " +
    "lewat adb reverse (localhost) atau HTTPS.",
  unsupported:
    "Browser ini tidak dapat membaca lokasi perangkat. Buka aplikasi di Chrome versi terbaru.",
};

/**
 * Needs no fallback: the table's type demands a text for each LocationFailure, so a new kind does
 * not compile until it has one. Nothing else on the error is read.
 */
export function locationFailureText(error: LocationError): string {
  return FAILURE_TEXTS[error.failure];
}
