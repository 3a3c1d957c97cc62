import { startTransition, useCallback, useState, useSyncExternalStore } from "react";
import type { DemoAppController } from "../services/demo-app-controller";
import { useSight } from "./out-of-sight";

/**
 * Re-renders the calling component on every controller notification. The snapshot is the
 * revision counter, so React sees a change exactly when the controller has notified.
 *
 * Out of sight, the component re-renders in a transition instead, after what is on screen has
 * painted. Coming into sight it renders again only if it has not caught up yet: a tab switch
 * does not re-render a tab that has seen every change.
 */
export function useController(controller: DemoAppController): DemoAppController {
  const sight = useSight();
  const [, setCaughtUp] = useState(controller.revision);
  const subscribe = useCallback(
    (onChange: () => void) => {
      const stopController = controller.subscribe(() => {
        if (!sight.value) onChange();
        else startTransition(() => setCaughtUp(controller.revision));
      });
      // React compares the snapshot with the one rendered: equal, nothing renders.
      const stopSight = sight.subscribe(onChange);
      return () => {
        stopController();
        stopSight();
      };
    },
    [controller, sight],
  );
  useSyncExternalStore(subscribe, () => controller.revision);
  return controller;
}
