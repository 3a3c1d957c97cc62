import { expect, test } from "./app-fixtures";
import {
  expectLaptopFollows,
  FOLLOW_MS,
  lateCheckIn,
  openLaptop,
  openSpace,
} from "./projector-pages";
import { WhiteLabelSheet } from "./pages/white-label-sheet";

// The phone and the laptop on the projector, both opened at one demo space of the shared server.
// What the phone does reaches the laptop through the space's change events, within 2 s.

let spaces = 0;
function newSpace(): string {
  return `e2e-projector-${process.pid}-${Date.now().toString(36)}-${++spaces}`;
}

test("the laptop follows the phone's check-in, reset and re-brand", async ({
  page,
  browser,
  baseURL,
}) => {
  const space = newSpace();
  const laptopPage = await openLaptop(browser, baseURL);
  try {
    const phone = await openSpace(page, `/s/${space}/`, "Karyawan / Teknisi Lapangan");
    const laptop = await openSpace(laptopPage, `/s/${space}/`, "Admin / HRD Manager");

    await expectLaptopFollows(page, phone, laptop);

    await phone.shell.paletteButton.click();
    const sheet = new WhiteLabelSheet(page);
    await sheet.companyName.fill("PT Proyektor Nusantara");
    await sheet.apply.click();
    await expect(sheet.root).toBeHidden();
    await expect(laptop.admin.company).toHaveText("PT Proyektor Nusantara", {
      timeout: FOLLOW_MS,
    });
  } finally {
    await laptopPage.context().close();
  }
});

test("a change event reloads what it names, with a stand-in event stream", async ({
  page,
  browser,
  baseURL,
}) => {
  const space = newSpace();
  const laptopPage = await openLaptop(browser, baseURL);
  try {
    // The stream answers once the phone has recorded, with the event the server would send.
    let phoneRecorded = () => {};
    const recorded = new Promise<void>((resolve) => (phoneRecorded = resolve));
    await laptopPage.route(`**/s/${space}/api/events`, async (route) => {
      await recorded;
      await route.fulfill({
        status: 200,
        headers: { "content-type": "text/event-stream", "cache-control": "no-store" },
        body: 'retry: 60000\n\n: hello\n\nevent: change\ndata: {"kinds":["attendance","dashboard"]}\n\n',
      });
    });
    const phone = await openSpace(page, `/s/${space}/`, "Karyawan / Teknisi Lapangan");
    const laptop = await openSpace(laptopPage, `/s/${space}/`, "Admin / HRD Manager");

    await lateCheckIn(page, phone.dashboard);
    phoneRecorded();
    await expect(laptop.dashboard.activity.first()).toContainText("Terlambat", {
      timeout: FOLLOW_MS,
    });
  } finally {
    await laptopPage.context().close();
  }
});
