// What the browser benchmarks load: the app as `npm run build` builds it, and the baseline, a
// bare React 19 page built by the same Vite and React plugin and compressed by the same step, so
// the demo server sends both the same way (brotli to a browser that accepts it). The bare page
// has the app's gestures in their plainest form: a login button, a re-brand button, and a shell
// with a theme toggle and five tabs, all mounted, one shown.
import { spawnSync } from "node:child_process";
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { precompressDir } from "../scripts/precompress.mjs";

const ROOT = fileURLToPath(new URL("..", import.meta.url));

/** The bare page's texts the benchmarks tap. */
export const BARE = {
  tile: "Masuk",
  rebrand: "Terapkan",
  toDark: "Mode Gelap",
  tabs: ["Beranda", "Asset", "Dokumen", "Area", "Demo"],
} as const;

const BARE_MAIN = `import { StrictMode, useState } from "react";
import { createRoot } from "react-dom/client";

const TABS = ${JSON.stringify(BARE.tabs)};

function Shell() {
  const [dark, setDark] = useState(false);
  const [tab, setTab] = useState(0);
  const surface = { background: dark ? "#0b1120" : "#ffffff", color: dark ? "#e5e7eb" : "#111827" };
  return (
    <div style={{ ...surface, fontFamily: "sans-serif", position: "fixed", inset: 0 }}>
      <header style={{ ...surface, padding: 12, display: "flex", justifyContent: "space-between" }}>
        <strong>Bare</strong>
        <button type="button" onClick={() => setDark((d) => !d)}>
          {dark ? "Mode Terang" : "Mode Gelap"}
        </button>
      </header>
      {TABS.map((label, i) => (
        <section key={label} role="tabpanel" aria-label={label}
          style={{ position: "absolute", inset: "56px 0 64px", padding: 16,
            visibility: i === tab ? "visible" : "hidden" }}>
          <h2>{label}</h2>
          <p>Isi tab {label}.</p>
        </section>
      ))}
      <nav aria-label="Navigasi utama"
        style={{ ...surface, position: "absolute", left: 0, right: 0, bottom: 0, display: "flex" }}>
        {TABS.map((label, i) => (
          <button key={label} type="button" style={{ flex: 1, height: 64 }} onClick={() => setTab(i)}>
            {label}
          </button>
        ))}
      </nav>
    </div>
  );
}

function Login({ onLogin }) {
  const [brand, setBrand] = useState("#1e3a8a");
  return (
    <main style={{ fontFamily: "sans-serif" }}>
      <header style={{ background: brand, color: "#fff", padding: 16 }}>
        <h1>Masuk Demo 1-Klik</h1>
        <button type="button" onClick={() => setBrand("#047857")}>Terapkan</button>
      </header>
      <button type="button" style={{ margin: 16, padding: 16 }} onClick={onLogin}>Masuk</button>
    </main>
  );
}

function App() {
  const [inside, setInside] = useState(false);
  return inside ? <Shell /> : <Login onLogin={() => setInside(true)} />;
}

createRoot(document.getElementById("root")).render(<StrictMode><App /></StrictMode>);
`;

const BARE_HTML = `<!doctype html>
<html lang="id">
  <head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width, initial-scale=1" /><title>Bare</title></head>
  <body><div id="root"></div><script type="module" src="/main.jsx"></script></body>
</html>
`;

function buildWithVite(args: string[], cwd: string): void {
  const result = spawnSync(
    process.execPath,
    [join(ROOT, "node_modules/vite/bin/vite.js"), ...args],
    { cwd, stdio: ["ignore", "ignore", "inherit"] },
  );
  if (result.status !== 0) throw new Error(`vite ${args.join(" ")} failed in ${cwd}`);
}

/** The app, built as `npm run build` builds it (compressed copies included), into `outDir`. */
export function buildTheApp(outDir: string): void {
  buildWithVite(["build", "--outDir", outDir, "--emptyOutDir", "--logLevel", "error"], ROOT);
}

/** The bare page's sources in `dir`, built and compressed into `outDir`. */
export function buildBarePage(dir: string, outDir: string): void {
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, "index.html"), BARE_HTML);
  writeFileSync(join(dir, "main.jsx"), BARE_MAIN);
  writeFileSync(
    join(dir, "vite.config.mjs"),
    `import react from ${JSON.stringify(pathToFileURL(join(ROOT, "node_modules/@vitejs/plugin-react/dist/index.js")).href)};
export default { root: ${JSON.stringify(dir)}, plugins: [react()], resolve: { alias: {
  react: ${JSON.stringify(join(ROOT, "node_modules/react"))},
  "react-dom": ${JSON.stringify(join(ROOT, "node_modules/react-dom"))} } } };
`,
  );
  const config = join(dir, "vite.config.mjs");
  buildWithVite(
    ["build", "--config", config, "--outDir", outDir, "--emptyOutDir", "--logLevel", "error"],
    dir,
  );
  precompressDir(outDir);
}

/** Where the two builds are: given (an existing app build) or built into `dir`. */
export interface BuiltPages {
  appDist: string;
  bareDist: string;
}

export function buildPages(dir: string, appDist?: string): BuiltPages {
  const pages = { appDist: appDist ?? join(dir, "app-dist"), bareDist: join(dir, "bare-dist") };
  if (appDist === undefined) buildTheApp(pages.appDist);
  buildBarePage(join(dir, "bare"), pages.bareDist);
  return pages;
}
