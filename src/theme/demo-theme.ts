import { createTheme, type Theme } from "@mui/material/styles";
import { DemoPalette } from "./demo-palette";
import { addColorSource } from "./root-colors";
import { DEFAULT_SEED } from "./scheme-colors";
import { StatusColor } from "./status-colors";
import { brandFillStyle } from "./brand-color";
import { BRAND_FILL, paletteTint } from "./color-variables";

// The theme carries CSS variables: its typings say so, and the scope's provider takes its options.
declare module "@mui/material/styles" {
  interface CssThemeVariables {
    enabled: true;
  }
}

// The font stack and the 200 ms colour fade are set once, in base.css, for the screens drawn
// without the component library too.
const FONT_STACK = "var(--korvanta-font)";
const COLOUR_FADE = "var(--korvanta-fade)";

// Every colour of the component overrides is a variable the root carries (root-colors.ts): the
// theme is built once, and a toggle or a re-brand rewrites variables instead of swapping themes.
const IN_DARK = "*:where(.korvanta-dark) &";
const SELECTOR = ".korvanta-%s";

/** The component library's palette options of a palette. */
function paletteOptions(palette: DemoPalette) {
  return {
    primary: { main: palette.primary, contrastText: palette.onPrimary },
    secondary: { main: palette.secondary, contrastText: palette.onSecondary },
    error: { main: StatusColor.red },
    warning: { main: StatusColor.amber },
    success: { main: StatusColor.green },
    background: { default: palette.page, paper: palette.surface },
    text: { primary: palette.text, secondary: palette.textSecondary },
    divider: palette.cardBorder,
  };
}

// What the variable values depend on besides the palette: shared by the one theme the screens
// get and by the themes that only give a palette's values.
const SHARED = {
  shape: { borderRadius: 10 },
  typography: {
    fontFamily: FONT_STACK,
    button: { textTransform: "none", fontWeight: 700 },
  },
} as const;

function build(): Theme {
  const light = DemoPalette.of(DEFAULT_SEED, false);
  const dark = DemoPalette.of(DEFAULT_SEED, true);
  return createTheme({
    cssVariables: { colorSchemeSelector: SELECTOR, disableCssColorScheme: true },
    colorSchemes: {
      light: { palette: paletteOptions(light) },
      dark: { palette: paletteOptions(dark) },
    },
    ...SHARED,
    components: {
      MuiAppBar: {
        defaultProps: { elevation: 0, color: "inherit", position: "static" },
        styleOverrides: {
          root: {
            backgroundColor: "var(--korvanta-app-bar)",
            color: "var(--korvanta-app-bar-text)",
            backgroundImage: "none",
            boxShadow: "none",
            transition: `${COLOUR_FADE}, box-shadow 150ms linear`,
            // Raised by one step while content scrolls under it.
            '&[data-scrolled="true"]': {
              boxShadow: "0 1px 3px rgba(15,23,42,0.10), 0 1px 1px rgba(15,23,42,0.06)",
              [IN_DARK]: { boxShadow: "0 1px 3px rgba(0,0,0,0.55), 0 1px 1px rgba(0,0,0,0.35)" },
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
            backgroundColor: "var(--korvanta-card)",
            backgroundImage: "none",
            margin: 0,
            borderRadius: 14,
            border: "1px solid var(--korvanta-card-border)",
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
        // A selected chip (filled, primary) wears the brand fill: its label and check mark in the
        // on-colour, and the edge where the fill would melt into the page. A tappable chip paints
        // its pill in the content box, so the edge is drawn there too (in the brand itself, and so
        // unseen, where the fill stands out by itself).
        variants: [
          {
            props: { color: "primary", variant: "filled" },
            style: {
              backgroundColor: BRAND_FILL.backgroundColor,
              color: BRAND_FILL.color,
              // The check mark of a Material filter chip: 18 px.
              "& .MuiChip-icon": { color: BRAND_FILL.color, fontSize: 18 },
              "&.MuiChip-clickable:hover, &.MuiChip-clickable.Mui-focusVisible": {
                backgroundColor: BRAND_FILL.backgroundColor,
                filter: "brightness(1.08)",
              },
              "&:not(.MuiChip-clickable)": { boxShadow: BRAND_FILL.boxShadow },
              "&.MuiChip-clickable::before": {
                content: '""',
                position: "absolute",
                inset: "8px 0",
                border: "1px solid var(--korvanta-brand-edge)",
                borderRadius: "inherit",
                pointerEvents: "none",
              },
            },
          },
        ],
      },
      MuiTextField: {
        defaultProps: { variant: "outlined", fullWidth: true },
      },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            backgroundColor: "var(--korvanta-input-fill)",
            borderRadius: 10,
            transition: COLOUR_FADE,
            "& .MuiOutlinedInput-notchedOutline": {
              borderWidth: 1,
              borderColor: "var(--korvanta-input-border)",
              transition: COLOUR_FADE,
            },
            "&:hover:not(.Mui-focused):not(.Mui-error) .MuiOutlinedInput-notchedOutline": {
              borderColor: "var(--korvanta-input-border)",
            },
            // Light has its own 1.6 px brand border; dark keeps the standard 2 px primary one.
            "&.Mui-focused:not(.Mui-error) .MuiOutlinedInput-notchedOutline": {
              borderColor: "var(--korvanta-primary)",
              borderWidth: 1.6,
              [IN_DARK]: { borderWidth: 2 },
            },
          },
        },
      },
      MuiButton: {
        styleOverrides: {
          contained: {
            // Taller than the classic 46 so that the button is a full touch target.
            minHeight: 48,
            borderRadius: 10,
            border: "none",
            boxShadow: "none",
            fontSize: "13.5px",
            fontWeight: 700,
            // A re-brand repaints buttons on the same 200 ms linear fade as the rest of the page.
            transition: COLOUR_FADE,
            "&:hover": { boxShadow: "none", filter: "brightness(1.08)" },
            "&:active": { boxShadow: "none" },
          },
          root: { borderRadius: 10, minHeight: 48 },
        },
        variants: [
          {
            // The brand colour itself in both themes, even where dark's primary is lighter; its
            // label in the on-colour, and an edge where the fill would melt into the surface.
            props: { variant: "contained", color: "primary" },
            style: {
              ...BRAND_FILL,
              "&:hover": { ...BRAND_FILL, filter: "brightness(1.08)" },
              "&:active": { boxShadow: BRAND_FILL.boxShadow },
              "&.Mui-disabled": {
                ...BRAND_FILL,
                color: paletteTint("onBrand", 0.75),
                opacity: 0.55,
              },
            },
          },
        ],
      },
      MuiDialog: {
        styleOverrides: {
          paper: {
            borderRadius: 24,
            backgroundImage: "none",
            backgroundColor: "var(--korvanta-surface)",
            transition: COLOUR_FADE,
          },
        },
      },
      MuiDrawer: {
        styleOverrides: {
          paper: {
            backgroundImage: "none",
            backgroundColor: "var(--korvanta-surface)",
            transition: COLOUR_FADE,
          },
        },
      },
      // Material 3 switch: a tall track holding the thumb, which grows when switched on.
      MuiSwitch: {
        styleOverrides: {
          root: { width: 52, height: 32, padding: 0, overflow: "visible", margin: 8 },
          switchBase: {
            padding: 8,
            color: "var(--korvanta-outline)",
            "&:hover": { backgroundColor: "transparent" },
            "&.Mui-checked": {
              transform: "translateX(20px)",
              padding: 4,
              color: "#FFFFFF",
              [IN_DARK]: { color: "var(--korvanta-on-primary)" },
              "& + .MuiSwitch-track": {
                backgroundColor: "var(--korvanta-primary)",
                opacity: 1,
                border: 0,
              },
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
            backgroundColor: "var(--korvanta-track)",
            border: "2px solid var(--korvanta-outline)",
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
            backgroundColor: "#1E293B",
            color: "#F8FAFC",
            [IN_DARK]: { backgroundColor: "#E2E8F0", color: "#0F172A" },
            borderRadius: 10,
            fontSize: 14,
          },
        },
      },
      MuiBottomNavigation: {
        styleOverrides: {
          root: { backgroundColor: "var(--korvanta-app-bar)", transition: COLOUR_FADE },
        },
      },
    },
  });
}

/** The one theme of everything the component library draws, in both brightnesses. */
export const DEMO_THEME: Theme = build();

// A palette's values of the library's own variables: worked out once per palette by the library
// itself, so that they are exactly what a theme of that palette would carry.
const MAX_KEPT = 32;
const kept = new Map<DemoPalette, Record<string, string>>();

/** The `--mui-*` variables a theme declares, from its style sheets: one brightness or both. */
function declared(theme: Theme, dark?: boolean): Record<string, string> {
  const values: Record<string, string> = {};
  for (const sheet of theme.generateStyleSheets()) {
    for (const [selector, block] of Object.entries(
      sheet as Record<string, Record<string, unknown>>,
    )) {
      if (dark !== undefined && selector !== ":root" && selector.includes("dark") !== dark)
        continue;
      for (const [name, value] of Object.entries(block)) {
        if (name.startsWith("--")) values[name] = String(value);
      }
    }
  }
  return values;
}

// Every name either brightness declares: those the other brightness has alone are dropped.
let everyName: Record<string, string> | undefined;

/**
 * The component library's CSS variables (`--mui-*`) with the values of a palette, as the one
 * theme's two brightnesses declare them; "" for those its brightness leaves out.
 */
export function libraryVariables(palette: DemoPalette): Record<string, string> {
  const known = kept.get(palette);
  if (known !== undefined) return known;
  everyName ??= Object.fromEntries(Object.keys(declared(DEMO_THEME)).map((name) => [name, ""]));
  const scheme = palette.dark ? "dark" : "light";
  const theme = createTheme({
    cssVariables: { colorSchemeSelector: SELECTOR, disableCssColorScheme: true },
    colorSchemes: { [scheme]: { palette: paletteOptions(palette) } },
    defaultColorScheme: scheme,
    ...SHARED,
  });
  const values = { ...everyName, ...declared(theme) };
  if (kept.size >= MAX_KEPT) kept.delete(kept.keys().next().value as DemoPalette);
  kept.set(palette, values);
  return values;
}

/**
 * The colours of a palette that only screens drawn by the component library use: its overrides
 * and the map, which opens in the shell.
 */
function shellVariables(palette: DemoPalette): Record<string, string> {
  return {
    "--korvanta-app-bar": palette.appBar,
    "--korvanta-app-bar-text": palette.appBarText,
    "--korvanta-input-fill": palette.inputFill,
    "--korvanta-input-border": palette.inputBorder,
    // The edge of a brand fill as a box shadow: none where the fill stands out by itself.
    "--korvanta-brand-fill-edge": brandFillStyle(palette).boxShadow,
    // The ground under the map's tiles, before they have loaded; the tiles themselves are
    // darkened in the dark theme (map.css).
    "--korvanta-map-ground": palette.dark ? "#262A30" : "#E5E3DF",
  };
}

addColorSource("component-library", (palette) => ({
  ...libraryVariables(palette),
  ...shellVariables(palette),
}));
