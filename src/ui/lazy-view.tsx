import {
  useEffect,
  useSyncExternalStore,
  type ComponentProps,
  type JSXElementConstructor,
} from "react";

// Any props: each use keeps its component's own prop types through `C`.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyComponent = JSXElementConstructor<any>;

/**
 * A component whose code is fetched apart from the screen that uses it: for a view the first
 * frame does not show (the message bar). The fetch starts once the first use has been committed,
 * so it neither competes with the start-up code nor holds a screen back. Until the code is there
 * (or when it cannot be fetched) nothing is drawn; a failed fetch is tried again on the next use.
 */
export function lazyView<C extends AnyComponent>(load: () => Promise<{ default: C }>): C {
  let loaded: C | undefined;
  let fetching = false;
  const listeners = new Set<() => void>();
  const fetchCode = () => {
    if (fetching) return;
    fetching = true;
    load().then(
      (module) => {
        loaded = module.default;
        for (const listener of listeners) listener();
      },
      () => {
        fetching = false; // Offline before it was cached: the next use retries.
      },
    );
  };
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  const View = (props: ComponentProps<C>) => {
    const Loaded = useSyncExternalStore(subscribe, () => loaded);
    useEffect(fetchCode, []);
    return Loaded === undefined ? null : <Loaded {...props} />;
  };
  return View as unknown as C;
}
