import AxeBuilder from "@axe-core/playwright";
import { expect, type Locator, type Page } from "@playwright/test";

const TAGS = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa"];

/**
 * Runs axe over the page as it is shown now and fails on every serious or critical violation,
 * listing each rule with the elements it hit so that a failure says what to fix.
 */
export async function expectNoSeriousAxeViolations(page: Page, what: string): Promise<void> {
  const results = await new AxeBuilder({ page }).withTags(TAGS).analyze();
  const report = results.violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .map(
      (v) =>
        `${v.id} (${v.impact}): ${v.help}\n` +
        v.nodes.map((n) => `  ${n.target.join(" ")}: ${n.failureSummary ?? ""}`).join("\n"),
    );
  expect(report, `axe on ${what}`).toEqual([]);
}

/**
 * Every button that shows only an icon inside `scope` carries a name, and hovering it shows that
 * very name as its tooltip: what a sighted user reads is what a screen reader says. Returns the
 * names, so that a test can say which buttons it expects.
 */
export async function expectIconButtonsNamedByTooltips(
  page: Page,
  scope: Locator,
): Promise<string[]> {
  const names: string[] = [];
  for (const button of await scope.locator('button:visible, [role="button"]:visible').all()) {
    const iconOnly = await button.evaluate(
      (el) =>
        el.closest('[inert], [aria-hidden="true"]') === null &&
        (el as HTMLElement).innerText.trim() === "" &&
        el.querySelector("svg, img, span[style*='background-image']") !== null,
    );
    if (!iconOnly) continue;
    const name = (await button.getAttribute("aria-label")) ?? "";
    expect(
      name.trim(),
      `name of ${await button.evaluate((b) => b.outerHTML.slice(0, 120))}`,
    ).not.toBe("");
    names.push(name);
    // The map's own controls show the browser's tooltip, from their title.
    if ((await button.getAttribute("title")) === name) continue;
    await button.hover();
    await expect(page.getByRole("tooltip", { name, exact: true })).toBeVisible();
    await page.mouse.move(0, 0);
    await expect(page.getByRole("tooltip")).toHaveCount(0);
  }
  return names;
}

// A control with tabindex -1 is one stop of a composite widget (the selected tab stands for its
// tab list, the arrow keys move within it) or not meant for Tab at all.
const CONTROLS =
  'button:not([disabled]), input:not([disabled]):not([type="hidden"]), textarea:not([disabled]), ' +
  "select:not([disabled]), a[href], [tabindex]";
const OUT_OF_TAB_ORDER = '[tabindex="-1"]';

/**
 * Walks the page with the Tab key from the top and checks that it lands on every control a user
 * can see and operate (outside inert or hidden parts, e.g. the background of an open dialog).
 * Returns the names of the controls in the order reached.
 */
export async function expectEveryControlReachableByTab(page: Page): Promise<string[]> {
  const expected = await page.evaluate(
    ({ selector, skip }) => {
      const usable = [...document.querySelectorAll<HTMLElement>(selector)].filter((el) => {
        if (el.matches(skip)) return false;
        const box = el.getBoundingClientRect();
        return (
          box.width > 0 &&
          box.height > 0 &&
          el.checkVisibility({ visibilityProperty: true }) &&
          el.closest('[inert], [aria-hidden="true"]') === null
        );
      });
      usable.forEach((el, i) => el.setAttribute("data-tab-walk", String(i)));
      return usable.map((el) => describe(el));

      function describe(el: HTMLElement): string {
        const label =
          el.getAttribute("aria-label") ??
          (el.getAttribute("aria-labelledby") ?? "")
            .split(" ")
            .map((id) => document.getElementById(id)?.textContent ?? "")
            .join(" ")
            .trim();
        return `${el.tagName.toLowerCase()} "${(label || el.innerText || el.getAttribute("placeholder") || "").replace(/\s+/g, " ").trim().slice(0, 60)}"`;
      }
    },
    { selector: CONTROLS, skip: OUT_OF_TAB_ORDER },
  );
  expect(expected.length, "controls on the page").toBeGreaterThan(0);

  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const reached: string[] = [];
  const seen = new Set<string>();
  // A few rounds more than there are controls: composite widgets may hold extra stops.
  for (let i = 0; i < expected.length * 2 + 10; i++) {
    await page.keyboard.press("Tab");
    const mark = await page.evaluate(
      () => document.activeElement?.getAttribute("data-tab-walk") ?? null,
    );
    if (mark === null) continue;
    if (seen.has(mark)) break;
    seen.add(mark);
    reached.push(expected[Number(mark)] ?? mark);
  }
  const missed = expected.filter((_name, i) => !seen.has(String(i)));
  expect(missed, "controls the Tab key never reached").toEqual([]);
  await page.evaluate(() => {
    for (const el of document.querySelectorAll("[data-tab-walk]"))
      el.removeAttribute("data-tab-walk");
  });
  return reached;
}
