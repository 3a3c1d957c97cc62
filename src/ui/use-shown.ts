import { useEffect, useRef, type RefObject } from "react";

/**
 * Whether the calling screen is still shown. Asynchronous steps check it before they change
 * state, close a dialog or show a message, so a screen that has gone away stays quiet.
 */
export function useShown(): RefObject<boolean> {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
