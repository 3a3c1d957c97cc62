/*
 * Raises a message bar with a role chip in the Demo tab, rests the mouse on it and steps the
 * page's clock to check that hovering does not prolong its stay.
 */
import { Prefs, expect, test } from "./app-fixtures";
import { AdminTab } from "./pages/admin-tab";
import { LoginPage } from "./pages/login-page";
import { ShellPage } from "./pages/shell-page";

test.use({ preferences: { [Prefs.offlineMode]: "true" } });

test("a message stays its 4 seconds under a resting mouse pointer, and no longer", async ({
  page,
}) => {
  // Must come before the app loads, so that its timers run on this clock.
  await page.clock.install();
  const login = await new LoginPage(page).open();
  await login.tile("Admin / HRD Manager").click();
  await new ShellPage(page).tab("Demo").click();
  const admin = new AdminTab(page);
  await admin.chip("Leader Area").click();
  const message = page.getByRole("alert");
  await expect(message).toBeVisible();

  // The projector's mouse comes to rest on the bar.
  const box = await message.boundingBox();
  if (box === null) throw new Error("message bar not shown");
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.clock.runFor(3500);
  await expect(message).toBeVisible();
  // 3500 + 1000 = 4500 ms, past the 4 seconds.
  await page.clock.runFor(1000);
  await expect(message).toBeHidden();
});
