/*
 * Exercises DemoRepository against real databases, with time under the tests' control. The first
 * group runs on each engine and covers separation of spaces, the cap with idle expiry, and
 * reopening; the later groups cover two servers sharing PostgreSQL and the upgrade of an older
 * SQLite file. Repositories are opened through one helper that ties them to the shared `now` and
 * lists them for closing, and both are put back after each test. Most checks count records, since
 * a known seed size shows at once whether data was lost, mixed or seeded twice.
 */
import { afterEach, describe, expect, it } from "vitest";
import { DemoAsset, DemoBrandConfig } from "../../src/models/demo-models";
import { buildDemoSeed } from "../../src/services/demo-seed";
import { writeLegacyFile } from "../../test/legacy-file";
import { ENGINES, useTestDatabases } from "../../test/test-databases";
import { DEFAULT_SPACE, DemoRepository, type RepositoryOptions } from "./demo-repository";

// 07:05:09 WIB on Thursday 5 March 2026, as a WIB wall-clock Date.
const MARCH_5 = Date.UTC(2026, 2, 5, 7, 5, 9);

const databases = useTestDatabases();
/**
 * Repositories that afterEach still has to close. A test that closes one itself also takes it out
 * of this list, so it is not closed a second time.
 */
const open: DemoRepository[] = [];
let now = MARCH_5;

async function openRepository(settings: Omit<RepositoryOptions, "clock">): Promise<DemoRepository> {
  // The clock reads `now` on every call, so adding to the variable moves time for repositories
  // that are already open.
  const repository = await DemoRepository.open({ ...settings, clock: () => new Date(now) });
  open.push(repository);
  return repository;
}

afterEach(async () => {
  // splice(0) empties the list as it hands over its contents, so the next test starts with none.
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
    // addAsset puts its new id over the one in the copied fields, so a seeded asset passed whole
    // becomes an additional record.
    await repository.addAsset("alpha", (await repository.list("alpha", "assets"))[0]!);
    await repository.reset("beta", true);
    await repository.addAsset("beta", (await repository.list("beta", "assets"))[0]!);
    await repository.addAsset("beta", (await repository.list("beta", "assets"))[0]!);

    expect((await repository.brand("alpha")).companyName).toBe("PT Sinar Jaya");
    expect((await repository.brand("beta")).companyName).toBe("PT Lintarva");
    expect((await repository.brand(DEFAULT_SPACE)).companyName).toBe("PT Lintarva");
    // A seed holds 4 assets: alpha has 4 + 1, beta is reset to 4 and then gains 2, and the default
    // space keeps its 4.
    expect((await repository.list("alpha", "assets")).length).toBe(5);
    expect((await repository.list("beta", "assets")).length).toBe(6);
    expect((await repository.list(DEFAULT_SPACE, "assets")).length).toBe(4);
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
    // At 1,200 ms, alpha was last used at 0 and is past the 1,000 ms limit, while beta, used at
    // 600, is not. Alpha's place goes to gamma.
    expect(await repository.useSpace("gamma")).toBe("ready");
    // Listing does not create a space, so the expired one reads as empty until useSpace seeds it
    // again.
    expect(await repository.list("alpha", "assets")).toEqual([]);

    // Back after expiry, a space starts from a fresh seed.
    now += 5_000;
    // At 6,200 ms, beta has been idle for 5,600 and gamma for 5,000. The default space was last
    // used at 600 too, yet it is not removed.
    expect(await repository.removeIdleSpaces()).toEqual(["beta", "gamma"]);
    expect(await repository.useSpace("alpha")).toBe("ready");
    expect((await repository.list("alpha", "assets")).length).toBe(4);
    expect((await repository.list(DEFAULT_SPACE, "attendance")).length).toBe(20);
  });

  it("keeps the data of a file across a new open, without seeding again", async () => {
    const settings = await databases.fresh(engine);
    const first = await openRepository(settings);
    await first.useSpace("alpha");
    await first.addAsset("alpha", (await first.list("alpha", "assets"))[0]!);
    await first.close();
    open.splice(open.indexOf(first), 1);

    const second = await openRepository(settings);
    // Alpha is read without useSpace, so the 5 can only be the stored 4 + 1.
    expect((await second.list("alpha", "assets")).length).toBe(5);
    expect((await second.list(DEFAULT_SPACE, "assets")).length).toBe(4);
  });
});

describe("two servers on one PostgreSQL database", () => {
  it("migrate, seed a new space and reset it at the same moment without a double seed", async () => {
    const settings = await databases.fresh("postgres");
    // Both opens run at once on an empty database, so they race to migrate it and to seed the
    // default space; seeding twice would give 40 attendance records instead of 20.
    const servers = await Promise.all([openRepository(settings), openRepository(settings)]);
    expect((await servers[0]!.list(DEFAULT_SPACE, "attendance")).length).toBe(20);

    // The index modulo 2 alternates the servers, so each gets six of the twelve calls for the same
    // new space.
    const replies = await Promise.all(
      Array.from({ length: 12 }, (_, i) => servers[i % 2]!.useSpace("gamma")),
    );
    expect(replies).toEqual(replies.map(() => "ready"));
    expect((await servers[1]!.list("gamma", "attendance")).length).toBe(20);

    // Overlapping resets must each replace the lists: the counts stay those of one seed, whichever
    // finishes last.
    await Promise.all(Array.from({ length: 6 }, (_, i) => servers[i % 2]!.reset("gamma", false)));
    expect((await servers[0]!.list("gamma", "attendance")).length).toBe(20);
    expect((await servers[0]!.list("gamma", "wiDocs")).length).toBe(3);
  });
});

describe("a SQLite file from before demo spaces", () => {
  it("becomes the default space with its brand and records, in their order, seed dated today", async () => {
    const settings = await databases.fresh("sqlite");
    const brand = DemoBrandConfig.defaults.copyWith({ companyName: "PT Sinar Jaya" });
    // Three days of 86,400,000 ms before the test's clock, so the old file's seed is dated 2
    // March.
    const seededAt = new Date(MARCH_5 - 3 * 86_400_000);
    const seed = buildDemoSeed(seededAt, "PT Sinar Jaya");
    const added = new DemoAsset({ ...seed.assets[0]!, id: "AST-1772668800000", name: "Genset" });
    writeLegacyFile(settings.dbPath, { seededAt, brand, addedAssets: [added] });

    // The first pass upgrades the old file and the second opens the upgraded one; both must give
    // the same results.
    for (let start = 0; start < 2; start++) {
      const repository = await openRepository(settings);
      expect((await repository.brand(DEFAULT_SPACE)).companyName).toBe("PT Sinar Jaya");
      const assets = await repository.list(DEFAULT_SPACE, "assets");
      // Lists come newest first, so the asset added after the seed leads and the seeded ones keep
      // their order.
      expect(assets.map((a) => a.name)).toEqual(["Genset", ...seed.assets.map((a) => a.name)]);
      // Its seed is known as such, and follows the calendar to today.
      const today = buildDemoSeed(new Date(MARCH_5), "PT Sinar Jaya");
      expect(await repository.list(DEFAULT_SPACE, "attendance")).toEqual(today.attendance);
      expect(await repository.list(DEFAULT_SPACE, "wiDocs")).toEqual(today.wiDocs);
      await repository.close();
      open.splice(open.indexOf(repository), 1);
    }
  });
});
