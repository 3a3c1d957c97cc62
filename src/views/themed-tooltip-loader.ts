import { lazyView } from "../ui/lazy-view";

/** The tooltip's code, fetched apart from the first frame (on first use, or while idle). */
export function loadThemedTooltip() {
  return import("./themed-tooltip");
}

/** Shown only on a long press: until its code is there, the wrapped control stands alone. */
export const Tooltip = lazyView(loadThemedTooltip, (props) => props.children);
