import { useEffect } from "react";
import type { DemoAppController } from "../services/demo-app-controller";
import { carriesBrandLink, stripBrandLink } from "../services/brand-link-keys";
import { useScreenContext } from "../ui/screen-context";
import { showBrandLinkSheet } from "./brand-link-sheet-loader";

/** Offers the brand link the app was opened with, once, over the first screen. */
export function useBrandLinkOnStart(controller: DemoAppController): void {
  const context = useScreenContext();
  useEffect(() => {
    // A task later: the page stack takes the history entry over in its own first effect, and the
    // sheet's entry must go on top of that one.
    const timer = window.setTimeout(() => {
      const params = new URLSearchParams(window.location.search);
      if (!carriesBrandLink(params)) return;
      // Gone from the address before anything else, so neither a reload nor back asks again.
      const clean = stripBrandLink(window.location.href);
      window.history.replaceState(window.history.state, "", clean);
      void showBrandLinkSheet(context, controller, params);
    }, 0);
    return () => window.clearTimeout(timer);
  }, [context, controller]);
}
