import { startTransition, useCallback, useState, useSyncExternalStore } from "react";
import type { DemoAppController } from "../services/demo-app-controller";
import { useSight } from "./out-of-sight";

/**
 * Re-renders the calling component on every controller notification that changes what it may
 * show: a theme toggle or a new brand colour alone restyles through the root's colour variables
 * and renders nothing here (`useControllerLook` is for what draws them itself). The snapshot is
 * the content revision, so React sees a change exactly when the controller has notified one.
 *
 * Out of sight, the component re-renders in a transition instead, after what is on screen has
 * painted. Coming into sight it renders again only if it has not caught up yet: a tab switch
 * does not re-render a tab that has seen every change.
 */
export function useController(controller: DemoAppController): DemoAppController {
  const sight = useSight();
  const [, setCaughtUp] = useState(controller.contentRevision);
  const subscribe = useCallback(
    (onChange: () => void) => {
      // Only a change of content is worth a render: out of sight, setting the state to the value
      // it has would still render the component once (React's bail-out comes after that).
      let seen = controller.contentRevision;
      const stopController = controller.subscribe(() => {
        const revision = controller.contentRevision;
        if (revision === seen) return;
        seen = revision;
        if (!sight.value) onChange();
        else startTransition(() => setCaughtUp(revision));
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
  useSyncExternalStore(subscribe, () => controller.contentRevision);
  return controller;
}

/**
 * Re-renders the calling component on every controller notification, a theme toggle and a new
 * brand colour included: for the root that writes the colour variables and for what shows the
 * theme mode itself (the toggle's icon).
 */
export function useControllerLook(controller: DemoAppController): DemoAppController {
  const subscribe = useCallback(
    (onChange: () => void) => controller.subscribe(onChange),
    [controller],
  );
  useSyncExternalStore(subscribe, () => controller.revision);
  return controller;
}
