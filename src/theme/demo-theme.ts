import { createTheme, type Theme } from "@mui/material/styles";
import { brandFillStyle, withOpacity } from "./brand-color";
import { DemoPalette } from "./demo-palette";
import { StatusColor } from "./status-colors";

// The font stack and the 200 ms colour fade are set once, in base.css, for the screens drawn
// without the component library too.
const FONT_STACK = "var(--korvanta-font)";
const COLOUR_FADE = "var(--korvanta-fade)";

function build(palette: DemoPalette): Theme {
  const { dark, primary, onPrimary } = palette;
  const brandFill = brandFillStyle(palette);

  const theme = createTheme({
    palette: {
      mode: dark ? "dark" : "light",
      primary: { main: primary, contrastText: onPrimary },
      secondary: {
        main: palette.secondary,
        contrastText: palette.onSecondary,
      },
      error: { main: StatusColor.red },
      warning: { main: StatusColor.amber },
      success: { main: StatusColor.green },
      background: { default: palette.page, paper: palette.surface },
      text: { primary: palette.text, secondary: palette.textSecondary },
      divider: palette.cardBorder,
    },
    shape: { borderRadius: 10 },
    typography: {
      fontFamily: FONT_STACK,
      button: { textTransform: "none", fontWeight: 700 },
    },
    components: {
      MuiAppBar: {
        defaultProps: { elevation: 0, color: "inherit", position: "static" },
        styleOverrides: {
          root: {
            backgroundColor: palette.appBar,
            color: palette.appBarText,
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
            backgroundColor: palette.card,
            backgroundImage: "none",
            margin: 0,
            borderRadius: 14,
            border: `1px solid ${palette.cardBorder}`,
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
        // its pill in the content box, so the edge is drawn there too.
        variants: [
          {
            props: { color: "primary", variant: "filled" },
            style: {
              backgroundColor: palette.brand,
              color: palette.onBrand,
              // The check mark of a Material filter chip: 18 px.
              "& .MuiChip-icon": { color: palette.onBrand, fontSize: 18 },
              "&.MuiChip-clickable:hover, &.MuiChip-clickable.Mui-focusVisible": {
                backgroundColor: palette.brand,
                filter: "brightness(1.08)",
              },
              "&:not(.MuiChip-clickable)": { boxShadow: brandFill.boxShadow },
              ...(brandFill.boxShadow !== "none" && {
                "&.MuiChip-clickable::before": {
                  content: '""',
                  position: "absolute",
                  inset: "8px 0",
                  border: `1px solid ${palette.brandEdge}`,
                  borderRadius: "inherit",
                  pointerEvents: "none",
                },
              }),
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
            backgroundColor: palette.inputFill,
            borderRadius: 10,
            transition: COLOUR_FADE,
            "& .MuiOutlinedInput-notchedOutline": {
              borderWidth: 1,
              borderColor: palette.inputBorder,
              transition: COLOUR_FADE,
            },
            "&:hover:not(.Mui-focused):not(.Mui-error) .MuiOutlinedInput-notchedOutline": {
              borderColor: palette.inputBorder,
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
              ...brandFill,
              "&:hover": { ...brandFill, filter: "brightness(1.08)" },
              "&:active": { boxShadow: brandFill.boxShadow },
              "&.Mui-disabled": {
                ...brandFill,
                color: withOpacity(palette.onBrand, 0.75),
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
            backgroundColor: palette.surface,
            transition: COLOUR_FADE,
          },
        },
      },
      MuiDrawer: {
        styleOverrides: {
          paper: {
            backgroundImage: "none",
            backgroundColor: palette.surface,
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
            color: palette.outline,
            "&:hover": { backgroundColor: "transparent" },
            "&.Mui-checked": {
              transform: "translateX(20px)",
              padding: 4,
              color: dark ? onPrimary : "#FFFFFF",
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
            backgroundColor: palette.surfaceContainerHighest,
            border: `2px solid ${palette.outline}`,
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
        styleOverrides: { root: { backgroundColor: palette.appBar, transition: COLOUR_FADE } },
      },
    },
  });
  return theme;
}

// A theme never changes for its palette, and building one costs more than a frame on a slow
// phone: each palette's theme is built once, so a toggle back or a re-brand to a colour seen
// before costs nothing. A presenter tries a handful of colours; the cap only bounds the worst case.
const MAX_KEPT_THEMES = 32;
const built = new Map<DemoPalette, Theme>();

/** Material 3 themes built from the brand's primary colour (opaque ARGB). */
export class DemoTheme {
  private constructor() {}

  /** The theme of a palette, built once per palette object. */
  static of(palette: DemoPalette): Theme {
    const kept = built.get(palette);
    if (kept !== undefined) return kept;
    const theme = build(palette);
    if (built.size >= MAX_KEPT_THEMES) built.delete(built.keys().next().value as DemoPalette);
    built.set(palette, theme);
    return theme;
  }

  static light(primary: number): Theme {
    return DemoTheme.of(DemoPalette.of(primary, false));
  }

  static dark(primary: number): Theme {
    return DemoTheme.of(DemoPalette.of(primary, true));
  }
}
