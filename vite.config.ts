import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import { VitePWA } from "vite-plugin-pwa";
import { pdfjsAssets } from "./scripts/vite-pdfjs-assets.mjs";
import { precompressPlugin } from "./scripts/precompress.mjs";
import { precacheSizePlugin } from "./scripts/precache-size.mjs";
import { compileHintPlugin } from "./scripts/compile-hints.mjs";
import { APP_SHELL_HTML, fontPreloadPlugin } from "./scripts/font-preload.mjs";
import { TILE_CACHE_NAME } from "./src/platform/map-tile-cache";
import { ROBOTO_WEIGHTS } from "./src/theme/roboto-weights";
import packageJson from "./package.json" with { type: "json" };

// The version the app shows; a test build sets its own to tell two builds apart.
process.env.VITE_APP_VERSION ??= packageJson.version;

export default defineConfig({
  plugins: [
    react(),
    pdfjsAssets(),
    fontPreloadPlugin(ROBOTO_WEIGHTS),
    compileHintPlugin(),
    VitePWA({
      strategies: "generateSW",
      // A new version waits until the presenter takes it: never a switch in mid-demo.
      registerType: "prompt",
      // main.tsx registers the worker itself.
      injectRegister: false,
      // The manifest and its icons are in the build folder, so the glob below lists them once.
      includeManifestIcons: false,
      manifest: {
        id: "/",
        name: "Korvanta ZavadOVI Demo",
        short_name: "ZavadOVI Demo",
        description:
          "Demo super-app operasional lapangan: absensi GPS, aset, dokumen WI, dan white-label.",
        lang: "id",
        dir: "ltr",
        start_url: "/",
        scope: "/",
        display: "standalone",
        orientation: "portrait",
        background_color: "#F4F6FA",
        theme_color: "#FFFFFF",
        categories: ["business", "productivity"],
        icons: [
          { src: "/icons/pwa-192x192.png", sizes: "192x192", type: "image/png", purpose: "any" },
          { src: "/icons/pwa-512x512.png", sizes: "512x512", type: "image/png", purpose: "any" },
          {
            src: "/icons/maskable-512x512.png",
            sizes: "512x512",
            type: "image/png",
            purpose: "maskable",
          },
        ],
      },
      workbox: {
        // Everything the offline demo needs ships in the precache: after one visit the app opens
        // and runs with no network at all.
        // The PDF character maps (.bcmap, for CJK text) are served but left out: large, rarely used.
        // The manifest is precached by the plugin itself.
        globPatterns: ["**/*.{html,js,mjs,css,png,svg,ico,wasm,json,pfb,ttf,woff2}"],
        // Roboto's symbols subset is served but left out: only a few message signs (✓) use it,
        // and offline they fall back to the system faces.
        globIgnores: ["**/node_modules/**/*", "assets/roboto-!(latin)*"],
        maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
        // Every navigation gets the page with the first frame's fonts preloaded (font-preload.mjs).
        directoryIndex: APP_SHELL_HTML,
        navigateFallback: `/${APP_SHELL_HTML}`,
        // The API is live data, in the default space and in every demo space: never answer it
        // from the app shell.
        navigateFallbackDenylist: [/^\/api\//, /^\/s\/[^/]+\/api\//],
        // Map tiles already seen stay for offline use; nothing is fetched ahead of the user.
        runtimeCaching: [
          {
            urlPattern: ({ url, request }) =>
              request.destination === "image" && /\/\d+\/\d+\/\d+\.png$/.test(url.pathname),
            handler: "CacheFirst",
            options: {
              cacheName: TILE_CACHE_NAME,
              expiration: {
                maxEntries: 1500,
                maxAgeSeconds: 30 * 24 * 60 * 60,
                purgeOnQuotaError: true,
              },
              cacheableResponse: { statuses: [200] },
            },
          },
        ],
        cleanupOutdatedCaches: true,
        // The first install takes the open page at once; an update waits (registerType above).
        clientsClaim: true,
      },
    }),
    // After the worker is written, and before compression: the worker's size for the app.
    precacheSizePlugin(),
    // Last, so that it also compresses the service worker the plugin above writes.
    precompressPlugin(),
  ],
  build: {
    outDir: "dist",
    // Fonts stay files, however small: inlined, every subset would weigh on the first stylesheet.
    assetsInlineLimit: (file) => (/\.woff2?$/.test(file) ? false : undefined),
    sourcemap: false,
    // Every browser the app supports preloads modules itself.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      output: {
        // Code is split by route and use, through the app's dynamic imports: the start-up chunk
        // holds what the splash and the login screen need, and the shell, its tabs and the sheets
        // come later.
        codeSplitting: {
          groups: [
            // Everything the first frame runs, React and the bundler's helpers included, in one
            // file: each further file costs a request and its headers (about 1 kB with the
            // security headers) on a phone's network. An app update then fetches React again,
            // in the background, while the installed version keeps running.
            { name: "start-up", tags: ["$initial"], priority: 20 },
          ],
        },
      },
    },
  },
});
