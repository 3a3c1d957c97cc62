import {
  Suspense,
  lazy,
  type ComponentProps,
  type ComponentType,
  type JSXElementConstructor,
  type ReactNode,
} from "react";

// Any props: each use keeps its component's own prop types through `C`.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyComponent = JSXElementConstructor<any>;

/**
 * A component whose code is fetched apart from the screen that uses it: for controls the first
 * frame does not show (a dialog, a tooltip). The fetch starts once the browser is idle, so the
 * control is there by the time a tap asks for it; until then `fallback` stands in (nothing, or
 * for a wrapper such as a tooltip, its children).
 */
export function lazyView<C extends AnyComponent>(
  load: () => Promise<{ default: C }>,
  fallback: (props: ComponentProps<C>) => ReactNode = () => null,
): C {
  let loading: Promise<{ default: C }> | undefined;
  const loadOnce = () => (loading ??= load());
  const Lazy = lazy(loadOnce as unknown as () => Promise<{ default: ComponentType<object> }>);
  whenIdle(() => void loadOnce());
  const View = (props: ComponentProps<C>) => (
    <Suspense fallback={fallback(props)}>
      <Lazy {...(props as object)} />
    </Suspense>
  );
  return View as unknown as C;
}

// After the first frame that follows: the fetch must not compete with the start-up code.
function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback !== "function") {
    setTimeout(work, 1_000);
    return;
  }
  requestAnimationFrame(() => requestIdleCallback(work, { timeout: 3_000 }));
}
