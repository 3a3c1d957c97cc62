/** The colours of a generated scheme that the themes use, as "#rrggbb". */
export interface SchemeColors {
  primary: string;
  onPrimary: string;
  secondary: string;
  onSecondary: string;
  onSurface: string;
  onSurfaceVariant: string;
  outline: string;
  surfaceContainerHighest: string;
}

/** The default brand colour (#1E3A8A) as a seed. */
export const DEFAULT_SEED = 0xff1e3a8a;

/**
 * The default brand's schemes, worked out ahead, so that a start with the default brand needs no
 * colour library before its first frame. A test keeps them equal to the library's result.
 */
export const DEFAULT_SEED_SCHEMES: Readonly<Record<"light" | "dark", SchemeColors>> = {
  light: {
    primary: "#4c5c92",
    onPrimary: "#ffffff",
    secondary: "#595e72",
    onSecondary: "#ffffff",
    onSurface: "#1a1b21",
    onSurfaceVariant: "#45464f",
    outline: "#767680",
    surfaceContainerHighest: "#e3e1e9",
  },
  dark: {
    primary: "#b6c4ff",
    onPrimary: "#1d2d61",
    secondary: "#c2c5dd",
    onSecondary: "#2b3042",
    onSurface: "#e3e1e9",
    onSurfaceVariant: "#c6c6d0",
    outline: "#8f909a",
    surfaceContainerHighest: "#34343a",
  },
};
