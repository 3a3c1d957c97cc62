import type { Locator, Page } from "@playwright/test";

/**
 * Two fingers spreading apart over the middle of an element, sent as real touch input through
 * the browser's input pipeline (Playwright's own touchscreen only taps).
 */
export async function touchPinchOut(page: Page, target: Locator, spread = 140): Promise<void> {
  const box = await target.boundingBox();
  if (box === null) throw new Error("touchPinchOut: the target is not visible");
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  const fingers = (d: number) => [
    { x: cx - 20 - d, y: cy, id: 1 },
    { x: cx + 20 + d, y: cy, id: 2 },
  ];
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: fingers(0) });
    const steps = 10;
    for (let i = 1; i <= steps; i++) {
      await cdp.send("Input.dispatchTouchEvent", {
        type: "touchMove",
        touchPoints: fingers((spread / 2) * (i / steps)),
      });
    }
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}
