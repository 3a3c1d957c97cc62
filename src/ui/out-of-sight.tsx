import {
  createContext,
  startTransition,
  useContext,
  useEffect,
  useLayoutEffect,
  useState,
  type ReactNode,
} from "react";
import { ObservableValue } from "./observable-value";

/** Whether a part of a screen is out of sight now; it tells its listeners when that changes. */
export type Sight = Pick<ObservableValue<boolean>, "value" | "subscribe">;

const ALWAYS_IN_SIGHT: Sight = new ObservableValue(false);

/**
 * Out of sight: a part of a screen that stays mounted but is not shown (a tab not selected). Such
 * a part follows controller and theme changes in the background, after the visible part has
 * painted: a theme toggle in the shell must not wait for four hidden tabs to restyle.
 *
 * The context holds a store that never changes, so showing or hiding the part re-renders only
 * what reads the flag, and what has missed a change meanwhile: a tab switch does not re-render
 * two whole tabs.
 */
const SightContext = createContext<Sight>(ALWAYS_IN_SIGHT);

export function OutOfSight({ hidden, children }: { hidden: boolean; children: ReactNode }) {
  const [sight] = useState(() => new ObservableValue(hidden));
  // Before the paint: what missed a change while hidden renders it in the frame that shows it.
  useLayoutEffect(() => {
    sight.value = hidden;
  }, [sight, hidden]);
  return <SightContext.Provider value={sight}>{children}</SightContext.Provider>;
}

/** The flag as a store, for hooks that read it when they act rather than when they render. */
export function useSight(): Sight {
  return useContext(SightContext);
}

/**
 * The flag for work that starts or stops with it (a poll, a read when shown): it follows in a
 * background render, so that work runs after the frame that shows or hides the part has painted.
 */
export function useOutOfSightAfterPaint(): boolean {
  const sight = useSight();
  const [hidden, setHidden] = useState(sight.value);
  useEffect(() => {
    const follow = () => startTransition(() => setHidden(sight.value));
    // A switch between this render and now is followed too.
    follow();
    return sight.subscribe(follow);
  }, [sight]);
  return hidden;
}
