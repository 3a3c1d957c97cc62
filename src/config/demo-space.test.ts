/*
 * Checks that a space name is accepted at 3 to 40 letters, digits or hyphens and lower-cased, and
 * that a page path yields the segment right after "/s/" under the same rule.
 */
import { describe, expect, it } from "vitest";
import { demoSpaceOfPath, parseDemoSpaceName } from "./demo-space";

describe("demo space names", () => {
  it.each([
    ["alpha", "alpha"],
    ["Tim-Sales-2", "tim-sales-2"],
    ["abc", "abc"],
    ["a".repeat(40), "a".repeat(40)],
    ["ab", null],
    ["a".repeat(41), null],
    ["al_pha", null],
    ["al pha", null],
    ["ruangé", null],
    ["../x", null],
    ["", null],
  ])("%j is stored as %j", (text, stored) => {
    expect(parseDemoSpaceName(text)).toBe(stored);
  });

  // "/s//alpha" has an empty first segment, so it gives null. Percent escapes aren't decoded, and
  // the "%" itself fails the name pattern.
  it.each([
    ["/s/alpha/", "alpha"],
    ["/s/Alpha", "alpha"],
    ["/s/alpha/login/x", "alpha"],
    ["/", null],
    ["/api/branding", null],
    ["/s/", null],
    ["/s//alpha", null],
    ["/sx/alpha/", null],
    ["/s/al%20pha/", null],
  ])("the page %s is in space %j", (path, space) => {
    expect(demoSpaceOfPath(path)).toBe(space);
  });
});
