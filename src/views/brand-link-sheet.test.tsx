// @vitest-environment jsdom
import { describe, expect, it, vi } from "vitest";
import type { DemoAppController } from "../services/demo-app-controller";
import type { DemoScreenContext } from "../ui/screen-context";
import { offerBrandLink } from "./brand-link-sheet";

// What the scanner's caller hands over: only the server address and the overlay are touched.
function setUp(serverUrl: string) {
  // Resolves at once, so the promise that `showBrandLinkSheet` awaits settles and nothing stays
  // pending after a test.
  const showOverlay = vi.fn(() => Promise.resolve(undefined));
  const context = {
    navigation: { showOverlay },
    showMessage: vi.fn(),
  } as unknown as DemoScreenContext;
  const controller = { serverUrl } as DemoAppController;
  return { showOverlay, context, controller };
}

describe("offerBrandLink", () => {
  const app = window.location.origin;

  // The configured server has the path /s/space-1 while its accepted link sits at the root of the
  // same host and port, so the second row shows that a link need not repeat the server's path. The
  // last row shows that the right address alone is not enough.
  it.each([
    ["a link of the app's own origin", `${app}/?company=PT%20A`, true],
    ["a link of the configured server", "http://10.0.0.5:8080/?app=X", true],
    ["a link of another site", "https://evil.example/?company=PT%20A", false],
    ["an asset code", "AST-001", false],
    ["the app's address without brand keys", `${app}/?q=AST-001`, false],
  ])("%s → offered: %s", (_name, code, offered) => {
    const { showOverlay, context, controller } = setUp("http://10.0.0.5:8080/s/space-1");
    expect(offerBrandLink(code, context, controller)).toBe(offered);
    // Can be checked right after the call, because `showOverlay` is reached before the first
    // await.
    expect(showOverlay).toHaveBeenCalledTimes(offered ? 1 : 0);
  });
});
