import sharp from "sharp";
import { LIGHT, THEME } from "./palette";
import { el, r, svgDocument } from "./svg";
import { textPath, textWidth } from "./text";
import type { Callout, Drawing } from "./types";

// A hint picture: the chart in the middle, the names of its parts in a column on each side,
// each joined to its point by a leader line. Labels live outside the plotting area, so they
// never cover the marks they explain; within a column they are stacked without overlap.

/** Width of every hint picture in CSS pixels; the app shows it at most this wide. */
export const HINT_WIDTH = 340;

const MARGIN = 8;
const TITLE_SIZE = 13;
const LABEL_SIZE = 10.5;
const LINE_HEIGHT = 13;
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
  const tops = slots.map((s) => s.want - s.height / 2);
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
}

const labelHeight = (lines: number) => lines * LINE_HEIGHT;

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
      const x = side === "left" ? MARGIN + layout.left - width : HINT_WIDTH - MARGIN - layout.right;
      placed.push({
        callout: it.callout,
        side,
        lines: it.lines,
        x,
        y: tops[i]!,
        width,
        height: it.height,
        px: it.px,
        py: it.py,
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
 * The leader line from a label to its point. It is drawn under the chart, so that the
 * chart's own words and marks stay legible where a leader passes them.
 */
function leader(p: PlacedLabel, chart: Box): string {
  const ly = p.y + p.height / 2;
  const lx = p.side === "left" ? p.x + p.width + 3 : p.x - 3;
  // The elbow sits in the gutter, so that the last stretch into the label is level.
  const ex = p.side === "left" ? chart.x - GUTTER / 2 : chart.x + chart.width + GUTTER / 2;
  const d = `M${r(p.px)},${r(p.py)}L${r(ex)},${r(ly)}L${r(lx)},${r(ly)}`;
  return el("path", {
    d,
    fill: "none",
    stroke: LIGHT.ink,
    "stroke-width": 0.8,
    "stroke-linejoin": "round",
  });
}

/** The ring on the named point, drawn over the chart. */
function ring(p: PlacedLabel): string {
  return el("circle", {
    cx: p.px,
    cy: p.py,
    r: 2.6,
    fill: "#ffffff",
    stroke: THEME,
    "stroke-width": 1.3,
  });
}

function label(p: PlacedLabel): string {
  let s = "";
  p.lines.forEach((line, i) => {
    const w = textWidth(line, LABEL_SIZE);
    // Lines of a left label end at the column's right edge; those of a right label start
    // at its left edge, so each column reads as one ragged block facing the chart.
    const x = p.side === "left" ? p.x + p.width - w : p.x;
    s += textPath(line, x, p.y + i * LINE_HEIGHT + LINE_HEIGHT / 2, {
      size: LABEL_SIZE,
      fill: LIGHT.ink,
      baseline: "middle",
    });
  });
  return s;
}

export interface Hint {
  readonly svg: string;
  readonly width: number;
  readonly height: number;
  /** The recipe named no parts, so the picture carries the chart and its title only. */
  readonly bare: boolean;
  readonly labels: readonly PlacedLabel[];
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
  const probe = draw(HINT_CHART.width, HINT_CHART.height);
  const callouts = (probe.callouts ?? []).filter((c) => c.text.trim());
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
  let labels = placeLabels(callouts);
  let layout = FULL_LAYOUT;
  let drawing = probe;
  const snug = snugLayout(labels);
  if (snug.left < FULL_LAYOUT.left || snug.right < FULL_LAYOUT.right) {
    const box = chartBox(snug);
    const wide = draw(box.width, box.height);
    const again = (wide.callouts ?? []).filter((c) => c.text.trim());
    const side = (list: readonly PlacedLabel[]) =>
      list
        .map((l) => `${l.callout.text}:${l.side}:${l.lines.length}`)
        .sort()
        .join("|");
    const placed = placeLabels(again, snug);
    if (again.length === callouts.length && side(placed) === side(labels)) {
      labels = placed;
      layout = snug;
      drawing = wide;
    }
  }
  // A chart that leaves bands of its area empty above or below (a wide map, a timeline)
  // gives them up, so that the picture is no taller than what it shows.
  const full = chartBox(layout);
  const [top, end] = await inkRows(drawing.svg, full.width, full.height);
  let shift = 0;
  let chart = full;
  if (end - top < full.height - 12) {
    shift = top;
    chart = chartBox(layout, end - top);
    const moved = (drawing.callouts ?? [])
      .filter((c) => c.text.trim())
      .map((c) => ({ ...c, y: c.y - shift }));
    labels = placeLabels(moved, layout, chart.height);
  }
  const bottom = Math.max(chart.y + chart.height, ...labels.map((l) => l.y + l.height));
  const height = Math.ceil(bottom + MARGIN);
  const body =
    title +
    labels.map((l) => leader(l, chart)).join("") +
    `<g transform="translate(${r(chart.x)},${r(chart.y - shift)})">${drawing.svg}</g>` +
    labels.map(ring).join("") +
    labels.map(label).join("");
  return {
    svg: svgDocument(HINT_WIDTH, height, body, "#ffffff"),
    width: HINT_WIDTH,
    height,
    bare: false,
    labels,
  };
}
