import { interpolateRgb } from "d3-interpolate";

/** The app's primary colour, the same as the app bar. */
export const THEME = "#2d547f";

/**
 * Categorical accents chosen to stay distinguishable for the common forms of colour
 * blindness: the theme blue first, then orange, sky blue, bluish green, vermilion,
 * reddish purple and yellow, the hues that colour-blind readers tell apart best.
 */
const ACCENTS = [
  "#2d547f",
  "#e69f00",
  "#56b4e9",
  "#009e73",
  "#d55e00",
  "#cc79a7",
  "#f0e442",
  "#7f8c9a",
];

export interface Palette {
  /** Page colour, or null for a transparent ground. */
  readonly background: string | null;
  /** Axes, outlines and text. */
  readonly ink: string;
  /** Grid lines and secondary marks. */
  readonly muted: string;
  /** Categorical colours; the first is the theme colour (or its light stand-in). */
  readonly series: readonly string[];
  /** A single-hue ramp, t from 0 (faint) to 1 (strong). */
  sequential(t: number): string;
  /** A two-sided ramp, t from 0 to 1 with the neutral middle at 0.5. */
  diverging(t: number): string;
  readonly dark: boolean;
}

const clamp01 = (t: number) => Math.min(1, Math.max(0, t));

function ramp(stops: readonly string[]): (t: number) => string {
  return (t) => {
    const x = clamp01(t) * (stops.length - 1);
    const i = Math.min(stops.length - 2, Math.floor(x));
    return interpolateRgb(stops[i]!, stops[i + 1]!)(x - i);
  };
}

/** Pictures on white: the card pictures, hints and most example images. */
export const LIGHT: Palette = {
  background: "#ffffff",
  ink: "#37474f",
  muted: "#cfd8dc",
  series: ACCENTS,
  sequential: ramp(["#e8eef5", "#8fb0d3", "#2d547f", "#14263b"]),
  diverging: ramp(["#b35806", "#f1a340", "#f7f7f7", "#56b4e9", "#2d547f"]),
  dark: false,
};

/** Pictures on a dark ground, for some of the example images. */
export const DARK: Palette = {
  background: "#1b2430",
  ink: "#e0e6ec",
  muted: "#3d4a5a",
  series: ["#6fa3dc", "#f5b342", "#8fd3f5", "#3cc39a", "#ff7f50", "#e59ac7", "#f4ec7a", "#aab6c2"],
  sequential: ramp(["#22303f", "#2d547f", "#6fa3dc", "#d6e8fb"]),
  diverging: ramp(["#e07b24", "#f5b342", "#3a4656", "#8fd3f5", "#6fa3dc"]),
  dark: true,
};

/**
 * The banner drawing: near-white marks on a transparent ground, shown at half opacity on a
 * band of the theme colour. Series differ by lightness so that parts stay apart.
 */
export const BANNER: Palette = {
  background: null,
  ink: "#ffffff",
  muted: "rgba(255,255,255,0.45)",
  series: [
    "#ffffff",
    "rgba(255,255,255,0.72)",
    "rgba(255,255,255,0.5)",
    "rgba(255,255,255,0.86)",
    "rgba(255,255,255,0.6)",
    "rgba(255,255,255,0.38)",
    "rgba(255,255,255,0.94)",
    "rgba(255,255,255,0.3)",
  ],
  sequential: (t) => `rgba(255,255,255,${(0.2 + 0.8 * clamp01(t)).toFixed(2)})`,
  diverging: (t) => `rgba(255,255,255,${(0.2 + 0.8 * Math.abs(clamp01(t) - 0.5) * 2).toFixed(2)})`,
  dark: true,
};

/** A colour chosen by the ground it stands on: the transparent banner, a dark page or a light one. */
export const byGround = (
  palette: Palette,
  on: { banner: string; dark: string; light: string },
): string => (palette.background === null ? on.banner : palette.dark ? on.dark : on.light);

/** The series colour at index i, wrapping round the palette. */
export const seriesColor = (palette: Palette, i: number): string =>
  palette.series[i % palette.series.length]!;

/** Relative luminance of a #rrggbb colour, or undefined for other notations. */
export function luminance(c: string): number | undefined {
  const m = /^#([0-9a-f]{6})$/i.exec(c);
  if (!m) return undefined;
  const n = Number.parseInt(m[1]!, 16);
  const lin = (v: number) => {
    const x = v / 255;
    return x <= 0.04 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(n >> 16) + 0.7152 * lin((n >> 8) & 255) + 0.0722 * lin(n & 255);
}

/** Example images vary their colours: the same hues in another order, or the dark ground. */
export function paletteVariant(base: Palette, shift: number): Palette {
  if (shift === 0) return base;
  const series = base.series;
  const first = series[0]!;
  const rest = series.slice(1);
  const turn = shift % rest.length;
  return { ...base, series: [first, ...rest.slice(turn), ...rest.slice(0, turn)] };
}

/** The hatching that `bannerShade` fills middle values with; a banner holds it once. */
export const BANNER_HATCH =
  '<defs><pattern id="hatch" width="5" height="5" patternUnits="userSpaceOnUse" patternTransform="rotate(45)"><rect width="2.2" height="5" fill="#ffffff"/></pattern></defs>';

/**
 * A shaded mark on the banner, t from 0 (low) to 1 (high), in one of three steps that survive
 * the banner's half opacity, where shades of white run together: a white outline for low
 * values, white hatching for middle ones and solid white for high ones.
 */
export function bannerShade(t: number, width: number): Record<string, string | number> {
  if (t < 1 / 3) return { fill: "none", stroke: "#ffffff", "stroke-width": width };
  if (t < 2 / 3) return { fill: "url(#hatch)", stroke: "#ffffff", "stroke-width": width };
  return { fill: "#ffffff" };
}
