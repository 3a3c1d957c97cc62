/*
 * Checks which screen data a change marks out of date, and that marking it reloads a watched query
 * without an older reply winning. The table cases call the mapping alone; the others run a real
 * query client whose replies are scripted in order. Deferred promises hold a load open while a
 * change arrives, so the overlap happens on cue.
 */
import { QueryClient, QueryObserver } from "@tanstack/react-query";
import { afterEach, describe, expect, it } from "vitest";
import type { DemoChangeKind } from "../services/demo-change-signal";
import { invalidateChanged, outOfDateData } from "./change-invalidation";
import { demoQueryKey } from "./demo-data";

describe("outOfDateData", () => {
  // Keys come back in the fixed order of the full list, without repeats: assets maps to assets
  // then dashboard, yet dashboard is expected first.
  it.each<[DemoChangeKind[], string[]]>([
    [["attendance"], ["dashboard"]],
    [["attendance", "dashboard"], ["dashboard"]],
    [["assets"], ["dashboard", "assets"]],
    [["wiDocuments"], ["dashboard", "wiDocuments"]],
    [["drops"], ["drops"]],
    [["warningLetters"], ["warningLetters"]],
    [["offices"], ["offices"]],
    [["branding"], []],
    [[], []],
    [["all"], ["dashboard", "assets", "drops", "wiDocuments", "warningLetters", "offices"]],
  ])("%j makes %j out of date", (kinds, keys) => {
    expect(outOfDateData(kinds)).toEqual(keys);
  });
});

/** A reply the test hands over when it likes, to overlap loads. */
function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("invalidateChanged", () => {
  let client: QueryClient;
  afterEach(() => client.clear());

  // Each load takes the next reply, and one load too many rejects instead of hanging. The
  // subscription keeps the query active: invalidating reloads active queries only.
  function watch(replies: (() => Promise<string>)[]) {
    client = new QueryClient({
      defaultOptions: { queries: { staleTime: Infinity, retry: false, networkMode: "always" } },
    });
    let call = 0;
    const observer = new QueryObserver(client, {
      queryKey: demoQueryKey("dashboard"),
      queryFn: () => replies[call++]?.() ?? Promise.reject(new Error("asked too often")),
    });
    const unsubscribe = observer.subscribe(() => {});
    return { observer, unsubscribe, calls: () => call };
  }

  it.each([
    ["a first load", false],
    ["a reload", true],
  ])("%s still running when the data changed is answered by a new load", async (_name, loaded) => {
    const first = deferred<string>();
    const older = deferred<string>();
    const newer = deferred<string>();
    const { observer, unsubscribe, calls } = watch(
      [...(loaded ? [first] : []), older, newer].map((reply) => () => reply.promise),
    );
    if (loaded) {
      first.resolve("seeded");
      await settled();
      void observer.refetch();
    }
    const done = invalidateChanged(client, ["attendance"]);
    await settled();
    // The change must start a load of its own: seed, refetch and reload make 3, first load and
    // reload make 2.
    expect(calls()).toBe(loaded ? 3 : 2);
    // Newest first, so the outdated reply comes last and would overwrite the data if its load
    // still counted.
    newer.resolve("with the check-in");
    older.resolve("before the check-in");
    await done;
    await settled();
    expect(observer.getCurrentResult().data).toBe("with the check-in");
    unsubscribe();
  });

  it("a failed reload keeps the last data", async () => {
    const { observer, unsubscribe } = watch([
      () => Promise.resolve("seeded"),
      () => Promise.reject(new Error("Server demo tidak dapat dihubungi.")),
    ]);
    await settled();
    await invalidateChanged(client, ["all"]);
    await settled();
    // The failure sets the error flag beside the data and does not clear it.
    expect(observer.getCurrentResult().data).toBe("seeded");
    expect(observer.getCurrentResult().isError).toBe(true);
    unsubscribe();
  });
});
