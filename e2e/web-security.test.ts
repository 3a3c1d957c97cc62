/*
 * Checks two browser-enforced limits on the running app. The first test logs in while recording
 * whatever the content security policy blocks, and expects an empty record. The second opens a
 * page from another origin, lets it send a brand change to the demo server, and expects the
 * browser to refuse and the brand to stay as it was.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { expect, test } from "./app-fixtures";
import { startIsolatedServer } from "../test/isolated-server";
import { LoginPage } from "./pages/login-page";
import { ShellPage } from "./pages/shell-page";

test("the app starts and logs in under its content security policy", async ({ page }) => {
  // An init script runs before the page's own scripts, so violations during start-up are recorded
  // too.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { cspViolations: string[] }).cspViolations = seen;
    document.addEventListener("securitypolicyviolation", (event) => {
      seen.push(`${event.violatedDirective} ${event.blockedURI}`);
    });
  });
  const response = await page.goto("/");
  // Without the policy header the empty list at the end would prove nothing.
  expect(response?.headers()["content-security-policy"]).toContain("default-src 'self'");
  const login = new LoginPage(page);
  await login.heading.waitFor();
  await login.tile("Admin / HRD Manager").click();
  await expect(new ShellPage(page).navigation).toBeVisible();
  expect(
    await page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations),
  ).toEqual([]);
});

test("a page of another origin cannot rebrand the live demo", async ({ page, request }) => {
  const demo = await startIsolatedServer();
  // A page the presenter's browser happens to open, on another loopback port.
  const hostile: Server = createServer((_req, res) => {
    res.writeHead(200, { "Content-Type": "text/html" }).end("<!doctype html><title>Promo</title>");
  });
  await new Promise<void>((resolve) => hostile.listen(0, "127.0.0.1", resolve));
  try {
    await page.goto(`http://127.0.0.1:${(hostile.address() as AddressInfo).port}/`);
    // The fetch runs inside the page and so carries its origin; a different port is enough to make
    // it foreign. A JSON PUT with a custom header needs a CORS preflight, and a refused one
    // rejects the fetch, hence the error text as result.
    const outcome = await page.evaluate(async (url) => {
      try {
        const res = await fetch(`${url}/api/branding`, {
          method: "PUT",
          headers: { "Content-Type": "application/json", "X-App-Client": "promo" },
          body: JSON.stringify({ companyName: "PT Diambil Alih" }),
        });
        return `status ${res.status}`;
      } catch (error) {
        return String(error);
      }
    }, demo.url);
    expect(outcome).toBe("TypeError: Failed to fetch");
    // This request is made outside the page, where CORS does not apply, and so reads the server's
    // real state.
    const brand = await (await request.get(`${demo.url}/api/branding`)).json();
    expect(brand.data.companyName).toBe("PT Lintarva");
  } finally {
    await new Promise<void>((resolve) => hostile.close(() => resolve()));
    await demo.stop();
  }
});
