/**
 * How long after a tap or a key press idle work holds back: a long task started then would delay
 * the answer to it, the click's handler and the frame it paints.
 */
export const AFTER_INPUT_MS = 400;

let lastInputAt = Number.NEGATIVE_INFINITY;
if (typeof window !== "undefined") {
  const note = () => {
    lastInputAt = performance.now();
  };
  for (const type of ["pointerdown", "keydown"]) {
    window.addEventListener(type, note, { capture: true, passive: true });
  }
}

function onIdle(work: () => void): () => void {
  if (typeof requestIdleCallback === "function") {
    const handle = requestIdleCallback(work, { timeout: 3_000 });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(work, 1_000);
  return () => clearTimeout(handle);
}

/**
 * Runs `work` once the browser has nothing else to do (within 3 s at the latest) and no input
 * came in the last moment; returns the cancel.
 */
export function whenIdle(work: () => void): () => void {
  let cancel: () => void;
  const run = () => {
    const sinceInput = performance.now() - lastInputAt;
    if (sinceInput >= AFTER_INPUT_MS) {
      work();
      return;
    }
    const handle = setTimeout(() => (cancel = onIdle(run)), AFTER_INPUT_MS - sinceInput);
    cancel = () => clearTimeout(handle);
  };
  cancel = onIdle(run);
  return () => cancel();
}
