import { createTheme, type Theme } from "@mui/material/styles";
import { DEFAULT_SEED, DEFAULT_SEED_SCHEMES, type SchemeColors } from "./scheme-colors";

/** How long a brand or theme change takes to fade in. */
export const THEME_TRANSITION = "200ms linear";

// The colour fade, on the surfaces whose colour a theme or brand change shows: the page, bars,
// cards and sheets, fields and raised buttons. Text that inherits its colour fades with the page.
// Not on every element: one toggle would start hundreds of transitions.
const COLOUR_FADE = ["background-color", "border-color", "color"]
  .map((property) => `${property} ${THEME_TRANSITION}`)
  .join(", ");

// Roboto ships with the app (roboto.css), so every machine breaks lines as a phone does;
// the rest only covers the moment before it has loaded, and emoji.
const FONT_STACK = [
  "Roboto",
  "system-ui",
  "-apple-system",
  '"Segoe UI"',
  '"Helvetica Neue"',
  "Arial",
  '"Noto Sans"',
  "sans-serif",
  '"Apple Color Emoji"',
  '"Segoe UI Emoji"',
  '"Noto Color Emoji"',
].join(",");

/** The fixed surfaces of one brightness; only the scheme's accents follow the brand. */
interface Surfaces {
  page: string;
  surface: string;
  appBar: string;
  appBarText: string;
  card: string;
  cardBorder: string;
  inputFill: string;
  inputBorder: string;
}

const LIGHT: Surfaces = {
  page: "#F4F6FA",
  surface: "#FFFFFF",
  appBar: "#FFFFFF",
  appBarText: "#0F172A",
  card: "#FFFFFF",
  cardBorder: "#E2E8F0",
  inputFill: "#F8FAFC",
  inputBorder: "#CBD5E1",
};

const DARK: Surfaces = {
  page: "#0B1120",
  surface: "#111A2E",
  appBar: "#0B1120",
  appBarText: "#F8FAFC",
  card: "#111A2E",
  cardBorder: "#1E2D48",
  inputFill: "#0B1120",
  inputBorder: "#314466",
};

function build(seed: number, dark: boolean, scheme: SchemeColors): Theme {
  const seedHex = `#${((seed >>> 0) & 0xffffff).toString(16).padStart(6, "0")}`;
  const s = dark ? DARK : LIGHT;
  // Light keeps the brand colour itself as primary; dark takes the generated, lighter tone.
  const primary = dark ? scheme.primary : seedHex;
  const onPrimary = dark ? scheme.onPrimary : "#FFFFFF";
  const onSurfaceVariant = scheme.onSurfaceVariant;

  const theme = createTheme({
    palette: {
      mode: dark ? "dark" : "light",
      primary: { main: primary, contrastText: onPrimary },
      secondary: {
        main: scheme.secondary,
        contrastText: scheme.onSecondary,
      },
      error: { main: "#DC2626" },
      warning: { main: "#D97706" },
      success: { main: "#15803D" },
      background: { default: s.page, paper: s.surface },
      text: { primary: scheme.onSurface, secondary: onSurfaceVariant },
      divider: s.cardBorder,
    },
    shape: { borderRadius: 10 },
    typography: {
      fontFamily: FONT_STACK,
      button: { textTransform: "none", fontWeight: 700 },
    },
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          body: { transition: COLOUR_FADE },
          "@media (prefers-reduced-motion: reduce)": {
            "body, .MuiPaper-root, .MuiOutlinedInput-root, .MuiOutlinedInput-notchedOutline, .MuiButton-contained, .MuiBottomNavigation-root":
              { transitionDuration: "0s" },
          },
        },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: "inherit", position: "static" },
        styleOverrides: {
          root: {
            backgroundColor: s.appBar,
            color: s.appBarText,
            backgroundImage: "none",
            boxShadow: "none",
            transition: `${COLOUR_FADE}, box-shadow 150ms linear`,
            // Raised by one step while content scrolls under it.
            '&[data-scrolled="true"]': {
              boxShadow: dark
                ? "0 1px 3px rgba(0,0,0,0.55), 0 1px 1px rgba(0,0,0,0.35)"
                : "0 1px 3px rgba(15,23,42,0.10), 0 1px 1px rgba(15,23,42,0.06)",
            },
          },
        },
      },
      MuiToolbar: {
        styleOverrides: { root: { justifyContent: "flex-start" } },
      },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: {
            backgroundColor: s.card,
            backgroundImage: "none",
            margin: 0,
            borderRadius: 14,
            border: `1px solid ${s.cardBorder}`,
            boxShadow: "none",
            transition: COLOUR_FADE,
          },
        },
      },
      // Touch targets of at least 48 x 48 px, whatever the control looks like.
      MuiIconButton: {
        styleOverrides: { root: { minWidth: 48, minHeight: 48 } },
      },
      MuiChip: {
        styleOverrides: {
          // A tappable chip keeps its 32 px pill but owns a 48 px tall box: the colour is drawn
          // in the content box only, and an outlined chip's outline moves to a pseudo-element.
          clickable: {
            position: "relative",
            height: 48,
            paddingBlock: 8,
            backgroundClip: "content-box",
            borderRadius: "16px / 24px",
            "&.MuiChip-outlined": {
              borderStyle: "none",
              "&::before": {
                content: '""',
                position: "absolute",
                inset: "8px 0",
                border: "1px solid",
                borderColor: "inherit",
                borderRadius: 16,
                pointerEvents: "none",
              },
            },
          },
        },
      },
      MuiTextField: {
        defaultProps: { variant: "outlined", fullWidth: true },
      },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            backgroundColor: s.inputFill,
            borderRadius: 10,
            transition: COLOUR_FADE,
            "& .MuiOutlinedInput-notchedOutline": {
              borderWidth: 1,
              borderColor: s.inputBorder,
              transition: COLOUR_FADE,
            },
            "&:hover:not(.Mui-focused):not(.Mui-error) .MuiOutlinedInput-notchedOutline": {
              borderColor: s.inputBorder,
            },
            // Light has its own 1.6 px brand border; dark keeps the standard 2 px primary one.
            "&.Mui-focused:not(.Mui-error) .MuiOutlinedInput-notchedOutline": {
              borderColor: primary,
              borderWidth: dark ? 2 : 1.6,
            },
          },
        },
      },
      MuiButton: {
        styleOverrides: {
          contained: {
            // The brand colour itself in both themes, even where dark's primary is lighter.
            backgroundColor: seedHex,
            color: "#FFFFFF",
            // Taller than the classic 46 so that the button is a full touch target.
            minHeight: 48,
            borderRadius: 10,
            border: "none",
            boxShadow: "none",
            fontSize: "13.5px",
            fontWeight: 700,
            // A re-brand repaints buttons on the same 200 ms linear fade as the rest of the page.
            transition: COLOUR_FADE,
            "&:hover": { backgroundColor: seedHex, boxShadow: "none", filter: "brightness(1.08)" },
            "&:active": { boxShadow: "none" },
            "&.Mui-disabled": {
              color: "rgba(255,255,255,0.75)",
              backgroundColor: seedHex,
              opacity: 0.55,
            },
          },
          root: { borderRadius: 10, minHeight: 48 },
        },
      },
      MuiDialog: {
        styleOverrides: {
          paper: {
            borderRadius: 24,
            backgroundImage: "none",
            backgroundColor: s.surface,
            transition: COLOUR_FADE,
          },
        },
      },
      MuiDrawer: {
        styleOverrides: {
          paper: { backgroundImage: "none", backgroundColor: s.surface, transition: COLOUR_FADE },
        },
      },
      // Material 3 switch: a tall track holding the thumb, which grows when switched on.
      MuiSwitch: {
        styleOverrides: {
          root: { width: 52, height: 32, padding: 0, overflow: "visible", margin: 8 },
          switchBase: {
            padding: 8,
            color: scheme.outline,
            "&:hover": { backgroundColor: "transparent" },
            "&.Mui-checked": {
              transform: "translateX(20px)",
              padding: 4,
              color: dark ? scheme.onPrimary : "#FFFFFF",
              "& + .MuiSwitch-track": { backgroundColor: primary, opacity: 1, border: 0 },
              "& .MuiSwitch-thumb": { width: 24, height: 24 },
            },
          },
          // The input is the tap target: 48 px tall around the 32 px track.
          input: { top: -8, height: 48 },
          thumb: {
            width: 16,
            height: 16,
            boxShadow: "none",
            backgroundColor: "currentColor",
            transition: "width 150ms, height 150ms",
          },
          track: {
            borderRadius: 16,
            opacity: 1,
            backgroundColor: scheme.surfaceContainerHighest,
            border: `2px solid ${scheme.outline}`,
            boxSizing: "border-box",
          },
        },
      },
      MuiTooltip: {
        defaultProps: { enterTouchDelay: 500, arrow: false },
      },
      MuiSnackbarContent: {
        styleOverrides: {
          root: {
            backgroundColor: dark ? "#E2E8F0" : "#1E293B",
            color: dark ? "#0F172A" : "#F8FAFC",
            borderRadius: 10,
            fontSize: 14,
          },
        },
      },
      MuiBottomNavigation: {
        styleOverrides: { root: { backgroundColor: s.appBar, transition: COLOUR_FADE } },
      },
    },
  });
  return theme;
}

// The colour library is most of the theme's code and the default brand does not need it: it is
// fetched apart, before the first frame only when a stored brand needs it, else while idle.
type SchemeOf = (seed: number, dark: boolean) => SchemeColors;
let tonalScheme: SchemeOf | undefined;
let loadingScheme: Promise<void> | undefined;

function loadTonalScheme(): Promise<void> {
  loadingScheme ??= import("./tonal-scheme").then(
    (m) => {
      tonalScheme = m.tonalSchemeColors;
    },
    (error: unknown) => {
      loadingScheme = undefined; // tried again next time
      throw error;
    },
  );
  return loadingScheme;
}

/** The exact scheme when it can be had at once, else undefined. */
function exactScheme(seed: number, dark: boolean): SchemeColors | undefined {
  if ((seed | 0xff000000) >>> 0 === DEFAULT_SEED)
    return DEFAULT_SEED_SCHEMES[dark ? "dark" : "light"];
  return tonalScheme?.(seed, dark);
}

// A seed's scheme and theme never change, and building them costs more than a frame on a slow
// phone: each (seed, brightness) is built once, so a toggle back or a re-brand to a colour seen
// before costs nothing. A presenter tries a handful of colours; the cap only bounds the worst case.
const MAX_KEPT_THEMES = 32;
const built = new Map<string, Theme>();

function cached(seed: number, dark: boolean): Theme {
  const key = `${(seed | 0xff000000) >>> 0}:${dark ? "dark" : "light"}`;
  const kept = built.get(key);
  if (kept !== undefined) return kept;
  const scheme = exactScheme(seed, dark);
  if (scheme === undefined) {
    // Only before the library has arrived (a re-brand in the first moments): the default
    // brand's neutrals stand in and the root renders again once the exact scheme is there.
    void loadTonalScheme();
    return build(seed, dark, DEFAULT_SEED_SCHEMES[dark ? "dark" : "light"]);
  }
  const theme = build(seed, dark, scheme);
  if (built.size >= MAX_KEPT_THEMES) built.delete(built.keys().next().value as string);
  built.set(key, theme);
  return theme;
}

/** Material 3 themes built from the brand's primary colour (opaque ARGB). */
export class DemoTheme {
  private constructor() {}

  static light(primary: number): Theme {
    return cached(primary, false);
  }

  static dark(primary: number): Theme {
    return cached(primary, true);
  }

  /** Whether the themes of `primary` come out exact now, without waiting for code. */
  static isExact(primary: number): boolean {
    return exactScheme(primary, false) !== undefined;
  }

  /** Makes every seed's themes exact: resolves once the colour library is there. */
  static loadSchemes(): Promise<void> {
    return loadTonalScheme();
  }
}
