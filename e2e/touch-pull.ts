import type { Locator, Page } from "@playwright/test";

/**
 * A finger pull downwards from near the top of an element, sent as real touch input through the
 * browser's input pipeline (Playwright's own touchscreen only taps).
 */
export async function touchPull(page: Page, target: Locator, distance = 220): Promise<void> {
  const box = await target.boundingBox();
  if (box === null) throw new Error("touchPull: the target is not visible");
  const x = box.x + box.width / 2;
  const y = box.y + 30;
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
    const steps = 12;
    for (let i = 1; i <= steps; i++) {
      await cdp.send("Input.dispatchTouchEvent", {
        type: "touchMove",
        touchPoints: [{ x, y: y + (distance * i) / steps }],
      });
    }
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}
