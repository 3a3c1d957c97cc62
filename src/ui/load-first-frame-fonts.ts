import {
  FIRST_FRAME_WEIGHTS,
  ROBOTO_FIRST_WEIGHTS_CLASS,
  ROBOTO_READY_CLASS,
  ROBOTO_WEIGHTS,
} from "../theme/roboto-weights";

// A face served by the worker is ready within a few frames; a longer wait means the worker went
// to the network after all, and the first frame does not wait on the network.
const LOCAL_WAIT_MS = 150;

/**
 * Loads Roboto's faces, the first frame's before the others, and marks the root as they come in:
 * base.css puts Roboto in the font list once the first frame's weights are there, and drops the
 * system faces once all are. Until then the list holds no Roboto: a face still loading in it costs
 * the first layout more than the system faces alone. When the service worker serves the
 * page the files are on the phone: the promise then settles once they are ready (or after a
 * short bound), so that the first layout is drawn in Roboto rather than in system fonts that are
 * looked up, laid out and swapped out a moment later. From the network it settles at once.
 */
export function loadFirstFrameFonts(
  fonts: Pick<FontFaceSet, "load"> = document.fonts,
  fromWorker = "serviceWorker" in navigator && navigator.serviceWorker.controller !== null,
  root: { classList: Pick<DOMTokenList, "add"> } = document.documentElement,
): Promise<void> {
  // " " is the text the faces are picked for: only the latin files load.
  const load = (weights: readonly number[]) =>
    Promise.all(weights.map((weight) => fonts.load(`${weight} 1em Roboto`)));
  const rest = ROBOTO_WEIGHTS.filter((weight) => !FIRST_FRAME_WEIGHTS.some((w) => w === weight));
  const ready = load(FIRST_FRAME_WEIGHTS)
    .then(() => {
      root.classList.add(ROBOTO_FIRST_WEIGHTS_CLASS);
      return load(rest);
    })
    .then(
      () => root.classList.add(ROBOTO_READY_CLASS),
      () => {}, // A face that cannot load leaves its text to the system faces.
    );
  if (!fromWorker) return Promise.resolve();
  return Promise.race([ready, new Promise<void>((resolve) => setTimeout(resolve, LOCAL_WAIT_MS))]);
}
