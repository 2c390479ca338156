import { fitSize, legible, type TextStyle, textPath } from "./text";
import type { Detail } from "./types";

/** A text's style; a label given no anchor or baseline stands centred on its point. */
export interface LabelStyle extends TextStyle {
  /** Shrinks the text to this width when it would run wider. */
  readonly max?: number;
  /** The picture's detail, when its text must stay legible in a hint. */
  readonly detail?: Detail;
}

/**
 * A text label, centred on (x, y) unless the style says otherwise. The chart families' own
 * looks (bars-util `plotText`, lines-util `kitText`) are styles for it.
 */
export function label(text: string, x: number, y: number, style: LabelStyle): string {
  const base = style.detail ? legible(style.detail, style.size) : style.size;
  const size = style.max
    ? fitSize(text, base, style.max, style.weight === "bold" ? "bold" : undefined)
    : base;
  return textPath(text, x, y, {
    size,
    fill: style.fill,
    anchor: style.anchor ?? "middle",
    baseline: style.baseline ?? "middle",
    weight: style.weight,
    opacity: style.opacity,
  });
}
