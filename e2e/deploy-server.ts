import { execFileSync } from "node:child_process";
import { cpSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { buildApp } from "../server/app";

const ROOT = fileURLToPath(new URL("..", import.meta.url));

/** A build of the app into a folder of its own, made with the version given. */
export function buildAppVersion(version: string): { dir: string; remove: () => void } {
  const dir = mkdtempSync(join(tmpdir(), "korvanta-build-"));
  execFileSync(
    process.execPath,
    [
      "node_modules/vite/bin/vite.js",
      "build",
      "--outDir",
      dir,
      "--emptyOutDir",
      "--logLevel",
      "error",
    ],
    { cwd: ROOT, env: { ...process.env, VITE_APP_VERSION: version }, stdio: "pipe" },
  );
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/**
 * A demo server of its own (in-memory data) serving a copy of the repository's build. A test
 * deploys another build onto it as a server update does: new files in, changed ones replaced,
 * and the server restarted on the same address (it reads the page's script hashes at start).
 */
export interface DeployServer {
  url: string;
  deploy: (buildDir: string) => Promise<void>;
  stop: () => Promise<void>;
}

export async function startDeployServer(): Promise<DeployServer> {
  const live = mkdtempSync(join(tmpdir(), "korvanta-live-"));
  cpSync(join(ROOT, "dist"), live, { recursive: true });
  let app = buildApp({ dbPath: ":memory:", distDir: live, logger: false });
  const url = await app.listen({ port: 0, host: "127.0.0.1" });
  const { port } = new URL(url);
  return {
    url,
    deploy: async (buildDir) => {
      await app.close();
      cpSync(buildDir, live, { recursive: true, force: true });
      app = buildApp({ dbPath: ":memory:", distDir: live, logger: false });
      await app.listen({ port: Number(port), host: "127.0.0.1" });
    },
    stop: async () => {
      await app.close();
      rmSync(live, { recursive: true, force: true });
    },
  };
}
