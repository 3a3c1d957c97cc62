import Database from "better-sqlite3";
import { afterEach, describe, expect, it } from "vitest";
import { DemoAsset, DemoBrandConfig, DemoWiDocument } from "../../src/models/demo-models";
import { buildDemoSeed } from "../../src/services/demo-seed";
import { ENGINES, useTestDatabases } from "../../test/test-databases";
import { DEFAULT_SPACE, DemoRepository, type RepositoryOptions } from "./demo-repository";

// 07:05:09 WIB on Thursday 5 March 2026, as a WIB wall-clock Date.
const MARCH_5 = Date.UTC(2026, 2, 5, 7, 5, 9);

const databases = useTestDatabases();
const open: DemoRepository[] = [];
let now = MARCH_5;

async function openRepository(settings: Omit<RepositoryOptions, "clock">): Promise<DemoRepository> {
  const repository = await DemoRepository.open({ ...settings, clock: () => new Date(now) });
  open.push(repository);
  return repository;
}

afterEach(async () => {
  await Promise.all(open.splice(0).map((r) => r.close()));
  now = MARCH_5;
});

describe.each(ENGINES)("on %s", (engine) => {
  it("keeps a reset, a brand and new records inside their own space", async () => {
    const repository = await openRepository(await databases.fresh(engine));
    expect(repository.engine).toBe(engine);
    for (const space of ["alpha", "beta"]) expect(await repository.useSpace(space)).toBe("ready");

    const brand = DemoBrandConfig.defaults.copyWith({ companyName: "PT Sinar Jaya" });
    await repository.saveBrand("alpha", brand);
    await repository.addAsset("alpha", (await repository.list("alpha", "assets"))[0]!);
    await repository.reset("beta", true);
    await repository.addAsset("beta", (await repository.list("beta", "assets"))[0]!);
    await repository.addAsset("beta", (await repository.list("beta", "assets"))[0]!);

    expect((await repository.brand("alpha")).companyName).toBe("PT Sinar Jaya");
    expect((await repository.brand("beta")).companyName).toBe("PT Lintarva");
    expect((await repository.brand(DEFAULT_SPACE)).companyName).toBe("PT Lintarva");
    expect(await repository.count("alpha", "assets")).toBe(5);
    expect(await repository.count("beta", "assets")).toBe(6);
    expect(await repository.count(DEFAULT_SPACE, "assets")).toBe(4);
    expect(await repository.spaceNames()).toEqual(["alpha", "beta"]);
  });

  it("refuses a new space past the cap until an idle one has expired", async () => {
    const settings = await databases.fresh(engine);
    const repository = await openRepository({
      ...settings,
      limits: { maxSpaces: 2, idleMs: 1_000 },
    });
    expect(await repository.useSpace("alpha")).toBe("ready");
    expect(await repository.useSpace("beta")).toBe("ready");
    expect(await repository.useSpace("gamma")).toBe("full");
    await repository.addAsset("alpha", (await repository.list("alpha", "assets"))[0]!);

    now += 600;
    expect(await repository.useSpace("beta")).toBe("ready"); // beta in use, alpha idle
    expect(await repository.useSpace(DEFAULT_SPACE)).toBe("ready"); // never counted
    now += 600;
    expect(await repository.useSpace("gamma")).toBe("ready");
    expect(await repository.spaceNames()).toEqual(["beta", "gamma"]);
    expect(await repository.list("alpha", "assets")).toEqual([]);

    // Back after expiry, a space starts from a fresh seed.
    now += 5_000;
    expect(await repository.removeIdleSpaces()).toEqual(["beta", "gamma"]);
    expect(await repository.useSpace("alpha")).toBe("ready");
    expect(await repository.count("alpha", "assets")).toBe(4);
    expect(await repository.count(DEFAULT_SPACE, "attendance")).toBe(20);
  });

  it("keeps the data of a file across a new open, without seeding again", async () => {
    const settings = await databases.fresh(engine);
    const first = await openRepository(settings);
    await first.useSpace("alpha");
    await first.addAsset("alpha", (await first.list("alpha", "assets"))[0]!);
    await first.close();
    open.splice(open.indexOf(first), 1);

    const second = await openRepository(settings);
    expect(await second.count("alpha", "assets")).toBe(5);
    expect(await second.count(DEFAULT_SPACE, "assets")).toBe(4);
  });
});

describe("two servers on one PostgreSQL database", () => {
  it("migrate, seed a new space and reset it at the same moment without a double seed", async () => {
    const settings = await databases.fresh("postgres");
    const servers = await Promise.all([openRepository(settings), openRepository(settings)]);
    expect(await servers[0]!.count(DEFAULT_SPACE, "attendance")).toBe(20);

    const replies = await Promise.all(
      Array.from({ length: 12 }, (_, i) => servers[i % 2]!.useSpace("gamma")),
    );
    expect(replies).toEqual(replies.map(() => "ready"));
    expect(await servers[1]!.count("gamma", "attendance")).toBe(20);

    await Promise.all(Array.from({ length: 6 }, (_, i) => servers[i % 2]!.reset("gamma", false)));
    expect(await servers[0]!.count("gamma", "attendance")).toBe(20);
    expect(await servers[0]!.count("gamma", "wiDocs")).toBe(3);
  });
});

describe("a SQLite file from before demo spaces", () => {
  it("becomes the default space with its brand and records, in their order", async () => {
    const settings = await databases.fresh("sqlite");
    // The one-data-set layout: a brand row, and per list (seq, id, json) rows oldest first.
    const old = new Database(settings.dbPath);
    old.exec("CREATE TABLE brand (id INTEGER PRIMARY KEY CHECK (id = 1), json TEXT NOT NULL)");
    const brand = DemoBrandConfig.defaults.copyWith({ companyName: "PT Sinar Jaya" });
    old.prepare("INSERT INTO brand (id, json) VALUES (1, ?)").run(JSON.stringify(brand.toJson()));
    const seed = buildDemoSeed(new Date(MARCH_5 - 3 * 86_400_000), "PT Sinar Jaya");
    const tables = {
      offices: seed.offices,
      users: seed.users,
      attendance: seed.attendance,
      assets: seed.assets,
      document_drops: seed.drops,
      wi_documents: seed.wiDocs,
      warning_letters: seed.warnings,
    };
    const added = new DemoAsset({ ...seed.assets[0]!, id: "AST-1772668800000", name: "Genset" });
    for (const [table, records] of Object.entries(tables)) {
      old.exec(
        `CREATE TABLE ${table} (seq INTEGER PRIMARY KEY AUTOINCREMENT, id TEXT NOT NULL UNIQUE, json TEXT NOT NULL)`,
      );
      const rows = [...records].reverse() as { id: string }[];
      if (table === "assets") rows.push(added);
      for (const record of rows) {
        const json = record instanceof DemoWiDocument ? record.toJson() : record;
        old
          .prepare(`INSERT INTO ${table} (id, json) VALUES (?, ?)`)
          .run(record.id, JSON.stringify(json));
      }
    }
    old.pragma("user_version = 1");
    old.close();

    for (let start = 0; start < 2; start++) {
      const repository = await openRepository(settings);
      expect((await repository.brand(DEFAULT_SPACE)).companyName).toBe("PT Sinar Jaya");
      const assets = await repository.list(DEFAULT_SPACE, "assets");
      expect(assets.map((a) => a.name)).toEqual(["Genset", ...seed.assets.map((a) => a.name)]);
      expect(await repository.list(DEFAULT_SPACE, "attendance")).toEqual(seed.attendance);
      expect(await repository.list(DEFAULT_SPACE, "wiDocs")).toEqual(seed.wiDocs);
      await repository.close();
      open.splice(open.indexOf(repository), 1);
    }
  });
});
