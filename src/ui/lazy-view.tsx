import {
  useSyncExternalStore,
  type ComponentProps,
  type JSXElementConstructor,
  type ReactNode,
} from "react";
import { whenIdle } from "./when-idle";

// Any props: each use keeps its component's own prop types through `C`.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyComponent = JSXElementConstructor<any>;

/**
 * A component whose code is fetched apart from the screen that uses it: for controls the first
 * frame does not show (a tooltip). The fetch starts once the browser is idle after the first
 * frame, so it neither competes with the start-up code nor holds a screen back; until the code is
 * there (or when it cannot be fetched), `fallback` stands in: nothing, or for a wrapper such as a
 * tooltip, its children.
 */
export function lazyView<C extends AnyComponent>(
  load: () => Promise<{ default: C }>,
  fallback: (props: ComponentProps<C>) => ReactNode = () => null,
): C {
  let loaded: C | undefined;
  const listeners = new Set<() => void>();
  const fetchCode = () =>
    whenIdle(() => {
      load().then(
        (module) => {
          loaded = module.default;
          for (const listener of listeners) listener();
        },
        () => {}, // Offline before it was cached: the stand-in stays.
      );
    });
  // After the first frame that follows: the fetch must not compete with the start-up code.
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(fetchCode);
  else fetchCode();
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  const View = (props: ComponentProps<C>) => {
    const Loaded = useSyncExternalStore(subscribe, () => loaded);
    return Loaded === undefined ? fallback(props) : <Loaded {...props} />;
  };
  return View as unknown as C;
}
