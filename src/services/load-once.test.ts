/*
 * Checks that callers share one load, that a failed load is retried and that a loaded part is
 * kept.
 */
import { describe, expect, it, vi } from "vitest";
import { failureOf } from "../../test/controller-harness";
import { LoadOnce, PART_NOT_LOADED } from "./load-once";

describe("LoadOnce", () => {
  it("loads once for callers that come together, and again only after a failure", async () => {
    const load = vi
      .fn<() => Promise<{ n: number }>>()
      .mockRejectedValueOnce(new Error("Failed to fetch dynamically imported module"))
      .mockResolvedValueOnce({ n: 1 })
      .mockResolvedValueOnce({ n: 2 });
    const part = new LoadOnce(load);
    expect(() => part.value).toThrow(PART_NOT_LOADED);
    expect(await failureOf(part.ready())).toBe(PART_NOT_LOADED);
    expect(part.loaded).toBeNull();
    // Both calls come before the load settles, so the second must join the first.
    const [a, b] = await Promise.all([part.ready(), part.ready()]);
    expect(a).toBe(b);
    expect(await part.ready()).toBe(a);
    expect(part.value).toEqual({ n: 1 });
    // The failure and the one success; the third prepared answer stays unused.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
