import sharp from "sharp";
import { LIGHT, THEME } from "./palette";
import { Rng, seedOf } from "./random";
import { el, r, svgDocument } from "./svg";
import { HINT_MIN_TEXT, TEXT_MARK, textPath, textWidth, watchTexts } from "./text";
import type { Callout, Drawing } from "./types";

// A hint picture: the chart in the middle, the names of its parts in a column on each side,
// each joined to its point by a leader line. Labels live outside the plotting area, so they
// never cover the marks they explain; within a column they are stacked without overlap.

/** Width of every hint picture in CSS pixels; the app shows it at most this wide. */
export const HINT_WIDTH = 340;

const MARGIN = 8;
const TITLE_SIZE = 13;
const LABEL_SIZE = HINT_MIN_TEXT;
const LINE_HEIGHT = 14;
/** Vertical room between two stacked labels. */
const LABEL_GAP = 5;
const COLUMN_WIDTH = 70;
/** Between a label column and the chart, where leader lines turn into the label. */
const GUTTER = 8;
const CHART_TOP = 36;
const CHART_HEIGHT = 160;
/** Without labels the chart takes the room the columns would have used. */
const BARE_CHART = { width: 260, height: 190 } as const;

/** A rectangle in picture coordinates. */
export interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The widths of the two label columns; a column of width 0 is left out. */
export interface Layout {
  readonly left: number;
  readonly right: number;
}

/** Columns wide enough for any label, before the labels are known. */
export const FULL_LAYOUT: Layout = { left: COLUMN_WIDTH, right: COLUMN_WIDTH };

/** Where the chart goes between the label columns. */
export function chartBox(layout: Layout, height = CHART_HEIGHT): Box {
  const x = MARGIN + (layout.left ? layout.left + GUTTER : 0);
  const right = MARGIN + (layout.right ? layout.right + GUTTER : 0);
  return { x, y: CHART_TOP, width: HINT_WIDTH - x - right, height };
}

export const HINT_CHART: Box = chartBox(FULL_LAYOUT);

/** Characters that may not start a line, and ones that may not end it. */
const NO_START = new Set("，。、；：！？）》」』”’%·…—");
const NO_END = new Set("（《「『“‘");

/**
 * Breaks a label into lines no wider than `max`. Chinese may break between any two
 * characters; a run of Latin letters or digits is kept whole unless it alone is too wide.
 */
export function wrapLabel(text: string, max: number, size = LABEL_SIZE): string[] {
  const tokens = text.trim().match(/[A-Za-z0-9.+\-/%]+|\s+|./gu) ?? [];
  const lines: string[] = [];
  let line = "";
  for (const tok of tokens) {
    if (/^\s+$/.test(tok)) {
      if (line) line += " ";
      continue;
    }
    const next = line + tok;
    if (!line || textWidth(next, size) <= max) {
      line = next;
      continue;
    }
    // Keep closing punctuation with the text before it, opening punctuation with the text after.
    if (NO_START.has(tok)) {
      line = next;
      continue;
    }
    const tail = line.at(-1)!;
    if (NO_END.has(tail) && line.length > 1) {
      lines.push(line.slice(0, -1).trimEnd());
      line = tail + tok;
      continue;
    }
    lines.push(line.trimEnd());
    line = tok;
  }
  if (line.trim()) lines.push(line.trimEnd());
  return lines;
}

export interface Slot {
  /** Where the label's middle would best sit. */
  readonly want: number;
  readonly height: number;
}

/**
 * Stacks labels in one column: each as near its wanted middle as it can be without
 * overlapping the one above, and the stack pushed back up when it runs past `bottom`.
 * Slots must be given in the order of their wanted positions. Returns the top of each
 * label; the stack only runs past `bottom` when the labels together are taller than the
 * column, and never starts above `top`.
 */
export function stack(slots: readonly Slot[], top: number, bottom: number, gap: number): number[] {
  const tops = slots.map((slot) => slot.want - slot.height / 2);
  for (let i = 0; i < tops.length; i++) {
    const floor = i ? tops[i - 1]! + slots[i - 1]!.height + gap : top;
    tops[i] = Math.max(tops[i]!, floor);
  }
  for (let i = tops.length - 1; i >= 0; i--) {
    const ceiling = i < tops.length - 1 ? tops[i + 1]! - gap : bottom;
    tops[i] = Math.min(tops[i]!, ceiling - slots[i]!.height);
  }
  // Pushing up may have crossed the top edge: settle downwards once more from there.
  for (let i = 0; i < tops.length; i++) {
    const floor = i ? tops[i - 1]! + slots[i - 1]!.height + gap : top;
    tops[i] = Math.max(tops[i]!, floor);
  }
  return tops;
}

export interface PlacedLabel {
  readonly callout: Callout;
  readonly side: "left" | "right";
  readonly lines: readonly string[];
  /** The label's box in picture coordinates. */
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  /** The callout point in picture coordinates (clamped into the chart). */
  readonly px: number;
  readonly py: number;
  /** The leader's corners, from the point to the label, in picture coordinates. */
  readonly leader: readonly (readonly [number, number])[];
  /** The chart's word that the callout names, when it names one rather than a mark. */
  readonly word?: Box;
}

/** Where the leader from a point turns level, in the gutter beside the chart. */
const elbowX = (side: "left" | "right", chart: Box) =>
  side === "left" ? chart.x - GUTTER / 2 : chart.x + chart.width + GUTTER / 2;

/** A leader: from the point across to the gutter, then level into the label's middle. */
function leaderPoints(
  side: "left" | "right",
  px: number,
  py: number,
  box: Box,
  chart: Box,
): [number, number][] {
  const ly = box.y + box.height / 2;
  const lx = side === "left" ? box.x + box.width + 3 : box.x - 3;
  return [
    [px, py],
    [elbowX(side, chart), ly],
    [lx, ly],
  ];
}

const labelHeight = (lines: number) => lines * LINE_HEIGHT;

/** The left edge of a label of this width in its column. */
const labelX = (side: "left" | "right", layout: Layout, width: number) =>
  side === "left" ? MARGIN + layout.left - width : HINT_WIDTH - MARGIN - layout.right;

/**
 * Decides where each callout's label goes: the side nearer to its point, unless that
 * column is full while the other still has room. Callouts are in chart coordinates.
 */
export function placeLabels(
  callouts: readonly Callout[],
  layout: Layout = FULL_LAYOUT,
  chartHeight = CHART_HEIGHT,
): PlacedLabel[] {
  const c = chartBox(layout, chartHeight);
  const items = callouts.map((callout) => {
    const px = c.x + Math.min(c.width, Math.max(0, callout.x));
    const py = c.y + Math.min(c.height, Math.max(0, callout.y));
    return { callout, px, py };
  });
  const sized = (it: (typeof items)[number], side: "left" | "right") => {
    const lines = wrapLabel(it.callout.text, Math.max(1, layout[side]));
    return { ...it, lines, height: labelHeight(lines.length) };
  };
  type Item = ReturnType<typeof sized>;
  const room = c.height + 2 * LABEL_GAP;
  const need = (list: readonly Item[]) =>
    list.reduce((h, it) => h + it.height, 0) + Math.max(0, list.length - 1) * LABEL_GAP;
  const mid = c.x + c.width / 2;
  // A missing column sends every label to the other one.
  const goesLeft = (px: number) => (layout.right ? layout.left > 0 && px < mid : true);
  const left = items.filter((it) => goesLeft(it.px)).map((it) => sized(it, "left"));
  const right = items.filter((it) => !goesLeft(it.px)).map((it) => sized(it, "right"));
  // Move the points nearest the middle across while one column overflows and the other
  // would still fit them.
  const balance = (from: Item[], to: Item[], side: "left" | "right") => {
    if (!layout[side]) return;
    while (need(from) > room && from.length > 1) {
      from.sort((a, b) => Math.abs(a.px - mid) - Math.abs(b.px - mid));
      const moved = sized(from[0]!, side);
      if (need([...to, moved]) > room) break;
      from.shift();
      to.push(moved);
    }
  };
  balance(left, right, "right");
  balance(right, left, "left");

  const placed: PlacedLabel[] = [];
  for (const [side, list] of [
    ["left", left],
    ["right", right],
  ] as const) {
    list.sort((a, b) => a.py - b.py || a.px - b.px);
    const tops = stack(
      list.map((it) => ({ want: it.py, height: it.height })),
      c.y - LABEL_GAP,
      c.y + c.height + LABEL_GAP,
      LABEL_GAP,
    );
    list.forEach((it, i) => {
      const width = Math.max(...it.lines.map((l) => textWidth(l, LABEL_SIZE)));
      const x = labelX(side, layout, width);
      const box = { x, y: tops[i]!, width, height: it.height };
      placed.push({
        callout: it.callout,
        side,
        lines: it.lines,
        ...box,
        px: it.px,
        py: it.py,
        leader: leaderPoints(side, it.px, it.py, box, c),
      });
    });
  }
  return placed;
}

/**
 * The narrowest columns that hold the labels as placed, so that the chart can take the
 * rest of the width.
 */
export function snugLayout(labels: readonly PlacedLabel[]): Layout {
  const widest = (side: "left" | "right") =>
    Math.ceil(Math.max(0, ...labels.filter((l) => l.side === side).map((l) => l.width)));
  return { left: widest("left"), right: widest("right") };
}

/**
 * The leader line from a label to its point. It is drawn under the chart, so that where it
 * must pass a mark, the mark stays whole.
 */
function leader(placed: PlacedLabel): string {
  return el("path", {
    d: `M${placed.leader.map(([x, y]) => `${r(x)},${r(y)}`).join("L")}`,
    fill: "none",
    stroke: LIGHT.ink,
    "stroke-width": 0.8,
    "stroke-linejoin": "round",
  });
}

/** The ring on the named point, drawn over the chart. */
function ring(placed: PlacedLabel): string {
  return el("circle", {
    cx: placed.px,
    cy: placed.py,
    r: 2.6,
    fill: "#ffffff",
    stroke: THEME,
    "stroke-width": 1.3,
  });
}

function label(placed: PlacedLabel): string {
  let svg = "";
  placed.lines.forEach((line, i) => {
    const w = textWidth(line, LABEL_SIZE);
    // Lines of a left label end at the column's right edge; those of a right label start
    // at its left edge, so each column reads as one ragged block facing the chart.
    const x = placed.side === "left" ? placed.x + placed.width - w : placed.x;
    svg += textPath(line, x, placed.y + i * LINE_HEIGHT + LINE_HEIGHT / 2, {
      size: LABEL_SIZE,
      fill: LIGHT.ink,
      baseline: "middle",
    });
  });
  return svg;
}

// ---------------------------------------------------------------------------------------
// Routing leaders around the chart's own words and marks.

/** What the layout knows of the chart it labels, in picture coordinates. */
export interface ChartGeometry {
  /** The box the chart is drawn in; `ink` holds one byte per pixel of it, row by row. */
  readonly box: Box;
  /** Coverage (0–255) of the chart's marks, its words left out. */
  readonly ink: Uint8Array;
  /** The bounding box of each of the chart's words that shows. */
  readonly texts: readonly Box[];
  /** The font size of every word the chart draws. */
  readonly sizes: readonly number[];
  /** The colour of the marks, three bytes per pixel in the order of `ink`. */
  readonly paint: Uint8Array;
}

/** Coverage from which a pixel counts as part of a mark. */
export const INK = 96;
/** How far a ring reaches from its point: no word of the chart may come nearer. */
export const RING_CLEAR = 4.5;
/** How far the layout may move a callout point to reach a mark clear of words. */
const SNAP = 14;

/** Colour number `i` as the RGB fill of a word in the picture of words alone. */
const idFill = (i: number) =>
  `#${((i + 1) & 255).toString(16).padStart(2, "0")}${((i + 1) >> 8).toString(16).padStart(2, "0")}00`;

async function pixels(body: string, w: number, h: number): Promise<Buffer> {
  return sharp(Buffer.from(svgDocument(w, h, body, null)))
    .ensureAlpha()
    .raw()
    .toBuffer();
}

/**
 * Renders a watched drawing (see watchTexts) twice: its marks without the words, and its
 * words alone, each in its own flat colour, to find where every word landed.
 */
export async function measureChart(
  svg: string,
  box: Box,
  shift: number,
  sizes: readonly number[],
): Promise<ChartGeometry> {
  const w = Math.ceil(box.width);
  const h = Math.ceil(box.height);
  const body = `<g transform="translate(0,${r(-shift)})">${svg}</g>`;
  const marks = await pixels(`<style>[data-t]{display:none}</style>${body}`, w, h);
  const ink = new Uint8Array(w * h);
  const paint = new Uint8Array(w * h * 3);
  for (let i = 0; i < ink.length; i++) {
    ink[i] = marks[i * 4 + 3]!;
    for (let c = 0; c < 3; c++) paint[i * 3 + c] = marks[i * 4 + c]!;
  }
  const flat = body.replace(
    /<path data-t="(\d+)" d="([^"]*)" fill="[^"]*"(?: fill-opacity="[^"]*")?/g,
    (_, i: string, d: string) =>
      `<path data-t="${i}" d="${d}" fill="${idFill(Number(i))}" shape-rendering="crispEdges"`,
  );
  const words = await pixels(
    `<style>*{visibility:hidden;opacity:1}[data-t]{visibility:visible}</style>${flat}`,
    w,
    h,
  );
  const found = new Map<number, [number, number, number, number]>();
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const offset = (y * w + x) * 4;
      if (words[offset + 3]! < 128) continue;
      const id = words[offset]! + words[offset + 1]! * 256 - 1;
      const b = found.get(id);
      if (!b) found.set(id, [x, y, x + 1, y + 1]);
      else {
        b[0] = Math.min(b[0], x);
        b[1] = Math.min(b[1], y);
        b[2] = Math.max(b[2], x + 1);
        b[3] = Math.max(b[3], y + 1);
      }
    }
  }
  const texts = [...found.values()].map(([x0, y0, x1, y1]) => ({
    x: box.x + x0,
    y: box.y + y0,
    width: x1 - x0,
    height: y1 - y0,
  }));
  return { box, ink, texts, sizes, paint };
}

/** The coverage of the chart's marks at a point in picture coordinates (0 outside). */
export function inkAt(g: ChartGeometry, x: number, y: number): number {
  const w = Math.ceil(g.box.width);
  const i = Math.round(x - g.box.x);
  const j = Math.round(y - g.box.y);
  if (i < 0 || j < 0 || i >= w || j >= Math.ceil(g.box.height)) return 0;
  return g.ink[j * w + i]!;
}

/** Whether a mark covers the point or a pixel next to it. */
export function onMark(g: ChartGeometry, x: number, y: number): boolean {
  for (let dy = -1; dy <= 1; dy++)
    for (let dx = -1; dx <= 1; dx++) if (inkAt(g, x + dx, y + dy) >= INK) return true;
  return false;
}

type Pt = readonly [number, number];

/** Coverage from which a mark hides a leader drawn under it. */
export const SOLID = 230;
/** How far a leader may run under solid marks at a time: the crossing of a line or an edge. */
export const THIN = 4;
/** How far a leader may run within a couple of pixels of a mark: a crossing at a slant. */
export const ALONG = 12;
/** How far a leader may travel inside the mark it names: out of a bar or a sector, not along an axis. */
export const OWN_RUN = 120;

/** The index of the pixel at a point in picture coordinates, or -1 outside the chart. */
function pixelAt(g: ChartGeometry, x: number, y: number): number {
  const w = Math.ceil(g.box.width);
  const i = Math.round(x - g.box.x);
  const j = Math.round(y - g.box.y);
  return i < 0 || j < 0 || i >= w || j >= Math.ceil(g.box.height) ? -1 : j * w + i;
}

/** Whether two pixels carry marks of about the same colour and coverage. */
function samePaint(g: ChartGeometry, i: number, j: number): boolean {
  if (i < 0 || j < 0 || g.ink[i]! < INK || g.ink[j]! < INK) return false;
  // A seam between two marks of one colour shows as a dip in coverage.
  let d = Math.abs(g.ink[i]! - g.ink[j]!);
  for (let c = 0; c < 3; c++) d += Math.abs(g.paint[i * 3 + c]! - g.paint[j * 3 + c]!);
  return d < 60;
}

/** How much of a leader the chart's marks hide: its longest runs under them and close beside them. */
export interface Hidden {
  /** Under a solid mark: more than THIN, and the leader is lost from view. */
  readonly under: number;
  /** Within two pixels of a solid mark: more than ALONG, and it reads as part of that mark. */
  readonly along: number;
}

/**
 * Measures the stretches of a leader (see leaderStretches) against the solid marks of the
 * chart, which is drawn over it. From its point `start`, the leader may cross the mark its ring
 * sits on, the one it names, for as long as it stays on that mark's colour (up to OWN_RUN), and
 * may run beside it; other marks count wherever they are. Without `start` every mark counts.
 */
export function hiddenLeader(
  g: ChartGeometry,
  stretches: readonly (readonly [Pt, Pt])[],
  start?: Pt,
): Hidden {
  // The mark named is the most solid one under the ring's middle, not an antialiased edge.
  let home = -1;
  if (start)
    for (let dy = -1; dy <= 1; dy++)
      for (let dx = -1; dx <= 1; dx++) {
        const i = pixelAt(g, start[0] + dx, start[1] + dy);
        if (i >= 0 && (home < 0 || g.ink[i]! > g.ink[home]!)) home = i;
      }
  let own = home >= 0 && g.ink[home]! >= INK;
  // While the leader is on its own mark, that mark beside it does not count either.
  const solid = (x: number, y: number) => {
    const i = pixelAt(g, x, y);
    return i >= 0 && g.ink[i]! >= SOLID && !(own && samePaint(g, home, i));
  };
  const step = 0.5;
  let under = 0;
  let along = 0;
  let longestUnder = 0;
  let longestAlong = 0;
  let travelled = 0;
  for (const [a, b] of stretches) {
    const len = Math.hypot(b[0] - a[0], b[1] - a[1]);
    const nx = len ? ((a[1] - b[1]) / len) * 2 : 0;
    const ny = len ? ((b[0] - a[0]) / len) * 2 : 0;
    for (let s = 0; s < len; s += step) {
      const x = a[0] + (s / len) * (b[0] - a[0]);
      const y = a[1] + (s / len) * (b[1] - a[1]);
      if (start && Math.hypot(x - start[0], y - start[1]) < RING_CLEAR) continue;
      if (own && travelled < OWN_RUN && samePaint(g, home, pixelAt(g, x, y))) {
        travelled += step;
        continue;
      }
      own = false;
      const on = solid(x, y);
      under = on ? under + step : 0;
      along = on || solid(x + nx, y + ny) || solid(x - nx, y - ny) ? along + step : 0;
      longestUnder = Math.max(longestUnder, under);
      longestAlong = Math.max(longestAlong, along);
    }
  }
  return { under: longestUnder, along: longestAlong };
}

/** Whether the marks hide too much of a leader to follow it. */
export const isHidden = (h: Hidden): boolean => h.under > THIN || h.along > ALONG;

/** The distance from a point to a box (0 inside it). */
export function boxDistance(b: Box, x: number, y: number): number {
  const dx = Math.max(b.x - x, 0, x - b.x - b.width);
  const dy = Math.max(b.y - y, 0, y - b.y - b.height);
  return Math.hypot(dx, dy);
}

/** Whether the segment a–b passes through the box grown by `pad` on every side. */
export function segmentHitsBox(a: Pt, b: Pt, box: Box, pad = 0): boolean {
  const x0 = box.x - pad;
  const y0 = box.y - pad;
  const x1 = box.x + box.width + pad;
  const y1 = box.y + box.height + pad;
  let t0 = 0;
  let t1 = 1;
  const dx = b[0] - a[0];
  const dy = b[1] - a[1];
  for (const [p, q] of [
    [-dx, a[0] - x0],
    [dx, x1 - a[0]],
    [-dy, a[1] - y0],
    [dy, y1 - a[1]],
  ] as const) {
    if (p === 0) {
      if (q < 0) return false;
      continue;
    }
    const t = q / p;
    if (p < 0) t0 = Math.max(t0, t);
    else t1 = Math.min(t1, t);
    if (t0 > t1) return false;
  }
  return true;
}

/** The distance from a point to the segment a–b. */
export function segmentDistance(a: Pt, b: Pt, point: Pt): number {
  const dx = b[0] - a[0];
  const dy = b[1] - a[1];
  const len = dx * dx + dy * dy;
  const t = len
    ? Math.max(0, Math.min(1, ((point[0] - a[0]) * dx + (point[1] - a[1]) * dy) / len))
    : 0;
  return Math.hypot(a[0] + t * dx - point[0], a[1] + t * dy - point[1]);
}

/** Whether two segments cross or pass within `near` of each other. */
export function segmentsMeet(a: Pt, b: Pt, c: Pt, d: Pt, near = 0): boolean {
  const cross = (point: Pt, q: Pt, end: Pt) =>
    (q[0] - point[0]) * (end[1] - point[1]) - (q[1] - point[1]) * (end[0] - point[0]);
  const d1 = cross(c, d, a);
  const d2 = cross(c, d, b);
  const d3 = cross(a, b, c);
  const d4 = cross(a, b, d);
  if (((d1 > 0 && d2 < 0) || (d1 < 0 && d2 > 0)) && ((d3 > 0 && d4 < 0) || (d3 < 0 && d4 > 0)))
    return true;
  return (
    Math.min(
      segmentDistance(c, d, a),
      segmentDistance(c, d, b),
      segmentDistance(a, b, c),
      segmentDistance(a, b, d),
    ) < near
  );
}

/** The stretches of a leader that cross the chart: all but the level one into the label. */
export function leaderStretches(leader: readonly Pt[]): [Pt, Pt][] {
  const out: [Pt, Pt][] = [];
  for (let k = 0; k + 2 < leader.length; k++) out.push([leader[k]!, leader[k + 1]!]);
  return out;
}

/** Offsets within the snapping radius, nearest first. */
const OFFSETS: readonly Pt[] = (() => {
  const out: [number, number][] = [];
  for (let dy = -SNAP; dy <= SNAP; dy++)
    for (let dx = -SNAP; dx <= SNAP; dx++) if (Math.hypot(dx, dy) <= SNAP) out.push([dx, dy]);
  return out.sort((a, b) => Math.hypot(...a) - Math.hypot(...b));
})();

/** Where a callout's ring goes, and the word it names when it names one. */
export interface Anchor {
  readonly point: Pt;
  readonly word?: Box;
}

/**
 * The point a callout's ring goes on: the named point itself when it lies on a mark clear of
 * the chart's words. A point on a word names that word: the ring goes just outside it, on the
 * first side (towards the nearer column, then below, then above) clear of other words. Any
 * other point moves to the nearest mark clear of words; a point with no mark near it stays.
 */
export function anchorPoint(g: ChartGeometry, x: number, y: number): Anchor {
  const clear = (px: number, py: number, but?: Box) =>
    g.texts.every((t) => t === but || boxDistance(t, px, py) > RING_CLEAR);
  if (onMark(g, x, y) && clear(x, y)) return { point: [x, y] };
  const word = g.texts
    .filter((t) => boxDistance(t, x, y) <= 2)
    .sort((a, b) => boxDistance(a, x, y) - boxDistance(b, x, y))[0];
  if (word) {
    const d = RING_CLEAR + 0.5;
    const mx = word.x + word.width / 2;
    const my = word.y + word.height / 2;
    const before: Pt = [word.x - d, my];
    const after: Pt = [word.x + word.width + d, my];
    const nearLeft = mx < g.box.x + g.box.width / 2;
    const sides: Pt[] = [
      ...(nearLeft ? [before, after] : [after, before]),
      [mx, word.y + word.height + d],
      [mx, word.y - d],
    ];
    const point = sides.find(([px, py]) => clear(px, py, word)) ?? sides[0]!;
    return { point, word };
  }
  for (const [dx, dy] of OFFSETS)
    if (onMark(g, x + dx, y + dy) && clear(x + dx, y + dy)) return { point: [x + dx, y + dy] };
  for (const [dx, dy] of OFFSETS) if (onMark(g, x + dx, y + dy)) return { point: [x + dx, y + dy] };
  return { point: [x, y] };
}

/** A cost that outweighs any amount of detour: a crossing the layout avoids when it can. */
const FAULT = 1000;

/** One place a label can take in its column, with its leader and what they cost together. */
interface LabelOption {
  readonly side: "left" | "right";
  readonly lines: string[];
  readonly box: Box;
  readonly leader: [number, number][];
  readonly cost: number;
}

/**
 * What a leader's stretch from a to b costs: words and rings crossed, marks passed under.
 * `own` is the point the leader starts from, `points` every label's point.
 */
function stretchCost(
  g: ChartGeometry,
  points: readonly Pt[],
  own: Pt,
  a: Pt,
  b: Pt,
  fromRing: boolean,
): number {
  let cost = 0;
  for (const t of g.texts) if (segmentHitsBox(a, b, t, 1.5)) cost += FAULT;
  // Rings on the very point of this one are passed by any leader and so not counted.
  for (const q of points) {
    if (Math.hypot(q[0] - own[0], q[1] - own[1]) < 1) continue;
    if (segmentDistance(a, b, q) < RING_CLEAR) cost += FAULT;
  }
  const len = Math.hypot(b[0] - a[0], b[1] - a[1]);
  // Under a solid mark for longer than the crossing of a line, the leader is lost from view.
  if (isHidden(hiddenLeader(g, [[a, b]], fromRing ? own : undefined))) cost += FAULT;
  // Each mark the leader passes under breaks it once more; running along one hides it.
  let over = 0;
  let runs = 0;
  let inside = fromRing;
  for (let s = fromRing ? RING_CLEAR : 0; s < len; s++) {
    const t = s / len;
    const hit = inkAt(g, a[0] + t * (b[0] - a[0]), a[1] + t * (b[1] - a[1])) >= INK;
    if (hit) over++;
    if (hit && !inside) runs++;
    inside = hit;
  }
  return cost + runs * 4 + over * 0.3 + len * 0.08;
}

/** Every place in the columns that callout i may take, cheapest first. */
function labelOptions(
  callouts: readonly Callout[],
  i: number,
  layout: Layout,
  g: ChartGeometry,
  points: readonly Pt[],
): LabelOption[] {
  const c = g.box;
  const co = callouts[i]!;
  const own = points[i]!;
  const [px, py] = own;
  const top = c.y - LABEL_GAP;
  const bottom = c.y + c.height + LABEL_GAP;
  const sides = (["left", "right"] as const).filter((side) => layout[side] > 0);
  const stretch = (a: Pt, b: Pt, fromRing: boolean) => stretchCost(g, points, own, a, b, fromRing);
  const out: LabelOption[] = [];
  const fewest = Math.min(...sides.map((side) => wrapLabel(co.text, layout[side]).length));
  for (const side of sides) {
    const lines = wrapLabel(co.text, layout[side]);
    const height = labelHeight(lines.length);
    const width = Math.max(...lines.map((l) => textWidth(l, LABEL_SIZE)));
    const x = labelX(side, layout, width);
    // Below the chart a column may run on, at a price, when it is full: by a few lines,
    // or as far as all the labels together would need.
    const need = callouts.reduce(
      (h, other) => h + labelHeight(wrapLabel(other.text, layout[side]).length) + LABEL_GAP,
      0,
    );
    const runOn = Math.max(4 * LINE_HEIGHT, need - (bottom - top));
    for (let y = top; y + height <= bottom + runOn; y++) {
      const box = { x, y, width, height };
      const straight = leaderPoints(side, px, py, box, c);
      const elbow = straight[1]!;
      // A label broken over more lines than it needs on the other side reads worse.
      const extra =
        Math.abs(elbow[1] - py) * 0.08 +
        Math.max(0, y + height - bottom) * 2 +
        (lines.length - fewest) * 25;
      let leader = straight;
      let cost = stretch(straight[0]!, elbow, true) + extra;
      // A straight run that must cross words may go up or down from its point first, along
      // the mark it names (an axis, an edge), and turn where the way across is free.
      if (cost >= FAULT) {
        for (let vy = c.y + 3; vy <= c.y + c.height - 3; vy += 3) {
          const via: Pt = [px, vy];
          // A leader that goes one way along its mark and then back towards its label
          // reads as a hook; it is taken only when nothing plainer is free.
          const hook = (vy - py) * (elbow[1] - vy) < 0 ? 15 : 0;
          const bent =
            stretch(straight[0]!, via, true) + stretch(via, elbow, false) + extra + 2 + hook;
          if (bent < cost) {
            cost = bent;
            leader = [straight[0]!, [px, vy], elbow, straight[2]!];
          }
        }
      }
      out.push({ side, lines, box, leader, cost });
    }
  }
  // Cheapest first, so that a search can stop at the first option dearer than its best.
  return out.sort((a, b) => a.cost - b.cost);
}

/** What option o adds beside the labels already placed: infinite when their boxes overlap. */
function clashCost(option: LabelOption, placed: readonly LabelOption[]): number {
  let cost = 0;
  for (const q of placed) {
    if (
      q.side === option.side &&
      option.box.y < q.box.y + q.box.height + LABEL_GAP &&
      q.box.y < option.box.y + option.box.height + LABEL_GAP
    )
      return Number.POSITIVE_INFINITY;
    for (const [a, b] of leaderStretches(option.leader))
      for (const [c, d] of leaderStretches(q.leader))
        if (segmentsMeet(a, b, c, d, 1.5)) cost += FAULT;
  }
  return cost;
}

/** Places the callouts in this order, each in its cheapest free option; undefined if one finds none. */
function placeInOrder(
  options: readonly (readonly LabelOption[])[],
  order: readonly number[],
): { total: number; byCallout: LabelOption[] } | undefined {
  const chosen: LabelOption[] = [];
  const byCallout: LabelOption[] = new Array(options.length);
  let total = 0;
  for (const i of order) {
    let best: LabelOption | undefined;
    let bestCost = Number.POSITIVE_INFINITY;
    for (const option of options[i]!) {
      if (option.cost >= bestCost) break;
      const cost = option.cost + clashCost(option, chosen);
      if (cost < bestCost) {
        best = option;
        bestCost = cost;
      }
    }
    if (!best) return undefined;
    chosen.push(best);
    byCallout[i] = best;
    total += bestCost;
  }
  return { total, byCallout };
}

/** The orders to try: top to bottom, bottom to top, and a few shuffles seeded by the texts. */
function placingOrders(callouts: readonly Callout[], points: readonly Pt[]): number[][] {
  const byHeight = callouts.map((_, i) => i).sort((a, b) => points[a]![1] - points[b]![1]);
  const orders = [byHeight, [...byHeight].reverse()];
  const rng = new Rng(seedOf(callouts.map((co) => co.text).join("|")));
  // A few labels are cheap to place in many orders; a crowd gets fewer tries.
  const tries = callouts.length <= 6 ? 40 : 10;
  for (let k = 0; k < tries; k++) {
    const order = [...byHeight];
    for (let i = order.length - 1; i > 0; i--) {
      const j = rng.int(0, i);
      [order[i], order[j]] = [order[j]!, order[i]!];
    }
    orders.push(order);
  }
  return orders;
}

/**
 * Places each label in a column beside the chart and routes its leader so that the leader
 * crosses none of the chart's words, no ring and no other leader, and passes over as little
 * of the marks as it can. Every label gets a column position in which it overlaps no other;
 * among the orders of placing them, the one with the least total cost wins.
 */
export function routeLabels(
  callouts: readonly Callout[],
  layout: Layout,
  g: ChartGeometry,
): PlacedLabel[] {
  const c = g.box;
  const anchors = callouts.map((co) =>
    anchorPoint(
      g,
      c.x + Math.min(c.width, Math.max(0, co.x)),
      c.y + Math.min(c.height, Math.max(0, co.y)),
    ),
  );
  const points = anchors.map((a) => a.point);
  const options = callouts.map((_, i) => labelOptions(callouts, i, layout, g, points));
  let best: { total: number; byCallout: LabelOption[] } | undefined;
  for (const order of placingOrders(callouts, points)) {
    const got = placeInOrder(options, order);
    if (got && (!best || got.total < best.total)) best = got;
  }
  if (!best) throw new Error("no room for the hint labels");
  return callouts.map((callout, i) => {
    const option = best.byCallout[i]!;
    return {
      callout,
      side: option.side,
      lines: option.lines,
      ...option.box,
      px: points[i]![0],
      py: points[i]![1],
      leader: option.leader,
      ...(anchors[i]!.word ? { word: anchors[i]!.word } : {}),
    };
  });
}

export interface Hint {
  readonly svg: string;
  readonly width: number;
  readonly height: number;
  /** The recipe named no parts, so the picture carries the chart and its title only. */
  readonly bare: boolean;
  readonly labels: readonly PlacedLabel[];
  /** What the layout measured of the chart; absent on a bare picture. */
  readonly geometry?: ChartGeometry;
}

/**
 * The first and last rows, in drawing units, that hold any ink, with a little room kept
 * around them; the whole height when the drawing is empty.
 */
async function inkRows(svg: string, width: number, height: number): Promise<[number, number]> {
  const w = Math.ceil(width);
  const h = Math.ceil(height);
  const { data } = await sharp(Buffer.from(svgDocument(w, h, svg, null)))
    .ensureAlpha()
    .extractChannel(3)
    .raw()
    .toBuffer({ resolveWithObject: true });
  const inked = (row: number) => {
    for (let x = 0; x < w; x++) if (data[row * w + x]! > 8) return true;
    return false;
  };
  let top = 0;
  while (top < h && !inked(top)) top++;
  if (top === h) return [0, height];
  let end = h;
  while (end > top && !inked(end - 1)) end--;
  const pad = 4;
  return [Math.max(0, top - pad), Math.min(height, end + pad)];
}

/**
 * The whole hint picture for a chart type. `draw` renders the chart's hint drawing at the
 * size it is given; it may be called twice, for two sizes.
 */
export async function hintPicture(
  name: string,
  draw: (width: number, height: number) => Drawing,
): Promise<Hint> {
  const title =
    el("rect", { x: MARGIN, y: 9, width: 3, height: 16, rx: 1.5, fill: THEME }) +
    textPath(name, MARGIN + 9, 17, {
      size: TITLE_SIZE,
      fill: THEME,
      weight: "bold",
      baseline: "middle",
    }) +
    textPath("读图要点", HINT_WIDTH - MARGIN, 17, {
      size: LABEL_SIZE,
      fill: LIGHT.ink,
      anchor: "end",
      baseline: "middle",
      opacity: 0.7,
    });
  // Every drawing is made with its words numbered, so that the layout can find them.
  const watch = (width: number, height: number) => {
    const { value, texts } = watchTexts(() => draw(width, height));
    return { ...value, sizes: texts.map((t) => t.size) };
  };
  const named = (d: Drawing) => (d.callouts ?? []).filter((c) => c.text.trim());
  const probe = watch(HINT_CHART.width, HINT_CHART.height);
  const callouts = named(probe);
  if (!callouts.length) {
    const bx = (HINT_WIDTH - BARE_CHART.width) / 2;
    const bare = draw(BARE_CHART.width, BARE_CHART.height);
    const height = CHART_TOP + BARE_CHART.height + MARGIN;
    const body = `${title}<g transform="translate(${r(bx)},${CHART_TOP})">${bare.svg}</g>`;
    return {
      svg: svgDocument(HINT_WIDTH, height, body, "#ffffff"),
      width: HINT_WIDTH,
      height,
      bare: true,
      labels: [],
    };
  }
  // Drawn again with columns just wide enough for the labels, the chart grows into the
  // room they leave. That layout is kept only if every label stays on its side.
  const first = placeLabels(callouts);
  let layout = FULL_LAYOUT;
  let drawing = probe;
  const snug = snugLayout(first);
  if (snug.left < FULL_LAYOUT.left || snug.right < FULL_LAYOUT.right) {
    const box = chartBox(snug);
    const wide = watch(box.width, box.height);
    const again = named(wide);
    const side = (list: readonly PlacedLabel[]) =>
      list
        .map((l) => `${l.callout.text}:${l.side}:${l.lines.length}`)
        .sort()
        .join("|");
    if (again.length === callouts.length && side(placeLabels(again, snug)) === side(first)) {
      layout = snug;
      drawing = wide;
    }
  }
  const svg = drawing.svg.replace(TEXT_MARK, "");
  // A chart that leaves bands of its area empty above or below (a wide map, a timeline)
  // gives them up, so that the picture is no taller than what it shows.
  const full = chartBox(layout);
  const [top, end] = await inkRows(svg, full.width, full.height);
  let shift = 0;
  let chart = full;
  if (end - top < full.height - 12) {
    shift = top;
    chart = chartBox(layout, end - top);
  }
  const geometry = await measureChart(drawing.svg, chart, shift, drawing.sizes);
  const moved = named(drawing).map((c) => ({ ...c, y: c.y - shift }));
  const labels = routeLabels(moved, layout, geometry);
  const bottom = Math.max(chart.y + chart.height, ...labels.map((l) => l.y + l.height));
  const height = Math.ceil(bottom + MARGIN);
  const body =
    title +
    labels.map(leader).join("") +
    `<g transform="translate(${r(chart.x)},${r(chart.y - shift)})">${svg}</g>` +
    labels.map(ring).join("") +
    labels.map(label).join("");
  return {
    svg: svgDocument(HINT_WIDTH, height, body, "#ffffff"),
    width: HINT_WIDTH,
    height,
    bare: false,
    labels,
    geometry,
  };
}
