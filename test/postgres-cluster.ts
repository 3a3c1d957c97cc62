// A throw-away PostgreSQL cluster for tests and the benchmark: Debian's server binaries, a
// data folder under the system's temp folder, loopback TCP on a free port, trust auth.
import { execFile, execFileSync, spawnSync } from "node:child_process";
import { chownSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir, userInfo } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";
import pg from "pg";

const DEBIAN_ROOT = "/usr/lib/postgresql";

export interface PostgresCluster {
  /** The connection address of a database of this cluster ("postgres" unless named). */
  url(database?: string): string;
  /** A new empty database; its name is returned. */
  createDatabase(name?: string): Promise<string>;
  /** Restarts the server as an administrator would ("fast": open sessions are ended). */
  restart(): Promise<void>;
  /** Stops the server and removes its folder. */
  stop(): void;
}

function findBinDir(): string {
  // Debian installs each major version side by side; the newest wins.
  const versions = existsSync(DEBIAN_ROOT)
    ? readdirSync(DEBIAN_ROOT).sort((a, b) => Number(b) - Number(a))
    : [];
  const candidates = [process.env.PG_BIN, ...versions.map((v) => join(DEBIAN_ROOT, v, "bin"))];
  const dir = candidates.find((d) => d !== undefined && existsSync(join(d, "initdb")));
  if (dir === undefined) {
    throw new Error(
      "PostgreSQL tests need Debian's postgresql package (initdb and pg_ctl under " +
        "/usr/lib/postgresql/<version>/bin, or PG_BIN): apt-get install postgresql, " +
        "which .ci/run does when it is missing.",
    );
  }
  return dir;
}

/** PostgreSQL refuses to run as root: run its binaries as its own user (or nobody). */
function serverUser(): string | undefined {
  if (userInfo().uid !== 0) return undefined;
  const known = spawnSync("id", ["-u", "postgres"]).status === 0;
  return known ? "postgres" : "nobody";
}

/** A loopback port nothing listens on just now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === "object" && address ? address.port : 0));
    });
  });
}

let databases = 0;

/**
 * Starts a fresh cluster. `fsync` off by default: the data lives for one run, and tests
 * measure behaviour, not disk flushes.
 */
export async function startPostgresCluster(
  options: { durable?: boolean } = {},
): Promise<PostgresCluster> {
  const bin = findBinDir();
  const user = serverUser();
  const command = (tool: string, args: string[]): [string, string[]] =>
    user === undefined
      ? [join(bin, tool), args]
      : ["runuser", ["-u", user, "--", join(bin, tool), ...args]];
  const run = (tool: string, args: string[]) => {
    execFileSync(...command(tool, args), { stdio: ["ignore", "pipe", "pipe"] });
  };
  const runAsync = async (tool: string, args: string[]) => {
    await promisify(execFile)(...command(tool, args));
  };

  const dir = mkdtempSync(join(tmpdir(), "demo-pg-"));
  if (user !== undefined) {
    const uid = Number(execFileSync("id", ["-u", user]).toString().trim());
    const gid = Number(execFileSync("id", ["-g", user]).toString().trim());
    chownSync(dir, uid, gid);
  }
  const data = join(dir, "data");
  const log = join(dir, "server.log");
  const stop = () => {
    try {
      if (existsSync(join(data, "postmaster.pid")))
        run("pg_ctl", ["-D", data, "-m", "immediate", "stop"]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  };

  try {
    run("initdb", [
      "-D",
      data,
      "-A",
      "trust",
      "-U",
      "postgres",
      "-E",
      "UTF8",
      "--locale=C",
      "--no-sync",
    ]);
    const settings = [
      "-c listen_addresses=127.0.0.1",
      `-k ${dir}`,
      "-c max_connections=200",
      ...(options.durable === true ? [] : ["-c fsync=off", "-c full_page_writes=off"]),
    ];
    let port = 0;
    for (let attempt = 0; ; attempt++) {
      port = await freePort();
      try {
        run("pg_ctl", [
          "-D",
          data,
          "-w",
          "-t",
          "30",
          "-l",
          log,
          "-o",
          `-p ${port} ${settings.join(" ")}`,
          "start",
        ]);
        break;
      } catch (error) {
        // Another process may have taken the port between the probe and the start.
        if (attempt === 2) throw error;
      }
    }
    const url = (database = "postgres") => `postgres://postgres@127.0.0.1:${port}/${database}`;
    return {
      url,
      async createDatabase(name = `demo_${process.pid}_${++databases}`) {
        const client = new pg.Client({ connectionString: url() });
        await client.connect();
        try {
          await client.query(`CREATE DATABASE "${name.replace(/"/g, "")}"`);
        } finally {
          await client.end();
        }
        return name;
      },
      // The same port and settings: pg_ctl keeps the options of the last start. Not blocking,
      // so that the test's own clients keep sending while the server is away.
      restart: () =>
        runAsync("pg_ctl", ["-D", data, "-w", "-t", "30", "-l", log, "-m", "fast", "restart"]),
      stop,
    };
  } catch (error) {
    const detail = existsSync(log) ? `\n${readFileSync(log, "utf8")}` : "";
    stop();
    throw new Error(`Could not start a test PostgreSQL cluster: ${String(error)}${detail}`, {
      cause: error,
    });
  }
}
