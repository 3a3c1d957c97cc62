import { MIN_CONTRAST, fillEdgeColor, onFillColor, shadeReaching } from "./color-math";
import { DEFAULT_SEED, DEFAULT_SEED_SCHEMES, type SchemeColors } from "./scheme-colors";

/**
 * The colours of one brand in one brightness, as "#rrggbb": the generated Material 3 accents and
 * the fixed surfaces. The component library's theme is built from it, and the screens of the first
 * frame, which load no component library, draw with it directly.
 */
export interface DemoPalette {
  dark: boolean;
  /** The brand colour itself: the fill of raised buttons, brand headers and selected chips. */
  brand: string;
  /** Text and icons on a brand fill: white where it reads, else the brand's own dark tone. */
  onBrand: string;
  /**
   * The 1 px edge of a brand fill: the brand itself where the fill stands out 3:1 from the page
   * and the cards, else the brand's tone that does (a near-black brand on the dark page).
   */
  brandEdge: string;
  /**
   * The brand as text and icons on the page and cards: light keeps the brand colour where it
   * reads and darkens a pale one in its own hue; dark takes the generated, lighter tone.
   */
  primary: string;
  onPrimary: string;
  secondary: string;
  onSecondary: string;
  text: string;
  textSecondary: string;
  outline: string;
  surfaceContainerHighest: string;
  page: string;
  surface: string;
  appBar: string;
  appBarText: string;
  card: string;
  cardBorder: string;
  inputFill: string;
  inputBorder: string;
  /** False for a stand-in built before the colour library arrived. */
  exact: boolean;
}

/** The fixed surfaces of one brightness; only the scheme's accents follow the brand. */
type Surfaces = Pick<
  DemoPalette,
  "page" | "surface" | "appBar" | "appBarText" | "card" | "cardBorder" | "inputFill" | "inputBorder"
>;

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

// The colour library is large and the default brand does not need it: it is fetched apart,
// before the first frame only when a stored brand needs it, else while idle.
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

function opaque(seed: number): number {
  return (seed | 0xff000000) >>> 0;
}

/** The exact scheme when it can be had at once, else undefined. */
function exactScheme(seed: number, dark: boolean): SchemeColors | undefined {
  if (opaque(seed) === DEFAULT_SEED) return DEFAULT_SEED_SCHEMES[dark ? "dark" : "light"];
  return tonalScheme?.(seed, dark);
}

function build(seed: number, dark: boolean, scheme: SchemeColors, exact: boolean): DemoPalette {
  const brand = `#${(opaque(seed) & 0xffffff).toString(16).padStart(6, "0")}`;
  const surfaces = dark ? DARK : LIGHT;
  const backgrounds = [surfaces.page, surfaces.surface];
  return {
    dark,
    brand,
    onBrand: onFillColor(brand),
    brandEdge: fillEdgeColor(brand, backgrounds, dark),
    // A light primary that reads as text on the page reads on the cards too, and white reads on it.
    primary: dark ? scheme.primary : shadeReaching(brand, backgrounds, MIN_CONTRAST.text, false),
    onPrimary: dark ? scheme.onPrimary : "#FFFFFF",
    secondary: scheme.secondary,
    onSecondary: scheme.onSecondary,
    text: scheme.onSurface,
    textSecondary: scheme.onSurfaceVariant,
    outline: scheme.outline,
    surfaceContainerHighest: scheme.surfaceContainerHighest,
    ...surfaces,
    exact,
  };
}

// A presenter tries a handful of colours; the cap only bounds the worst case.
const MAX_KEPT = 64;
const kept = new Map<string, DemoPalette>();

export const DemoPalette = {
  /**
   * The palette of a brand colour (opaque ARGB, the alpha byte is ignored) in one brightness. One
   * object per (seed, brightness), so that what is built from it can be kept by identity. Before
   * the colour library has arrived another brand gets a stand-in with the default brand's
   * neutrals, and the library is fetched.
   */
  of(seed: number, dark: boolean): DemoPalette {
    const key = `${opaque(seed)}:${dark ? "dark" : "light"}`;
    const known = kept.get(key);
    if (known?.exact === true) return known;
    // A stand-in is kept too, so that it stays one object, until the exact palette can be had.
    const scheme = exactScheme(seed, dark);
    if (known !== undefined && scheme === undefined) return known;
    if (scheme === undefined) void loadTonalScheme().catch(() => {});
    const palette =
      scheme === undefined
        ? build(seed, dark, DEFAULT_SEED_SCHEMES[dark ? "dark" : "light"], false)
        : build(seed, dark, scheme, true);
    if (!kept.has(key) && kept.size >= MAX_KEPT) kept.delete(kept.keys().next().value as string);
    kept.set(key, palette);
    return palette;
  },

  /** Whether the palettes of `seed` come out exact now, without waiting for code. */
  isExact(seed: number): boolean {
    // Asked on every render of a brand's look: whether the library is there, not a scheme from it.
    return opaque(seed) === DEFAULT_SEED || tonalScheme !== undefined;
  },

  /** Makes every seed's palettes exact: resolves once the colour library is there. */
  loadSchemes(): Promise<void> {
    return loadTonalScheme();
  },
};

/**
 * The palette as the CSS custom properties the stylesheets draw with (base.css and the screens
 * drawn without the component library), to be set on the body.
 */
export function paletteVariables(palette: DemoPalette): Record<string, string> {
  return {
    "--korvanta-brand": palette.brand,
    "--korvanta-on-brand": palette.onBrand,
    "--korvanta-brand-edge": palette.brandEdge,
    "--korvanta-primary": palette.primary,
    "--korvanta-on-primary": palette.onPrimary,
    "--korvanta-page": palette.page,
    "--korvanta-surface": palette.surface,
    "--korvanta-card": palette.card,
    "--korvanta-card-border": palette.cardBorder,
    "--korvanta-text": palette.text,
    "--korvanta-text-secondary": palette.textSecondary,
    "--korvanta-outline": palette.outline,
    "--korvanta-track": palette.surfaceContainerHighest,
    // The resting colour of an icon button, as the component library draws it.
    "--korvanta-icon": palette.dark ? "#FFFFFF" : "rgba(0, 0, 0, 0.54)",
  };
}
