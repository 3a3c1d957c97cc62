/**
 * The monospace face is left to the system on purpose: it only sets codes and numbers apart
 * (document numbers, code in a WI guide), where the phone's own face reads well, and bundling one
 * would add to the precache for a few short strings. Roboto, the text face, is bundled (roboto.css).
 */
export const MONOSPACE_FONT = "ui-monospace, 'DejaVu Sans Mono', monospace";
