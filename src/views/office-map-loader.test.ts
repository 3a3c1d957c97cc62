/*
 * Checks when the loader publishes the map's code: after a prefetch, once the idle work has run;
 * after a direct load, at once. Idle work is queued for the tests to run by hand, and a stub
 * stands in for the map component.
 */
import { expect, it, vi } from "vitest";

const idleWork: (() => void)[] = [];
vi.mock("../ui/when-idle", () => ({
  whenIdle: (work: () => void) => {
    idleWork.push(work);
    return () => {};
  },
}));
vi.mock("./office-map", () => ({ OfficeMap: () => null }));

type Loader = typeof import("./office-map-loader");

async function freshLoader(): Promise<Loader> {
  // The loader keeps its promise and published value in module state, so a fresh import is needed
  // for independent tests.
  vi.resetModules();
  // Emptied in place, because the mock pushes into this same array.
  idleWork.length = 0;
  return import("./office-map-loader");
}

/**
 * Lets the prefetch's import and its callbacks run before the test looks.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

it("prefetched, the map's code builds the hidden map only in a later idle moment", async () => {
  const loader = await freshLoader();
  loader.prefetchOfficeMap();
  await settled();
  expect(loader.officeMapCode.value).toBeNull();
  expect(idleWork).toHaveLength(1);
  idleWork[0]!();
  expect(loader.officeMapCode.value).not.toBeNull();
});

it("the tab's first showing gets the code at once, prefetched or not", async () => {
  const loader = await freshLoader();
  loader.prefetchOfficeMap();
  const code = await loader.loadOfficeMap();
  expect(loader.officeMapCode.value).toBe(code);
  // The idle moment that comes later changes nothing.
  await settled();
  for (const work of idleWork) work();
  expect(loader.officeMapCode.value).toBe(code);
});
