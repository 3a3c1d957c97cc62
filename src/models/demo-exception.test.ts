/*
 * Checks the two things callers rely on in DemoException: its printed form, and its class after an
 * async throw.
 */
import { describe, expect, it } from "vitest";
import { DemoException } from "./demo-exception";

describe("DemoException", () => {
  // Error would print its name, "DemoException", as the prefix; the toString override keeps
  // "Exception: ", which shownErrorText strips again.
  it("prints as 'Exception: ' + its text, which the message bars show", () => {
    const e = new DemoException("Gagal mengunduh berkas WI (HTTP 200).");
    expect(String(e)).toBe("Exception: Gagal mengunduh berkas WI (HTTP 200).");
    expect(`${e}`).toBe("Exception: Gagal mengunduh berkas WI (HTTP 200).");
    expect(e.message).toBe("Gagal mengunduh berkas WI (HTTP 200).");
  });

  it("stays recognisable after being thrown through async code", async () => {
    const failing = async () => {
      throw new DemoException("x");
    };
    const caught: unknown = await failing().catch((e: unknown) => e);
    expect(caught).toBeInstanceOf(DemoException);
    expect(caught).toBeInstanceOf(Error);
  });
});
