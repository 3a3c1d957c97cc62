/*
 * Renders the rich content view by itself and checks the resulting DOM, styles and network
 * traffic. The browser side is bundled once, injected into a nearly blank page before each test,
 * and then called through a global by show, which replaces the content shown before. That render
 * is flushed synchronously, so values read straight after show already belong to the new content.
 * Requests are recorded only once the set-up is done, so an empty list means the content itself
 * fetched nothing.
 */
import { expect, test, type Page } from "@playwright/test";
import { buildDemoSeed } from "../src/services/demo-seed";
import { bundleForPage } from "../test/page-bundle";

// The rich view alone, in Chromium, on content the seed does not hold: numbering, white space,
// hostile markup and a 1 MB body.

const GLOBAL = "RichView";
/**
 * No server page is needed at this path: beforeEach answers it through a route, which still gives
 * the page the app's origin.
 */
const PAGE_PATH = "/__rich-view";
/**
 * The lookup runs while the module loads, so if the seed had no such document the tests would fail
 * before the first one starts.
 */
const GUIDE = buildDemoSeed(new Date(), "PT Uji").wiDocs.find(
  (d) => d.id === "WI-DEMO-01",
)!.contentHtml;

let bundle: Promise<string> | undefined;

/**
 * The promise is kept, not its result, so callers that overlap share one build; a failed build is
 * kept as well and rejects for later callers. NODE_ENV is replaced at build time because React
 * reads it and a browser has no process object.
 */
function viewBundle(): Promise<string> {
  bundle ??= bundleForPage(new URL("./rich-view-page.tsx", import.meta.url), GLOBAL, {
    define: { "process.env.NODE_ENV": JSON.stringify("production") },
  });
  return bundle;
}

/**
 * The callback runs in the browser and cannot see this module's variables, so even the global's
 * name travels in the one serialisable argument that evaluate accepts.
 */
async function show(page: Page, html: string, fontScale = 1, dark = false): Promise<void> {
  await page.evaluate(
    ([global, h, s, d]) =>
      (window as unknown as Record<string, { show(h: string, s: number, d: boolean): void }>)[
        global
      ]!.show(h, s, d),
    [GLOBAL, html, fontScale, dark] as const,
  );
}

const view = (page: Page) => page.getByTestId("wi-rich-content");

test.describe("DemoWiRichContentView", () => {
  const requests: string[] = [];

  test.beforeEach(async ({ page, baseURL }) => {
    // The array is emptied in place because the listener and the tests share this one constant.
    requests.length = 0;
    // The route has to be registered before goto, or the request would go to the server.
    await page.route(`${baseURL}${PAGE_PATH}`, (route) =>
      route.fulfill({ contentType: "text/html", body: "<!doctype html><title>rich</title>" }),
    );
    await page.goto(PAGE_PATH);
    await page.addScriptTag({ content: await viewBundle() });
    // Attached last, so loading the page and its script does not count as traffic of the content.
    page.on("request", (r) => requests.push(r.url()));
  });

  test("the seeded guide: tinted bold header row, bold numbers, the red bold span", async ({
    page,
  }) => {
    await show(page, GUIDE);
    const table = view(page).getByRole("table");
    const header = table.getByRole("row").first();
    await expect(header).toHaveCSS("background-color", "rgb(239, 246, 255)");
    await expect(header.getByRole("columnheader")).toHaveText(["Tahap", "Menu", "Output"]);
    await expect(header.getByText("Tahap")).toHaveCSS("font-weight", "700");
    // A fully transparent background is what the browser reports when none is set, so the tint is
    // confined to the header row here.
    await expect(table.getByRole("row").nth(1)).toHaveCSS("background-color", "rgba(0, 0, 0, 0)");
    await expect(table.getByText("01", { exact: true })).toHaveCSS("font-weight", "700");
    await expect(table.getByText("Absen Masuk")).toHaveCSS("font-weight", "400");
    const red = view(page).getByText("Read-Only Internal");
    await expect(red).toHaveCSS("color", "rgb(220, 38, 38)");
    await expect(red).toHaveCSS("font-weight", "700");
    await expect(view(page).getByRole("heading", { level: 2 })).toHaveCSS("font-size", "16.5px");

    // The heading grows from 16.5 to 16.5 × 1.2 = 19.8 px. The locators made above are looked up
    // again on each use, so they find the new content.
    await show(page, GUIDE, 1.2);
    await expect(view(page).getByRole("heading", { level: 2 })).toHaveCSS("font-size", "19.8px");
    // Matching only the start leaves room for further decimals.
    await expect(table.getByText("Absen Masuk")).toHaveCSS("font-size", /^14\.6/);

    await show(page, GUIDE, 1, true);
    await expect(header).toHaveCSS("background-color", "rgb(30, 58, 95)");
  });

  test("ordered lists count only their items; pre keeps white space, p collapses it", async ({
    page,
  }) => {
    // The list holds a bare text and a paragraph between its two items; neither may take a number,
    // so B is 2 and not 3.
    await show(
      page,
      "<ol><li>A</li>text<p>x</p><li>B</li></ol><pre>  a\n    b</pre><p>  a\n    b</p>",
    );
    const list = view(page).getByRole("list");
    // The numbers are matched as part of the text, so they must be real text in the page; markers
    // drawn by CSS would not appear here.
    await expect(list.getByRole("listitem")).toHaveText(["1.A", "2.B"]);
    await expect(list).not.toContainText("text");
    // The first child, the list, is skipped. innerText follows the CSS white-space rules, so it
    // shows what a reader sees, where textContent would return the source spacing for both.
    const [pre, p] = await view(page)
      .locator(":scope > *")
      .evaluateAll((els) => els.slice(1).map((el) => (el as HTMLElement).innerText));
    expect(pre).toBe("  a\n    b");
    expect(p?.trim()).toBe("a b");
  });

  test("hostile markup runs nothing, fetches nothing, and links open only web addresses", async ({
    page,
  }) => {
    await show(
      page,
      [
        "<script>window.__pwned = 1</script>",
        "<style>body { display: none }</style>",
        '<p onclick="window.__pwned = 2" style="color:#DC2626">klik</p>',
        '<img src="x" onerror="window.__pwned = 3">',
        '<img src="http://127.0.0.1:9/remote.png">',
        '<iframe src="http://127.0.0.1:9/frame"></iframe>',
        '<object data="http://127.0.0.1:9/o"></object>',
        '<p><a href="javascript:window.__pwned = 4">js</a> <a href="data:text/html,x">data</a>',
        ' <a href="mailto:a@b.c">mail</a> <a href=" https://example.com/x ">web</a> <a href="http://example.com/e"></a></p>',
      ].join(""),
    );
    await expect(view(page)).toContainText("klik");
    // These three must remain readable as plain text, and clicking them would follow any link that
    // was left.
    for (const name of ["js", "data", "mail"]) {
      await view(page).getByText(name, { exact: true }).click();
    }
    await view(page).getByText("klik").click();
    // Each route sets its own number, so a failure tells which one ran: 1 the script, 2 the click
    // handler, 3 the image error, 4 the javascript link.
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
    // The search is limited to the root element, because the page's own bundle and base stylesheet
    // are a script and a style outside it.
    const injected = await page.evaluate(
      () =>
        document.querySelectorAll("#root :is(script, style, iframe, object, embed, img)").length,
    );
    expect(injected).toBe(0);
    await expect(page.locator("body")).toBeVisible();
    // Five anchors went in; the two with http or https addresses remain links.
    const web = view(page).getByRole("link");
    await expect(web).toHaveCount(2);
    // The spaces around the address in the markup are gone.
    await expect(web.first()).toHaveAttribute("href", "https://example.com/x");
    await expect(web.first()).toHaveAttribute("rel", /noopener/);
    await expect(web.first()).toHaveAttribute("target", "_blank");
    // An empty link shows its address.
    await expect(web.nth(1)).toHaveText("http://example.com/e");
    // Covers the images, the frame and the object, as well as the clicks made above.
    expect(requests).toEqual([]);
  });

  test("a table wider than the view fades at each edge while more lies beyond it", async ({
    page,
  }) => {
    const fade = (side: "left" | "right") =>
      view(page)
        .locator(`[data-scroll-fade="${side}"]`)
        .evaluate((el) => getComputedStyle(el).opacity);
    const row = (cells: number) =>
      `<tr>${Array.from({ length: cells }, (_, i) => `<td>Kolom nomor ${i + 1}</td>`).join("")}</tr>`;
    // Two columns fit, so neither edge fades.
    await show(page, `<table>${row(2)}</table>`);
    expect([await fade("left"), await fade("right")]).toEqual(["0", "0"]);

    await show(page, `<table>${row(8)}${row(3)}</table>`);
    // Polled, since the opacity may settle only some time after the render.
    await expect.poll(() => fade("right")).toBe("1");
    expect(await fade("left")).toBe("0");
    const scroller = view(page).getByRole("region", { name: "Tabel" });
    // After 200 px there is more table on both sides, so both edges must fade.
    await scroller.evaluate((el) => el.scrollBy({ left: 200 }));
    await expect.poll(() => fade("left")).toBe("1");
    expect(await fade("right")).toBe("1");
    // The browser clamps this to the furthest position, so the exact maximum need not be worked
    // out.
    await scroller.evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
    await expect.poll(() => fade("right")).toBe("0");
    expect(await fade("left")).toBe("1");
    // The fade never takes a tap meant for the table.
    expect(
      await view(page)
        .locator("[data-scroll-fade]")
        .first()
        .evaluate((el) => getComputedStyle(el).pointerEvents),
    ).toBe("none");
  });

  test("short rows are filled out, unless that would multiply a long table by its widest row", async ({
    page,
  }) => {
    await show(page, "<table><tr><th>A</th><th>B</th><th>C</th></tr><tr><td>a</td></tr></table>");
    // The one cell of the short row is followed by two fillers, matching the three header cells.
    await expect(view(page).getByRole("row").nth(1).locator("td")).toHaveCount(3);

    // Filled out, 2,000 columns in 20,001 rows would be 40 million cells.
    await show(
      page,
      `<table><tr>${"<td>x</td>".repeat(2_000)}</tr>${"<tr/>".repeat(20_000)}</table>`,
    );
    // One wide row and 20,000 empty ones are kept; the cell count below stays at the 2,000 that
    // were written, so nothing was filled out.
    expect(await view(page).locator("tr").count()).toBe(20_001);
    expect(await view(page).locator("td").count()).toBe(2_000);
  });

  test("an inline data image shows; a 1 MB body renders and the page stays responsive", async ({
    page,
  }) => {
    const png =
      "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==";
    await show(
      page,
      `<img src="data:image/png;base64,\n${png}"><figure><img src="data:image/png;base64,@@"></figure>`,
    );
    // Of the two images the first shows in spite of the line break in its data, while the second,
    // whose data is not valid base64, is dropped.
    await expect(view(page).locator("img")).toHaveCount(1);
    // A natural width of 1 proves the image was decoded, not merely put in the page.
    await expect(view(page).locator("img")).toHaveJSProperty("naturalWidth", 1);

    // Three characters 350,000 times make 1,050,000, with no tag ever closed; they have to come
    // out as text.
    await show(page, "<a ".repeat(350_000));
    await expect(view(page)).toContainText("<a <a <a");
    // Well-formed markup this time: 45 characters 20,000 times, or 900,000.
    await show(page, "<p>Baris <b>tebal</b> &amp; <i>miring</i></p>".repeat(20_000));
    await expect(view(page).getByText("tebal").first()).toBeVisible();
    // The answer can come only when the page's main thread is free, so a render still blocking it
    // would hold the test up here.
    expect(await page.evaluate(() => 1 + 1)).toBe(2);
    expect(requests).toEqual([]);
  });
});
