/*
 * Derives a light or dark Material colour scheme from one seed colour and keeps the eight roles of
 * `SchemeColors` as hex strings.
 */
import { Hct, SchemeTonalSpot, hexFromArgb } from "@material/material-color-utilities";
import type { SchemeColors } from "./scheme-colors";

/** The Material 3 "tonal spot" colours of a seed (opaque ARGB) that the themes use. */
export function tonalSchemeColors(seed: number, dark: boolean): SchemeColors {
  // The OR forces full alpha but yields a negative signed number; `>>> 0` makes it unsigned again,
  // so 0x1e3a8a becomes 0xff1e3a8a.
  const scheme = new SchemeTonalSpot(Hct.fromInt((seed | 0xff000000) >>> 0), dark, 0);
  const hex = (argb: number) => hexFromArgb(argb >>> 0);
  return {
    primary: hex(scheme.primary),
    onPrimary: hex(scheme.onPrimary),
    secondary: hex(scheme.secondary),
    onSecondary: hex(scheme.onSecondary),
    onSurface: hex(scheme.onSurface),
    onSurfaceVariant: hex(scheme.onSurfaceVariant),
    outline: hex(scheme.outline),
    surfaceContainerHighest: hex(scheme.surfaceContainerHighest),
  };
}
