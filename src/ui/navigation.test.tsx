// @vitest-environment jsdom
import { act, useEffect, type ReactNode } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  NavigationProvider,
  useNavigation,
  type NavigationApi,
  type OverlayControls,
  usePage,
} from "./navigation";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let container: HTMLDivElement;
let root: Root;
let nav: NavigationApi;

/**
 * Publishes the provider's API to the tests through nav. The API object is memoised, so the effect
 * runs when a new Capture mounts, as after a replace or in a fresh root, not on each render.
 */
function Capture({ label }: { label: string }) {
  const api = useNavigation();
  useEffect(() => {
    nav = api;
  }, [api]);
  return <p>{label}</p>;
}

function Overlay({ controls, label }: { controls: OverlayControls<string>; label: string }) {
  // Stands in for a dialog whose exit transition ends at once.
  useEffect(() => {
    // The controls are a new object on each provider render, so this can run more than once for
    // one closing overlay; the provider ignores an entry it has already removed. Calling onExited
    // here resolves the overlay's promise without waiting for the 1000 ms fallback.
    if (!controls.open) controls.onExited();
  }, [controls]);
  return controls.open ? <p>{label}</p> : null;
}

/** Texts of the pages and overlays a user can see (covered pages are hidden). */
function visible(): string[] {
  return [...container.querySelectorAll("p")]
    .filter((p) => p.closest('[aria-hidden="true"]') === null)
    .map((p) => p.textContent ?? "");
}

/**
 * Reads the depth stored on the current history entry, which is not the entry count: going back
 * leaves the forward entries in place, so history.length does not shrink.
 */
function depth(): unknown {
  return (window.history.state as Record<string, unknown> | null)?.korvantaDepth;
}

/** history.back() lands asynchronously; wait for its popstate and the renders it causes. */
async function back(): Promise<void> {
  await act(async () => {
    const landed = new Promise((resolve) =>
      window.addEventListener("popstate", resolve, { once: true }),
    );
    window.history.back();
    await landed;
  });
  await settle();
}

/**
 * Waiting 20 ms of real time lets a history step and its renders finish, yet stays far below the
 * 1000 ms exit fallback, so an overlay result seen after it came through onExited.
 */
async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
}

function render(node: () => ReactNode): Promise<void> {
  return act(async () => {
    root.render(<NavigationProvider initial={node} />);
  });
}

// Each test gets a new provider and container, but window.history is shared by the tests in this
// file, so lengths are compared with a starting value rather than a fixed number.
beforeEach(async () => {
  container = document.createElement("div");
  document.body.append(container);
  root = createRoot(container);
  await render(() => <Capture label="base" />);
});

afterEach(async () => {
  await act(async () => root.unmount());
  container.remove();
});

describe("NavigationProvider", () => {
  it("push resolves with the result the page closes with, and the history returns", async () => {
    const start = window.history.length;
    let result: Promise<string | undefined> | undefined;
    await act(async () => {
      result = nav.push<string>(() => <p>detail</p>);
    });
    expect(visible()).toEqual(["detail"]);
    expect(depth()).toBe(1);
    expect(window.history.length).toBe(start + 1);

    await act(async () => nav.pop("picked"));
    await settle();
    await expect(result).resolves.toBe("picked");
    expect(visible()).toEqual(["base"]);
    expect(depth()).toBe(0);
  });

  it("the back action closes the top page with no result", async () => {
    let result: Promise<unknown> | undefined;
    await act(async () => {
      result = nav.push(() => <p>detail</p>);
    });
    await back();
    await expect(result).resolves.toBeUndefined();
    expect(visible()).toEqual(["base"]);
  });

  it("the back action closes a page with the back result it set", async () => {
    function Page() {
      const page = usePage();
      // The page controls stay the same object while the page is mounted, so this effect runs
      // once. It just records true on the page's entry; the popstate handler passes that value on
      // when the back action closes the page.
      useEffect(() => page.setBackResult(true), [page]);
      return <p>detail</p>;
    }
    let result: Promise<unknown> | undefined;
    await act(async () => {
      result = nav.push(() => <Page />);
    });
    await back();
    await expect(result).resolves.toBe(true);
  });

  it("replacing the base page adds nothing to go back to", async () => {
    const start = window.history.length;
    await act(async () => nav.replace(() => <Capture label="shell" />));
    expect(visible()).toEqual(["shell"]);
    expect(window.history.length).toBe(start);
    expect(depth()).toBe(0);
  });

  it("replacing a page closes the dialogs opened over it and their history entries", async () => {
    let overlayResult: Promise<string | undefined> | undefined;
    await act(async () => {
      overlayResult = nav.showOverlay<string>((c) => <Overlay controls={c} label="dialog" />);
    });
    expect(depth()).toBe(1);

    // With no pushed page, every overlay on the stack counts as opened over the base. The dialog
    // closes with undefined and the history steps back from depth 1 to 0, while the base page is
    // swapped without an entry of its own.
    await act(async () => nav.replace(() => <Capture label="shell" />));
    await settle();
    await expect(overlayResult).resolves.toBeUndefined();
    expect(visible()).toEqual(["shell"]);
    expect(depth()).toBe(0);
  });

  it("the back action closes an overlay before the page under it", async () => {
    let overlayResult: Promise<string | undefined> | undefined;
    await act(async () => {
      void nav.push(() => <p>detail</p>);
    });
    await act(async () => {
      overlayResult = nav.showOverlay<string>((c) => <Overlay controls={c} label="sheet" />);
    });
    expect(visible()).toEqual(["detail", "sheet"]);
    expect(depth()).toBe(2);

    // Arriving at depth 1 with two live entries closes index 1, the sheet, and stops there; the
    // next step arrives at 0 and closes index 0, the page.
    await back();
    await expect(overlayResult).resolves.toBeUndefined();
    expect(visible()).toEqual(["detail"]);

    await back();
    expect(visible()).toEqual(["base"]);
    expect(depth()).toBe(0);
  });

  it("the back action leaves an overlay that may not be dismissed, and its entry returns", async () => {
    let controls: OverlayControls<string> | undefined;
    let result: Promise<string | undefined> | undefined;
    await act(async () => {
      void nav.push(() => <p>detail</p>);
    });
    await act(async () => {
      result = nav.showOverlay<string>((c) => {
        controls = c;
        return <Overlay controls={c} label="sending" />;
      });
    });
    // This changes the entry without causing a render, so it needs no act. The step back then
    // arrives at depth 1 with two entries still live, and the provider pushes the depth 2 entry
    // again.
    controls?.setDismissible(false);
    await back();
    // Neither the overlay nor the page under it closed, and back works again afterwards.
    expect(visible()).toEqual(["detail", "sending"]);
    expect(depth()).toBe(2);

    controls?.setDismissible(true);
    await back();
    await expect(result).resolves.toBeUndefined();
    expect(visible()).toEqual(["detail"]);
    expect(depth()).toBe(1);
  });

  it("a start on the entry of a dialog left open by a reload steps back to the base entry", async () => {
    await act(async () => root.unmount());
    // The extra entry field marks the base entry: finding it again below shows that the provider
    // moved back to it rather than rewriting the depth on the dialog's entry.
    window.history.replaceState({ korvantaDepth: 0, entry: "app base" }, "");
    window.history.pushState({ korvantaDepth: 1 }, "");
    root = createRoot(container);
    await render(() => <Capture label="base" />);
    await settle();
    // Back on the entry the app started from, so the next back press leaves the app.
    expect(window.history.state).toEqual({ korvantaDepth: 0, entry: "app base" });

    // The history is in step again: an overlay owns one entry and the back action closes it.
    await act(async () => {
      void nav.showOverlay<string>((c) => <Overlay controls={c} label="sheet" />);
    });
    expect(depth()).toBe(1);
    await back();
    expect(visible()).toEqual(["base"]);
    expect(depth()).toBe(0);
  });

  it("a page pushed right after an overlay closed itself owns exactly one history entry", async () => {
    let close: ((r?: string) => void) | undefined;
    await act(async () => {
      void nav.showOverlay<string>((c) => {
        close = c.close;
        return <Overlay controls={c} label="dialog" />;
      });
    });
    // The step back for the dialog is still on its way when the page arrives.
    await act(async () => {
      // Closing starts the step from depth 1 to 0, and push adds no history entry while that step
      // is pending. Once it lands, one live page against depth 0 makes the provider push a single
      // entry with depth 1.
      close?.("saved");
      void nav.push(() => <p>detail</p>);
    });
    await settle();
    expect(visible()).toEqual(["detail"]);
    expect(depth()).toBe(1);

    await back();
    expect(visible()).toEqual(["base"]);
    expect(depth()).toBe(0);
  });
});
