/** The parts of a pointer or touch event the handlers read, so that they need no DOM to test. */
interface TapTarget {
  currentTarget: EventTarget & { getBoundingClientRect(): DOMRect };
}
interface PointerLike extends TapTarget {
  pointerType: string;
  isPrimary: boolean;
}
interface TouchLike extends TapTarget {
  changedTouches: ArrayLike<{ clientX: number; clientY: number }>;
  preventDefault(): void;
}

/** Elements a primary touch went down on, until it lifts or turns into a scroll. */
const touched = new WeakSet<EventTarget>();

/**
 * Element handlers that run `action` as a finger lifts from the element, without waiting for
 * the click the browser sends after it (a frame or more later on a slow phone). That click is
 * cancelled, so that it cannot land on whatever `action` has put under the finger. A touch that
 * turned into a scroll, or lifted outside the element, runs nothing; mouse, pen, keyboard and
 * screen readers go through the click.
 */
export function tapOnRelease(action: () => void) {
  return {
    onClick: action,
    onPointerDown: (event: PointerLike) => {
      if (event.pointerType === "touch" && event.isPrimary) touched.add(event.currentTarget);
      else touched.delete(event.currentTarget);
    },
    onPointerCancel: (event: TapTarget) => {
      touched.delete(event.currentTarget);
    },
    onTouchEnd: (event: TouchLike) => {
      if (!touched.delete(event.currentTarget)) return;
      const touch = event.changedTouches[0];
      if (touch === undefined) return;
      const box = event.currentTarget.getBoundingClientRect();
      const inside =
        touch.clientX >= box.left &&
        touch.clientX <= box.right &&
        touch.clientY >= box.top &&
        touch.clientY <= box.bottom;
      if (!inside) return;
      event.preventDefault();
      action();
    },
  };
}
