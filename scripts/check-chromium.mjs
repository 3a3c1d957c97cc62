/*
 * Exits with code 1 when no Chromium is found, stopping commands chained after it.
 */
import { findChromium } from "./chromium-path.mjs";

if (!findChromium()) {
  console.error(
    "Chromium tidak ditemukan. Browser tests need Debian's Chromium:\n" +
      "  sudo apt-get install -y chromium\n" +
      "or set CHROMIUM_PATH to a Chromium executable.",
  );
  process.exit(1);
}
