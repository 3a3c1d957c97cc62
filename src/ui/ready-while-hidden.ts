import { useEffect, type RefObject } from "react";
import { whenIdle } from "./when-idle";

/**
 * Keeps a part hidden with `content-visibility: hidden` ready to be shown. The browser neither
 * restyles nor lays out skipped content, so whatever changed for it while hidden (its first render,
 * data that arrived, a font that loaded, a new theme) would all be worked out in the
 * frame that shows it. Instead, once the browser is idle after such a change, a layout read brings
 * the skipped content up to date, which the browser keeps: showing the part then restyles its own
 * box alone.
 */
export function useReadyWhileHidden(ref: RefObject<HTMLElement | null>, hidden: boolean): void {
  useEffect(() => {
    const part = ref.current;
    if (!hidden || part === null) return;
    let cancel: (() => void) | undefined;
    const prepare = () => {
      cancel ??= whenIdle(() => {
        cancel = undefined;
        for (const child of part.children) child.getBoundingClientRect();
      });
    };
    const observer = new MutationObserver(prepare);
    observer.observe(part, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
    // The brightness and the font list are classes on the root element, the colours variables on
    // the body.
    observer.observe(document.documentElement, { attributes: true });
    observer.observe(document.body, { attributes: true });
    const fonts = typeof document.fonts === "object" ? document.fonts : undefined;
    fonts?.addEventListener("loadingdone", prepare);
    prepare();
    return () => {
      observer.disconnect();
      fonts?.removeEventListener("loadingdone", prepare);
      cancel?.();
    };
  }, [ref, hidden]);
}
