// Renders the app icon's SVG source to the PNG sizes the app and its web manifest use.
// Run after changing assets/images/app_icon.svg: node scripts/render-icons.mjs
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { chromium } from "@playwright/test";
import { findChromium } from "./chromium-path.mjs";

const svg = readFileSync(new URL("../assets/images/app_icon.svg", import.meta.url), "utf8");
// The launcher-style icon: the full-bleed art inside a rounded square with clear corners.
const rounded = svg
  .replace(
    "<defs>",
    '<defs><clipPath id="round"><rect width="512" height="512" rx="116"/></clipPath>',
  )
  .replace(/(<\/defs>)([\s\S]*)(<\/svg>)/, '$1<g clip-path="url(#round)">$2</g>$3');

const outputs = [
  { file: "assets/images/app_icon.png", size: 512, art: svg },
  // The screens show the icon at 28 and 44 px: 128 px stays sharp at 3x and weighs a few KB.
  { file: "assets/images/app_icon_128.png", size: 128, art: svg },
  { file: "public/icons/pwa-192x192.png", size: 192, art: rounded },
  { file: "public/icons/pwa-512x512.png", size: 512, art: rounded },
  // Android crops maskable icons itself; the art keeps to the central safe circle.
  { file: "public/icons/maskable-512x512.png", size: 512, art: svg },
  { file: "public/icons/apple-touch-icon-180x180.png", size: 180, art: svg },
  { file: "public/icons/favicon-48x48.png", size: 48, art: rounded },
];

mkdirSync(new URL("../public/icons", import.meta.url), { recursive: true });
writeFileSync(new URL("../public/icons/favicon.svg", import.meta.url), rounded);
const browser = await chromium.launch({ executablePath: findChromium() });
try {
  for (const { file, size, art } of outputs) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    const sized = art.replace("<svg ", `<svg width="${size}" height="${size}" `);
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${sized}</body></html>`,
    );
    await page.screenshot({
      path: new URL(`../${file}`, import.meta.url).pathname,
      omitBackground: true,
    });
    await page.close();
  }
} finally {
  await browser.close();
}
