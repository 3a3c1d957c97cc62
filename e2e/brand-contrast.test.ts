import { GREEN_BRAND, Prefs, expect } from "./app-fixtures";
import { expectNoSeriousAxeViolations } from "./accessibility-checks";
import { SURFACES, test } from "./app-surfaces";
import { brandFillFaults } from "./brand-fills";

// The default navy, a pale yellow, a near-black, a mid sky blue and white: every client colour
// must read, on every surface, in both themes.
const BRANDS = ["#1E3A8A", "#FDE047", "#111827", "#0EA5E9", "#FFFFFF"];

for (const brand of BRANDS) {
  for (const dark of [false, true]) {
    test.describe(`${brand}, ${dark ? "dark" : "light"} theme`, () => {
      test.use({
        preferences: {
          [Prefs.offlineMode]: "true",
          [Prefs.darkMode]: String(dark),
          [Prefs.brandJson]: JSON.stringify({ ...GREEN_BRAND, primaryColor: brand }),
        },
      });

      for (const surface of SURFACES) {
        test(`${surface.name}: no serious axe finding, brand fills stand out and their labels read`, async ({
          page,
        }) => {
          await surface.show(page);
          await expectNoSeriousAxeViolations(page, `${surface.name} in ${brand}`);
          expect(await brandFillFaults(page, brand), `brand fills on ${surface.name}`).toEqual([]);
        });
      }
    });
  }
}
