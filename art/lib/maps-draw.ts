// Drawing helpers shared by the map recipes: the base map, labels with halos that keep
// apart, regions picked by variant, and bowed flow lines.
import { type Box, fade, halo, isExample, layout, plain, sw } from "./circles-util";
import { getWorld, type MapFrame, type RegionName } from "./maps-util";
import { byGround } from "./palette";
import { el, r } from "./svg";
import { textPath } from "./text";
import type { DrawOptions } from "./types";

export type Pt = [number, number];

export const landFill = (options: DrawOptions): string =>
  byGround(options.palette, {
    banner: "rgba(255,255,255,0.3)",
    dark: fade(options.palette, options.palette.muted, 0.2),
    light: fade(options.palette, options.palette.muted, 0.35),
  });

/** Rivers and seas: a pale blue from the single-hue ramp, whatever order the hues come in. */
export const water = (options: DrawOptions): string =>
  options.detail === "banner"
    ? "rgba(255,255,255,0.25)"
    : fade(options.palette, options.palette.sequential(0.33), 0.4);

/** The land as one shape, with country borders when the picture is large enough. */
export function baseMap(options: DrawOptions, mf: MapFrame, borders = !plain(options)): string {
  const w = getWorld();
  let svg = el("path", { d: mf.path(w.land) ?? "", fill: landFill(options) });
  if (borders) {
    svg += el("path", {
      d: mf.path(w.borders) ?? "",
      fill: "none",
      stroke: options.palette.background ?? "rgba(255,255,255,0.6)",
      "stroke-width": sw(options, 0.0012),
      "stroke-linejoin": "round",
    });
  }
  return svg;
}

export const project = (mf: MapFrame, lon: number, lat: number): Pt | null => {
  const projected = mf.projection([lon, lat]);
  return projected ? [projected[0], projected[1]] : null;
};

export const inside = (b: Box, [x, y]: Pt, m = 0) =>
  x >= b.x0 + m && x <= b.x1 - m && y >= b.y0 + m && y <= b.y1 - m;

/** Text with a halo in the ground colour, for labels over a map. */
export function mapLabel(
  options: DrawOptions,
  text: string,
  x: number,
  y: number,
  size: number,
  anchor: "start" | "middle" | "end" = "middle",
  weight: "normal" | "bold" = "normal",
): string {
  return halo(
    textPath(text, x, y, { size, fill: options.palette.ink, anchor, baseline: "middle", weight }),
    options.palette.background,
    size * 0.3,
  );
}

/** Keeps labels from overlapping: returns false when the box is taken. */
export function labelSpace() {
  const taken: Box[] = [];
  return (
    x: number,
    y: number,
    w: number,
    h: number,
    anchor: "start" | "middle" | "end" = "middle",
  ) => {
    const x0 = anchor === "start" ? x : anchor === "end" ? x - w : x - w / 2;
    const b = { x0, y0: y - h / 2, x1: x0 + w, y1: y + h / 2 };
    if (taken.some((t) => !(b.x1 < t.x0 || b.x0 > t.x1 || b.y1 < t.y0 || b.y0 > t.y1)))
      return false;
    taken.push(b);
    return true;
  };
}

export function regionFor(options: DrawOptions, choices: readonly RegionName[]): RegionName {
  return plain(options) ? choices[0]! : choices[options.variant % choices.length]!;
}

/** The map area: the layout box less room for a legend row at the bottom. */
export function mapArea(options: DrawOptions, title: string, legendRows = 1) {
  const l = layout(options, title, 0.03);
  const area: Box = { ...l.box };
  if (isExample(options)) area.y1 -= l.fontSize * 1.8 * legendRows + l.fontSize * 0.6;
  return { ...l, area };
}

/** A quadratic curve between two points, bowed to one side by a share of its length. */
export function bow(a: Pt, b: Pt, bend: number): { d: string; end: number; mid: Pt } {
  const mx = (a[0] + b[0]) / 2;
  const my = (a[1] + b[1]) / 2;
  const dx = b[0] - a[0];
  const dy = b[1] - a[1];
  const c: Pt = [mx - dy * bend, my + dx * bend];
  const end = Math.atan2(b[1] - c[1], b[0] - c[0]);
  return {
    d: `M${r(a[0])},${r(a[1])}Q${r(c[0])},${r(c[1])} ${r(b[0])},${r(b[1])}`,
    end,
    mid: [(a[0] + 2 * c[0] + b[0]) / 4, (a[1] + 2 * c[1] + b[1]) / 4],
  };
}
