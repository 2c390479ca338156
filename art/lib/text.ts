import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import opentype from "opentype.js";
import { r } from "./svg";

// Text is drawn as outlines from font files that npm packages ship, so that a picture
// comes out the same on every machine, whatever fonts it has installed.
const require = createRequire(import.meta.url);

function load(request: string): opentype.Font {
  const b = readFileSync(require.resolve(request));
  return opentype.parse(b.buffer.slice(b.byteOffset, b.byteOffset + b.byteLength));
}

type Weight = "normal" | "bold";
const fonts = new Map<string, opentype.Font>();
function font(kind: "latin" | "cjk", weight: Weight): opentype.Font {
  const key = `${kind}-${weight}`;
  let font = fonts.get(key);
  if (!font) {
    font =
      kind === "latin"
        ? load(`dejavu-fonts-ttf/ttf/DejaVuSans${weight === "bold" ? "-Bold" : ""}.ttf`)
        : load(
            `@fontsource/noto-sans-sc/files/noto-sans-sc-chinese-simplified-${weight === "bold" ? 700 : 400}-normal.woff`,
          );
    fonts.set(key, font);
  }
  return font;
}

function fontFor(ch: string, weight: Weight): opentype.Font {
  const latin = font("latin", weight);
  return latin.charToGlyphIndex(ch) > 0 ? latin : font("cjk", weight);
}

// The font library's own decimal rounding can turn a coordinate a rounding error away from a
// whole number into "NaN", which cuts the glyph short; the commands are written out here.
function pathData(path: opentype.Path): string {
  let d = "";
  for (const c of path.commands) {
    switch (c.type) {
      case "M":
      case "L":
        d += `${c.type}${r(c.x)} ${r(c.y)}`;
        break;
      case "Q":
        d += `Q${r(c.x1)} ${r(c.y1)} ${r(c.x)} ${r(c.y)}`;
        break;
      case "C":
        d += `C${r(c.x1)} ${r(c.y1)} ${r(c.x2)} ${r(c.y2)} ${r(c.x)} ${r(c.y)}`;
        break;
      case "Z":
        d += "Z";
        break;
    }
  }
  return d;
}

export interface TextStyle {
  readonly size: number;
  readonly fill: string;
  readonly anchor?: "start" | "middle" | "end";
  /** Where y sits: on the baseline (default), at the middle of capitals, or at their top. */
  readonly baseline?: "alphabetic" | "middle" | "hanging";
  readonly weight?: Weight;
  readonly opacity?: number;
}

/** No word of a hint picture is smaller, so that it stays legible at the width a phone shows. */
export const HINT_MIN_TEXT = 11;

/** A font size for a drawing of this detail: in a hint, never under the hint's least size. */
export const legible = (detail: string, size: number): number =>
  detail === "hint" ? Math.max(HINT_MIN_TEXT, size) : size;

// While a layout watches a drawing, each text carries its number, so that a picture drawn with
// the texts alone shows where every one of them landed, whatever transforms it went through.
/** A text as drawn: its words, size and anchor point before any transform. */
export interface DrawnText {
  readonly text: string;
  readonly size: number;
  readonly x: number;
  readonly y: number;
}
let watched: DrawnText[] | null = null;

/** The attribute that numbers a watched text; strip it before the drawing ships. */
export const TEXT_MARK = /\sdata-t="\d+"/g;

/**
 * Runs `draw` with every text numbered (`data-t="i"` on its path) and returns each text drawn,
 * in order of their numbers.
 */
export function watchTexts<T>(draw: () => T): { value: T; texts: DrawnText[] } {
  const outer = watched;
  const texts: DrawnText[] = [];
  watched = texts;
  try {
    return { value: draw(), texts };
  } finally {
    watched = outer;
  }
}

/** The advance width of a text at a font size. */
export function textWidth(text: string, size: number, weight: Weight = "normal"): number {
  let w = 0;
  for (const ch of text) {
    const font = fontFor(ch, weight);
    w += (font.charToGlyph(ch).advanceWidth ?? font.unitsPerEm / 2) * (size / font.unitsPerEm);
  }
  return w;
}

/** Text size that fits `text` into `max` units of width, never above `size`. */
export function fitSize(text: string, size: number, max: number, weight?: "bold"): number {
  const w = textWidth(text, size, weight);
  return w > max ? Math.max(size * 0.4, (size * max) / w) : size;
}

/** A text drawn as one <path>: Latin from DejaVu Sans, Chinese from Noto Sans SC. */
export function textPath(text: string, x: number, y: number, style: TextStyle): string {
  const weight = style.weight ?? "normal";
  const width = textWidth(text, style.size, weight);
  let cx = style.anchor === "middle" ? x - width / 2 : style.anchor === "end" ? x - width : x;
  const cy =
    style.baseline === "middle"
      ? y + style.size * 0.36
      : style.baseline === "hanging"
        ? y + style.size * 0.72
        : y;
  let d = "";
  for (const ch of text) {
    const font = fontFor(ch, weight);
    const glyph = font.charToGlyph(ch);
    d += pathData(glyph.getPath(cx, cy, style.size));
    cx += (glyph.advanceWidth ?? font.unitsPerEm / 2) * (style.size / font.unitsPerEm);
  }
  if (!d) return "";
  const opacity =
    style.opacity !== undefined && style.opacity < 1 ? ` fill-opacity="${r(style.opacity)}"` : "";
  const mark = watched ? ` data-t="${watched.push({ text, size: style.size, x, y }) - 1}"` : "";
  return `<path${mark} d="${d}" fill="${style.fill}"${opacity}/>`;
}

/** The widest of some labels at a font size (0 for none). */
export const widest = (
  labels: readonly string[],
  size: number,
  weight: Weight = "normal",
): number => Math.max(0, ...labels.map((t) => textWidth(t, size, weight)));
