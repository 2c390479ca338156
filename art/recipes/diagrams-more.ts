// Drawn objects of the diagram family: exploded views, labelled illustrations and
// step-by-step panels.
import { fontSizeFor, labelled } from "../lib/axes";
import {
  diagramArea as area,
  arrow,
  box,
  callouts,
  col,
  onFill,
  plain,
  title,
  unit,
} from "../lib/diagrams-util";
import { segmentsMeet } from "../lib/hint";
import { label } from "../lib/label";
import { el, polyline, r } from "../lib/svg";
import type { Callout, DrawOptions, Recipe } from "../lib/types";

/**
 * Builds three families of diagram as SVG strings: a stack of separated parts, a picture whose
 * parts are named by leader lines, and a grid of numbered story panels. Each recipe draws its
 * title first, because the title's height decides the area left, then works out a layout and
 * appends shapes in painting order, so later shapes cover earlier ones. Positions reach the
 * drawing helpers as functions: one projects a part's own coordinates around the stack's axis, the
 * other maps a 100 by 100 grid into pixels. The detail level in the options steers which content,
 * labels and random variations appear, and callouts are returned only for hints.
 */
type Pt = [number, number];

/** A shade laid over a face to show that it turns away from the light. */
const shade = (options: DrawOptions, d: string, opacity: number) =>
  el("path", {
    d,
    fill: options.palette.dark
      ? (options.palette.background ?? options.palette.ink)
      : options.palette.ink,
    "fill-opacity": opacity,
  });

/** A filled shape with a text cut out of it (even-odd fill), for the transparent banner. */
function cutout(shapeD: string, text: string, fill: string): string {
  // Takes the path data of the first `d` attribute in the text's markup. If the markup has none,
  // the result is an empty string and the shape is filled without a hole.
  const d = /d="([^"]*)"/.exec(text)?.[1] ?? "";
  // Both outlines must sit in one path for this to work: a point inside the shape and inside a
  // glyph is enclosed twice, which the even-odd rule leaves unfilled, so the background shows
  // through the digit.
  return el("path", { d: shapeD + d, fill, "fill-rule": "evenodd" });
}

// ---------------------------------------------------------------- exploded view

interface Part {
  name: string;
  /**
   * Selects the drawing routine in `drawPart`. Slab, tray and board share the box routine, and
   * only screws are counted four times in the parts list.
   */
  kind: "disc" | "tube" | "spring" | "slab" | "tray" | "board" | "screw";
  /** Width and depth as fractions of the widest part; height in the same unit. */
  w: number;
  /**
   * Only the box shapes are drawn with this depth. Discs, tubes and springs derive theirs from `w`
   * and `ISO_FLATNESS`, and screws stand at fixed offsets.
   */
  d: number;
  h: number;
}

/**
 * Parts are listed from the top of the stack down, which also gives them their numbers. The hint
 * callouts of `explodedView` index parts up to 5, so an assembly used there needs at least six.
 * The choice by variant counts on exactly two entries.
 */
const ASSEMBLIES: readonly { title: string; parts: Part[] }[] = [
  {
    title: "按压式水杯分解图",
    parts: [
      { name: "按钮", kind: "disc", w: 0.32, d: 0.32, h: 0.1 },
      { name: "杯盖", kind: "disc", w: 0.78, d: 0.78, h: 0.16 },
      { name: "弹簧", kind: "spring", w: 0.3, d: 0.3, h: 0.26 },
      { name: "密封圈", kind: "disc", w: 0.7, d: 0.7, h: 0.05 },
      { name: "杯身", kind: "tube", w: 0.74, d: 0.74, h: 0.8 },
      { name: "底座", kind: "disc", w: 0.9, d: 0.9, h: 0.12 },
    ],
  },
  {
    title: "遥控器分解图",
    parts: [
      { name: "螺钉", kind: "screw", w: 1, d: 0.55, h: 0.14 },
      { name: "上壳", kind: "slab", w: 1, d: 0.55, h: 0.08 },
      { name: "按键", kind: "board", w: 0.7, d: 0.36, h: 0.05 },
      { name: "电路板", kind: "board", w: 0.9, d: 0.48, h: 0.04 },
      { name: "电池", kind: "slab", w: 0.34, d: 0.2, h: 0.1 },
      { name: "下壳", kind: "tray", w: 1, d: 0.55, h: 0.16 },
    ],
  },
];

/** The parts of the assembly drawn; examples vary their proportions. */
function assemblyParts(options: DrawOptions, spec: { parts: Part[] }): Part[] {
  // Outside examples the shared table itself is returned, not a copy, so callers must not change
  // the parts.
  if (options.detail !== "example") return spec.parts;
  return spec.parts.map((part) => {
    // One factor serves both width and depth, so the footprint keeps its proportions, while the
    // height varies on its own. The cap at 1 keeps the widest part as the unit: a width of 0.9
    // with a spread of 1.12 would be 1.008 and becomes 1.
    const spread = options.rng.range(0.85, 1.12);
    return {
      ...part,
      w: Math.min(1, part.w * spread),
      d: Math.min(1, part.d * spread),
      h: part.h * options.rng.range(0.8, 1.25),
    };
  });
}

/** Where the exploded stack stands: its frame, its scale and the top of every part. */
interface ExplodedLayout {
  /**
   * The drawing unit from `unit(options)`, used for dashes, spring wire and unnumbered balloons,
   * which therefore do not follow the stack's scale.
   */
  readonly base: number;
  readonly textSize: number;
  /** Examples carry numbers and a parts list. */
  readonly numbered: boolean;
  /** The parts list stands beside the drawing (wide pictures) or under it. */
  readonly wide: boolean;
  /**
   * Zero unless the parts list stands beside the drawing.
   */
  readonly listWidth: number;
  /**
   * The whole area below the title, including the space given to the parts list; `x1` and `y1` are
   * the edges that leave that space out.
   */
  readonly area: { x0: number; x1: number; y0: number; y1: number };
  /** The drawing's frame, left of or above the parts list. */
  readonly x1: number;
  readonly y0: number;
  readonly y1: number;
  readonly height: number;
  /**
   * Pixels per unit of part size; a part of width 1 drawn as a disc is this many pixels wide.
   */
  readonly scale: number;
  /** The assembly axis. */
  readonly cx: number;
  /**
   * Top to bottom in assembly order. `y` is the centre of a part's top face, not its highest
   * pixel, and `i` keeps the part's place when the list is walked in reverse.
   */
  readonly tops: { y: number; p: Part; i: number }[];
  /**
   * The level of the last part's underside, with the gap that follows it in the running sum taken
   * off again.
   */
  readonly bottom: number;
  readonly strokeWidth: number;
  /** A point of the part whose top is at `cy`, from its own X, Y (across) and Z (up). */
  readonly iso: (X: number, Y: number, Z: number, cy: number) => Pt;
}

/** The gap between parts, in the unit of the widest part. */
const PART_GAP = 0.22;
/** How flat the ellipses and boxes are drawn: the depth's share of the width. */
const ISO_FLATNESS = 0.5;

/**
 * Works in three stages: set aside room for the parts list, find one scale that suits both width
 * and height, then walk down the stack to place every top. The `area` parameter hides the imported
 * function of the same name within this body.
 */
function explodedLayout(
  options: DrawOptions,
  parts: readonly Part[],
  area: ExplodedLayout["area"],
): ExplodedLayout {
  const base = unit(options);
  const textSize = fontSizeFor(options);
  const numbered = options.detail === "example";
  const wide = options.width >= options.height;
  // The list takes 28 percent of a wide area: of 1000 pixels, 280 go to the list and 720 remain
  // for the stack.
  const listWidth = numbered && wide ? (area.x1 - area.x0) * 0.28 : 0;
  // Under the drawing the list runs in two columns, so rows are half the parts, rounded up. Six
  // parts at text size 10 need 10 × 1.8 × 3 + 10 = 64 pixels.
  const listHeight =
    numbered && !wide ? textSize * 1.8 * Math.ceil(parts.length / 2) + textSize : 0;
  const x0 = area.x0;
  const x1 = area.x1 - listWidth;
  const y0 = area.y0;
  const y1 = area.y1 - listHeight;
  const width = x1 - x0;
  const height = y1 - y0;
  // Parts stack along the vertical axis with gaps between them; the unit is the widest part.
  const stackHeight = parts.reduce((sum, part) => sum + part.h + PART_GAP, 0) - PART_GAP;
  // The tighter of two limits wins. The width limit shrinks by a further 1.35 when numbered
  // balloons need room at the right; the height limit adds 0.4 to the stack for the flattened
  // faces and a margin. The six cup parts sum to 1.49 in height plus five gaps of 0.22, so 2.59;
  // with a height of 598 the limit is 598 / 2.99 = 200 pixels per unit.
  const scale = Math.min(
    (width * 0.8) / (1 + (numbered ? 0.35 : 0)),
    height / (stackHeight + 0.6 * ISO_FLATNESS + 0.1),
  );
  // Numbered drawings move the axis left of the middle to leave the right side for leader lines
  // and balloons.
  const cx = x0 + width * (numbered ? 0.42 : 0.5);
  // The last term moves the first top down by a quarter of the scale, the back half of an ellipse
  // of width 1, because each `y` is the centre of a face and the face also reaches above it.
  let y =
    y0 + (height - (stackHeight + 0.5 * ISO_FLATNESS) * scale) / 2 + (ISO_FLATNESS * scale) / 2;
  const tops: { y: number; p: Part; i: number }[] = [];
  for (const part of parts) {
    // The index is read before the push takes effect, so the first part gets 0.
    tops.push({ y, p: part, i: tops.length });
    y += (part.h + PART_GAP) * scale;
  }
  // X runs right and down, Y left and down, Z straight up. The 0.62 shrinks the footprint but not
  // the height. At scale 100, X 0.5 and Y -0.275 land 0.775 × 0.866 × 62, about 41.6 pixels, right
  // of the axis and 0.225 × 0.5 × 62, about 7.0 pixels, below `cy`.
  const iso = (X: number, Y: number, Z: number, cy: number): Pt => [
    cx + (X - Y) * 0.866 * scale * 0.62,
    cy + (X + Y) * 0.5 * scale * 0.62 - Z * scale,
  ];
  return {
    base,
    textSize,
    numbered,
    wide,
    listWidth,
    area,
    x1,
    y0,
    y1,
    height,
    scale,
    cx,
    tops,
    bottom: y - PART_GAP * scale,
    strokeWidth: Math.max(0.8, base * (plain(options) ? 0.35 : 0.2)),
    iso,
  };
}

/** The dashed assembly axis that runs behind every part. */
function assemblyAxis(options: DrawOptions, at: ExplodedLayout): string {
  // Overshoots the stack by 0.15 of the scale above the first top and 0.2 below the last
  // underside, so both ends show. It reads the first entry of `tops` without a check, so the
  // assembly must not be empty.
  return el("line", {
    x1: at.cx,
    y1: at.tops[0]!.y - at.scale * 0.15,
    x2: at.cx,
    y2: at.bottom + at.scale * 0.2,
    stroke: options.palette.ink,
    "stroke-width": at.strokeWidth,
    "stroke-dasharray": `${r(at.base * 1.6)} ${r(at.base * 1)}`,
    "stroke-opacity": 0.7,
  });
}

/** One drawn part and the point its leader line starts from. */
interface DrawnPart {
  readonly svg: string;
  /**
   * Lies towards the part's right side, because the balloons stand in a column at the right of the
   * drawing.
   */
  readonly anchor: Pt;
}

/** A round part: a disc, or a tube with its opening. */
function roundPart(
  options: DrawOptions,
  at: ExplodedLayout,
  part: Part,
  top: number,
  fill: string,
) {
  const { cx } = at;
  const rx = (part.w / 2) * at.scale;
  const ry = rx * ISO_FLATNESS;
  const h = part.h * at.scale;
  const stroke = { stroke: options.palette.ink, "stroke-width": at.strokeWidth };
  // Down the left edge, along the front half of the bottom ellipse and up the right edge. The
  // sweep flag 0 is what makes the arc bulge downwards; with 1 it would curve up over the back.
  const side = `M${r(cx - rx)},${r(top)}L${r(cx - rx)},${r(top + h)}A${r(rx)},${r(ry)} 0 0 0 ${r(cx + rx)},${r(top + h)}L${r(cx + rx)},${r(top)}Z`;
  let svg = el("path", { d: side, fill, ...stroke });
  svg += shade(options, side, 0.22);
  // Drawn after the side and its shade, so that it hides the straight closing line across the top.
  svg += el("ellipse", { cx, cy: top, rx, ry, fill, ...stroke });
  // The opening is a smaller ellipse on the same centre, which leaves a wall of 14 percent of the
  // radius.
  if (part.kind === "tube") {
    svg += el("ellipse", {
      cx,
      cy: top,
      rx: rx * 0.86,
      ry: ry * 0.86,
      fill: options.palette.muted,
      ...stroke,
    });
  }
  return { svg, anchor: [cx + rx, top + h / 2] as Pt };
}

/** A coil spring around the axis. */
function springPart(at: ExplodedLayout, part: Part, top: number, fill: string): DrawnPart {
  // The coil circles an ellipse flattened like the discs while it sinks evenly from `top` to `top
  // + h`, so it seems to wind around the axis.
  const rx = (part.w / 2) * at.scale;
  const ry = rx * ISO_FLATNESS;
  const h = part.h * at.scale;
  const turns = 6;
  const points: Pt[] = [];
  // Eight points make one turn, so six turns give 49 points, the end included; more points per
  // turn would round the coil further.
  for (let step = 0; step <= turns * 8; step++) {
    const angle = (step / 8) * Math.PI * 2;
    points.push([
      at.cx + rx * Math.cos(angle),
      top + (h * step) / (turns * 8) + ry * Math.sin(angle),
    ]);
  }
  // The coil is an open line, so the part's colour goes to the stroke and the fill must be off, or
  // the loops would be filled in.
  const svg = el("path", {
    d: polyline(points),
    fill: "none",
    stroke: fill,
    "stroke-width": Math.max(1.2, at.base * 0.8),
  });
  // This point lies on the wire itself: at step 24 of 48 three full turns are done, which puts the
  // coil at its rightmost and at half its height.
  return { svg, anchor: [at.cx + rx, top + h / 2] };
}

/** Screws above the corners of the case, each with its own dashed guide. */
function screwParts(
  options: DrawOptions,
  at: ExplodedLayout,
  part: Part,
  top: number,
  fill: string,
): DrawnPart {
  const h = part.h * at.scale;
  const { scale, base, strokeWidth } = at;
  const stroke = { stroke: options.palette.ink, "stroke-width": strokeWidth };
  let svg = "";
  // Offsets are in units of the widest part, not of this part's own width. An example shell shrunk
  // by 0.85 still has half sizes of 0.425 and about 0.234, so screws at 0.42 and 0.2 remain over
  // its corners.
  for (const [sx, sy] of [
    [-0.42, -0.2],
    [0.42, -0.2],
    [-0.42, 0.2],
    [0.42, 0.2],
  ] as const) {
    // The foot of the screw: its head and shank are measured upwards from here and its guide
    // downwards.
    const [px, py] = at.iso(sx, sy, 0, top + h);
    // The gap of 0.22 brings the guide to the same spot on the next part's top face, and 0.12
    // carries it a little beyond. It shows there because the stack is painted from the bottom up,
    // screws last.
    svg += el("line", {
      x1: px,
      y1: py,
      x2: px,
      y2: py + (PART_GAP + 0.12) * scale,
      stroke: options.palette.ink,
      "stroke-width": strokeWidth * 0.8,
      "stroke-dasharray": `${r(base)} ${r(base * 0.8)}`,
    });
    svg += el("rect", {
      x: px - scale * 0.012,
      y: py - h * 0.7,
      width: scale * 0.024,
      height: h * 0.7,
      fill: options.palette.muted,
      ...stroke,
    });
    // The head sits on the upper end of the shank and is drawn second to cover that end.
    svg += el("ellipse", {
      cx: px,
      cy: py - h * 0.7,
      rx: scale * 0.04,
      ry: scale * 0.02,
      fill,
      ...stroke,
    });
  }
  // Of the four screws this one is farthest right, as X minus Y is largest at 0.62. The shank
  // begins at 0.3 of the height, so 0.4 puts the leader just below the head.
  return { svg, anchor: at.iso(0.42, -0.2, 0, top + h * 0.4) };
}

/** A box seen from above at an isometric angle: a slab, a tray or a board with its chips. */
function boxPart(
  options: DrawOptions,
  at: ExplodedLayout,
  part: Part,
  top: number,
  fill: string,
): DrawnPart {
  const { iso } = at;
  const h = part.h * at.scale;
  const stroke = { stroke: options.palette.ink, "stroke-width": at.strokeWidth };
  const hw = part.w / 2;
  const hd = part.d / 2;
  // The corners go round as back, right, front, left. The side faces below pick them by index, so
  // this order must stay.
  const face = [
    iso(-hw, -hd, 0, top),
    iso(hw, -hd, 0, top),
    iso(hw, hd, 0, top),
    iso(-hw, hd, 0, top),
  ];
  // Heights are not foreshortened in this projection, so lowering a corner by the part's thickness
  // is a plain shift down the page.
  const down = (q: Pt): Pt => [q[0], q[1] + h];
  // Seen from above, only the two sides meeting at the front corner are visible, so the back two
  // are not built.
  const right = [face[1]!, face[2]!, down(face[2]!), down(face[1]!)];
  const front = [face[2]!, face[3]!, down(face[3]!), down(face[2]!)];
  // The two sides get different shades, 0.15 and 0.3 over the same fill, and this difference is
  // what makes the edge between them read as a corner.
  let svg =
    el("path", { d: polyline(front, true), fill, ...stroke }) +
    shade(options, polyline(front, true), 0.15);
  svg +=
    el("path", { d: polyline(right, true), fill, ...stroke }) +
    shade(options, polyline(right, true), 0.3);
  svg += el("path", { d: polyline(face, true), fill, ...stroke });
  // The hollow is suggested by a muted panel at 88 percent of the top face, which leaves the
  // part's own colour as a rim. No inner walls are drawn.
  if (part.kind === "tray") {
    const rim = 0.88;
    const inner = [
      iso(-hw * rim, -hd * rim, 0, top),
      iso(hw * rim, -hd * rim, 0, top),
      iso(hw * rim, hd * rim, 0, top),
      iso(-hw * rim, hd * rim, 0, top),
    ];
    svg += el("path", { d: polyline(inner, true), fill: options.palette.muted, ...stroke });
  }
  if (part.kind === "board") {
    // Chips or keys on the board.
    for (let chip = 0; chip < 6; chip++) {
      // Three columns in two rows. With a half width of 0.45 the columns fall at -0.315, 0 and
      // 0.315, and the rows at 0.45 of the half depth on either side of the middle.
      const bx = -hw * 0.7 + ((chip % 3) * hw * 1.4) / 2;
      const by = -hd * 0.45 + Math.floor(chip / 3) * hd * 0.9;
      // Chip size is fixed in units of the widest part, so it stays the same when an example
      // narrows the board; only the spacing follows the board.
      const corners = [
        iso(bx - 0.06, by - 0.05, 0, top),
        iso(bx + 0.06, by - 0.05, 0, top),
        iso(bx + 0.06, by + 0.05, 0, top),
        iso(bx - 0.06, by + 0.05, 0, top),
      ];
      svg += el("path", {
        d: polyline(corners, true),
        fill: options.palette.background ?? options.palette.muted,
        stroke: options.palette.ink,
        "stroke-width": at.strokeWidth * 0.6,
        "fill-opacity": 0.8,
      });
    }
  }
  // The anchor is the centre of the right side face: the middle of its top edge, lowered by half
  // the thickness.
  return {
    svg,
    anchor: [(face[1]![0] + face[2]![0]) / 2, (face[1]![1] + face[2]![1]) / 2 + h / 2],
  };
}

/**
 * Anything without a test of its own falls through to the box, so a new kind added to `Part` would
 * be drawn as a slab until it gets a branch here.
 */
function drawPart(options: DrawOptions, at: ExplodedLayout, part: Part, top: number, fill: string) {
  if (part.kind === "disc" || part.kind === "tube") return roundPart(options, at, part, top, fill);
  if (part.kind === "spring") return springPart(at, part, top, fill);
  if (part.kind === "screw") return screwParts(options, at, part, top, fill);
  return boxPart(options, at, part, top, fill);
}

/** Numbered balloons at the end of a leader line from each part. */
function balloons(options: DrawOptions, at: ExplodedLayout, anchors: readonly Pt[]): string {
  const { numbered, textSize, base, strokeWidth } = at;
  const ink = options.palette.ink;
  // All balloons share this x and so form one column. Without numbers the inset is six units, a
  // value the hint callout in `explodedView` repeats and must match.
  const bx = at.x1 - (numbered ? textSize * 2 : base * 6);
  let svg = "";
  // The position in `anchors` is the part's number less one, so the array has to be in assembly
  // order even though the parts are drawn in reverse.
  anchors.forEach(([ax, ay], i) => {
    const by = ay;
    const radius = numbered ? textSize * 0.9 : base * 2.6;
    // The balloon takes the height of its anchor, which keeps every leader horizontal. The line
    // stops at the rim, so it does not show inside a balloon that has no background fill.
    svg += el("line", {
      x1: ax,
      y1: ay,
      x2: bx - radius,
      y2: by,
      stroke: ink,
      "stroke-width": strokeWidth * 0.8,
    });
    svg += el("circle", { cx: ax, cy: ay, r: strokeWidth * 1.6, fill: ink });
    svg += el("circle", {
      cx: bx,
      cy: by,
      r: radius,
      fill: options.palette.background ?? "none",
      stroke: ink,
      "stroke-width": strokeWidth,
    });
    if (numbered)
      svg += label(String(i + 1), bx, by, { size: textSize, fill: ink, weight: "bold" });
  });
  return svg;
}

/** The parts list: number, name and count of each part, beside or under the drawing. */
function partsList(options: DrawOptions, at: ExplodedLayout, parts: readonly Part[], hue: number) {
  const { wide, textSize, area } = at;
  const ink = options.palette.ink;
  const rowH = textSize * 1.8;
  const lx0 = wide ? at.x1 + textSize : area.x0;
  // Beside the drawing, the heading counts as one extra row and the block is centred. Six parts at
  // text size 10 make seven rows of 18, or 126 pixels, so a height of 326 leaves 100 above and
  // below.
  const ly0 = wide ? at.y0 + (at.height - rowH * (parts.length + 1)) / 2 : at.y1 + textSize * 0.5;
  const colW = wide ? at.listWidth - textSize : (area.x1 - area.x0) / 2;
  let svg = "";
  if (wide) {
    svg += label("零件清单", lx0, ly0 + rowH * 0.5, {
      size: textSize * 1.1,
      fill: ink,
      anchor: "start",
      weight: "bold",
    });
  }
  parts.forEach((part, i) => {
    // Under the drawing, parts fill the two columns in turn from left to right: index 3 goes to
    // the second column of the second row.
    const column = wide ? 0 : i % 2;
    // Row 0 belongs to the heading when the list stands beside the drawing; the narrow list has no
    // heading and starts at row 0.
    const row = wide ? i + 1 : Math.floor(i / 2);
    const x = lx0 + column * colW;
    const y = ly0 + rowH * (row + 0.5);
    // The tint uses the same colour index as the drawn part, `hue + i`, which lets a reader match
    // row and part by colour.
    svg += el("rect", {
      x,
      y: y - rowH * 0.4,
      width: colW - textSize,
      height: rowH * 0.8,
      fill: col(options, hue + i),
      "fill-opacity": 0.18,
      rx: textSize * 0.2,
    });
    svg += label(String(i + 1), x + textSize * 0.9, y, {
      size: textSize,
      fill: ink,
      weight: "bold",
    });
    svg += label(part.name, x + textSize * 2.2, y, { size: textSize, fill: ink, anchor: "start" });
    // Must agree with the number of screws that `screwParts` draws.
    const count = part.kind === "screw" ? "×4" : "×1";
    svg += label(count, x + colW - textSize * 1.6, y, {
      size: textSize * 0.9,
      fill: ink,
      anchor: "end",
      opacity: 0.7,
    });
  });
  return svg;
}

const explodedView: Recipe = (options) => {
  const hue = options.detail === "example" ? options.rng.int(0, 6) : 0;
  // Examples alternate between the two assemblies by variant; otherwise a plain drawing gets the
  // second and the rest get the first.
  const spec =
    ASSEMBLIES[options.detail === "example" ? options.variant % 2 : plain(options) ? 1 : 0]!;
  const parts = assemblyParts(options, spec);
  const heading = title(options, spec.title);
  const at = explodedLayout(options, parts, area(options, heading.height));
  // The axis goes in before any part, so the parts hide it and it shows only in the gaps.
  let svg = heading.svg + assemblyAxis(options, at);
  const anchors: Pt[] = [];
  // Draw from the bottom up so that upper parts cover the axis of lower ones correctly.
  for (const { y, p: part, i } of [...at.tops].reverse()) {
    const drawn = drawPart(options, at, part, y, col(options, hue + i));
    svg += drawn.svg;
    // Stored by index, not pushed, because the loop runs from the last part to the first while
    // `balloons` and the callouts expect assembly order.
    anchors[i] = drawn.anchor;
  }
  if (labelled(options)) svg += balloons(options, at, anchors);
  if (at.numbered) svg += partsList(options, at, parts, hue);
  const { cx, scale, tops } = at;
  // The axis callout points midway between the second and third tops, the gap callout at the left
  // edge of the fifth part's top, and the number callout at the column of unnumbered balloons.
  // Reordering the parts table therefore moves what these texts point at.
  const callout =
    options.detail === "hint"
      ? callouts(options, [
          [...anchors[0]!, "零件"],
          [cx, (tops[1]!.y + tops[2]!.y) / 2 - scale * 0.05, "装配轴线"],
          [cx - (parts[4]!.w / 2) * scale, tops[4]!.y, "分离间隙"],
          [at.x1 - at.base * 6, anchors[5]![1], "编号"],
        ])
      : undefined;
  return { svg, callouts: callout };
};

// ---------------------------------------------------------------- illustration diagram

interface Pin {
  /**
   * Already in picture coordinates: `pinAt` has converted the grid position, so the layout code
   * must not map it a second time.
   */
  x: number;
  y: number;
  text: string;
}

/** Names a part at a point of a drawing's 100×100 box, placed where the drawing put that box. */
const pinAt =
  (toPoint: (x: number, y: number) => Pt) =>
  (x: number, y: number, text: string): Pin => {
    const [px, py] = toPoint(x, y);
    return { x: px, y: py, text };
  };

/** A flowering plant in a 100×100 box; returns its SVG and the named points. */
function drawPlant(
  options: DrawOptions,
  toPoint: (x: number, y: number) => Pt,
  scale: number,
): { svg: string; pins: Pin[] } {
  const hue = options.detail === "example" ? options.rng.int(0, 6) : 0;
  const ink = options.palette.ink;
  const sw = Math.max(1, scale * 0.6);
  let svg = "";
  // Height 66 on the grid is the ground line. Soil, main root and stem all start from it, so
  // moving it means moving all three.
  const [gx0, gy] = toPoint(5, 66);
  const [gx1] = toPoint(95, 66);
  // Soil and roots.
  svg += el("rect", {
    x: gx0,
    y: gy,
    width: gx1 - gx0,
    height: toPoint(0, 98)[1] - gy,
    fill: col(options, hue + 1),
    "fill-opacity": 0.25,
  });
  svg += el("line", {
    x1: gx0,
    y1: gy,
    x2: gx1,
    y2: gy,
    stroke: col(options, hue + 1),
    "stroke-width": sw * 1.5,
  });
  const root = (pts: Pt[]) =>
    el("path", {
      d: polyline(pts.map(([x, y]) => toPoint(x, y))),
      fill: "none",
      stroke: col(options, hue + 7),
      "stroke-width": sw * 1.2,
      "stroke-linejoin": "round",
    });
  svg += root([
    [50, 66],
    [48, 76],
    [50, 86],
    [49, 94],
  ]);
  svg += root([
    [49, 72],
    [40, 80],
    [34, 90],
  ]);
  svg += root([
    [50, 74],
    [60, 81],
    [66, 92],
  ]);
  svg += root([
    [48, 80],
    [42, 86],
  ]);
  svg += root([
    [50, 84],
    [57, 90],
  ]);
  // Stem and leaves.
  const [sx, sy] = toPoint(50, 66);
  const [tx, ty] = toPoint(50, 26);
  // The control point lies left of the straight line, so the stem bows. Halfway up it passes x =
  // 0.25 × 50 + 0.5 × 46 + 0.25 × 50 = 48, which is where the leaves are attached.
  svg += el("path", {
    d: `M${r(sx)},${r(sy)}Q${r(toPoint(46, 46)[0])},${r(toPoint(46, 46)[1])} ${r(tx)},${r(ty)}`,
    fill: "none",
    stroke: col(options, hue + 3),
    "stroke-width": sw * 2.4,
  });
  const leaf = (bx: number, by: number, ex: number, ey: number) => {
    const [x0, y0] = toPoint(bx, by);
    const [x1, y1] = toPoint(ex, ey);
    const mx = (x0 + x1) / 2;
    const my = (y0 + y1) / 2;
    // A vector at right angles to the leaf's axis, 0.35 of its length. Each edge bends towards a
    // point that far from the middle, and a quadratic curve covers half that distance, so the leaf
    // is 0.35 of its length wide. From (48, 42) to (68, 34) that is about 7.5 units in 21.5.
    const nx = -(y1 - y0) * 0.35;
    const ny = (x1 - x0) * 0.35;
    return (
      el("path", {
        d: `M${r(x0)},${r(y0)}Q${r(mx + nx)},${r(my + ny)} ${r(x1)},${r(y1)}Q${r(mx - nx)},${r(my - ny)} ${r(x0)},${r(y0)}Z`,
        fill: col(options, hue + 3),
        stroke: ink,
        "stroke-width": sw * 0.5,
      }) +
      el("line", {
        x1: x0,
        y1: y0,
        x2: x1,
        y2: y1,
        stroke: ink,
        "stroke-width": sw * 0.4,
        "stroke-opacity": 0.6,
      })
    );
  };
  svg += leaf(48, 52, 28, 42) + leaf(48, 42, 68, 34) + leaf(48, 58, 70, 52);
  // Flower head.
  const [fx, fy] = toPoint(50, 22);
  // Ten grid units in pixels. Taking the difference of two mapped points cancels the drawing's
  // offset.
  const pr = (toPoint(60, 0)[0] - toPoint(50, 0)[0]) * 1;
  // The hint's six petals leave gaps at three and nine o'clock, so that the leader from the
  // flower's heart runs out between them.
  const hint = options.detail === "hint";
  const petals = options.detail === "example" ? options.rng.int(6, 11) : hint ? 6 : 8;
  for (let i = 0; i < petals; i++) {
    // The half step puts the hint's six petals at 30, 90, 150, 210, 270 and 330 degrees, which
    // leaves 0 and 180 free.
    const ang = ((i + (hint ? 0.5 : 0)) * 2 * Math.PI) / petals;
    // Each ellipse is turned about its own centre, so its long axis points outward from the heart.
    svg += el("ellipse", {
      cx: fx + Math.cos(ang) * pr * 0.9,
      cy: fy + Math.sin(ang) * pr * 0.9,
      rx: pr * 0.7,
      ry: pr * 0.36,
      transform: `rotate(${r((ang * 180) / Math.PI)} ${r(fx + Math.cos(ang) * pr * 0.9)} ${r(fy + Math.sin(ang) * pr * 0.9)})`,
      fill: col(options, hue + 5),
      stroke: ink,
      "stroke-width": sw * 0.5,
    });
  }
  // Drawn last to cover the inner ends of the petals, which reach in to 0.2 of `pr` while this
  // disc extends to 0.5.
  svg += el("circle", {
    cx: fx,
    cy: fy,
    r: pr * 0.5,
    fill: col(options, hue + 6),
    stroke: ink,
    "stroke-width": sw * 0.5,
  });
  const pin = pinAt(toPoint);
  return {
    svg,
    pins: [
      pin(50, 22, "花蕊"),
      pin(64, 16, "花瓣"),
      pin(64, 36, "叶片"),
      pin(48, 56, "茎"),
      pin(38, 82, "根"),
    ],
  };
}

function drawHouse(
  options: DrawOptions,
  toPoint: (x: number, y: number) => Pt,
  scale: number,
): { svg: string; pins: Pin[] } {
  const hue = options.detail === "example" ? options.rng.int(0, 6) : 0;
  const ink = options.palette.ink;
  const sw = Math.max(1, scale * 0.6);
  const st = { stroke: ink, "stroke-width": sw };
  // Spreads `extra` after the common attributes, so a caller can override the stroke or the fill
  // opacity for one polygon.
  const poly = (
    pts: [number, number][],
    fill: string,
    extra: Record<string, string | number> = {},
  ) =>
    el("path", {
      d: polyline(
        pts.map(([x, y]) => toPoint(x, y)),
        true,
      ),
      fill,
      ...st,
      ...extra,
    });
  let svg = "";
  // The chimney comes before the roof, which hides its slanted foot: the roof's edge passes at
  // about 24.4 and 30.5 there, just above the foot's corners at 26 and 32.
  svg += poly(
    [
      [66, 12],
      [74, 12],
      [74, 32],
      [66, 26],
    ],
    col(options, hue + 7),
  );
  svg += poly(
    [
      [14, 44],
      [86, 44],
      [86, 88],
      [14, 88],
    ],
    col(options, hue + 2),
    { "fill-opacity": 0.75 },
  );
  // Overlaps the wall by two units, 44 to 46, so no seam shows under the eaves.
  svg += poly(
    [
      [6, 46],
      [50, 12],
      [94, 46],
    ],
    col(options, hue + 4),
  );
  svg += poly(
    [
      [10, 88],
      [90, 88],
      [90, 94],
      [10, 94],
    ],
    col(options, hue + 7),
  );
  svg += poly(
    [
      [42, 62],
      [58, 62],
      [58, 88],
      [42, 88],
    ],
    col(options, hue + 1),
  );
  const [kx, ky] = toPoint(55, 76);
  svg += el("circle", { cx: kx, cy: ky, r: scale * 0.9, fill: ink });
  // Draws a pane 16 units square from its left edge `x`, then one bar down the middle and one
  // across.
  const win = (x: number) => {
    let w = poly(
      [
        [x, 54],
        [x + 16, 54],
        [x + 16, 70],
        [x, 70],
      ],
      col(options, hue + 0),
      { "fill-opacity": 0.45 },
    );
    const [a0, b0] = toPoint(x + 8, 54);
    const [, b1] = toPoint(x + 8, 70);
    const [c0, d0] = toPoint(x, 62);
    const [c1] = toPoint(x + 16, 62);
    w += el("line", { x1: a0, y1: b0, x2: a0, y2: b1, ...st });
    w += el("line", { x1: c0, y1: d0, x2: c1, y2: d0, ...st });
    return w;
  };
  // The two panes mirror each other about the middle of the house: 20 to 36 and 64 to 80, each six
  // units in from the wall's edge.
  svg += win(20) + win(64);
  const pin = pinAt(toPoint);
  return {
    svg,
    pins: [
      pin(70, 18, "烟囱"),
      pin(34, 32, "屋顶"),
      pin(28, 62, "窗户"),
      pin(50, 74, "门"),
      pin(78, 80, "墙体"),
      pin(30, 91, "地基"),
    ],
  };
}

/** A spoked wheel of the bicycle, centred on the drawing's point (x, 66). */
function bicycleWheel(
  options: DrawOptions,
  place: (x: number, y: number) => Pt,
  x: number,
  radius: number,
  strokeWidth: number,
): string {
  const ink = options.palette.ink;
  // The axle height is fixed at 66, the height at which the frame and the fork end, so a wheel can
  // be placed only along the horizontal. The radius is in pixels, not grid units.
  const [cx, cy] = place(x, 66);
  let svg = el("circle", {
    cx,
    cy,
    r: radius,
    fill: "none",
    stroke: ink,
    "stroke-width": strokeWidth * 2.2,
  });
  svg += el("circle", {
    cx,
    cy,
    r: radius * 0.86,
    fill: "none",
    stroke: options.palette.muted,
    "stroke-width": strokeWidth * 0.6,
  });
  // Twelve spokes, 30 degrees apart, end at 0.86 of the radius, exactly on the thin inner ring.
  for (let i = 0; i < 12; i++) {
    const angle = (i * Math.PI) / 6;
    svg += el("line", {
      x1: cx,
      y1: cy,
      x2: cx + Math.cos(angle) * radius * 0.86,
      y2: cy + Math.sin(angle) * radius * 0.86,
      stroke: options.palette.muted,
      "stroke-width": strokeWidth * 0.35,
    });
  }
  svg += el("circle", { cx, cy, r: radius * 0.08, fill: ink });
  return svg;
}

/** A stroke through points of the drawing's own 100-unit grid. */
const gridStroke =
  (place: (x: number, y: number) => Pt) =>
  (points: [number, number][], colour: string, width: number) =>
    el("path", {
      d: polyline(points.map(([x, y]) => place(x, y))),
      fill: "none",
      stroke: colour,
      "stroke-width": width,
      "stroke-linejoin": "round",
      "stroke-linecap": "round",
    });

/** The frame, the fork with its handlebar, the seat post and the saddle. */
function bicycleFrame(
  options: DrawOptions,
  place: (x: number, y: number) => Pt,
  hue: number,
  strokeWidth: number,
): string {
  const ink = options.palette.ink;
  const line = gridStroke(place);
  const frame = col(options, hue + 4);
  // The frame's ends at (24, 66) and (76, 66) are the wheel centres that `drawBicycle` passes, and
  // (46, 66) is the centre of the chain ring. A change to one of these points has to be made in
  // all of those helpers.
  return (
    line(
      [
        [24, 66],
        [46, 66],
        [38, 40],
        [24, 66],
      ],
      frame,
      strokeWidth * 1.8,
    ) +
    line(
      [
        [46, 66],
        [68, 40],
        [38, 40],
      ],
      frame,
      strokeWidth * 1.8,
    ) +
    line(
      [
        [68, 40],
        [76, 66],
      ],
      frame,
      strokeWidth * 1.8,
    ) +
    line(
      [
        [68, 40],
        [66, 30],
        [72, 28],
      ],
      ink,
      strokeWidth * 1.6,
    ) +
    line(
      [
        [38, 40],
        [36, 32],
      ],
      ink,
      strokeWidth * 1.4,
    ) +
    line(
      [
        [30, 31],
        [42, 31],
      ],
      ink,
      strokeWidth * 2.6,
    )
  );
}

/** The chain ring, the chain and the pedals. */
function bicycleDrive(
  options: DrawOptions,
  place: (x: number, y: number) => Pt,
  hue: number,
  wheelRadius: number,
  strokeWidth: number,
): string {
  const ink = options.palette.ink;
  const line = gridStroke(place);
  const chain = col(options, hue + 2);
  const [cx, cy] = place(46, 66);
  // With the wheel at 19 grid units the ring's radius is 19 × 0.26, about 4.9, so the chain lines
  // starting at 61 and 71 just touch its top and bottom. The crank from (40, 76) to (52, 56)
  // passes through the ring's centre.
  return (
    el("circle", {
      cx,
      cy,
      r: wheelRadius * 0.26,
      fill: "none",
      stroke: chain,
      "stroke-width": strokeWidth * 1.2,
    }) +
    line(
      [
        [46, 61],
        [24, 64],
      ],
      chain,
      strokeWidth * 0.8,
    ) +
    line(
      [
        [46, 71],
        [24, 68],
      ],
      chain,
      strokeWidth * 0.8,
    ) +
    line(
      [
        [40, 76],
        [52, 56],
      ],
      ink,
      strokeWidth * 1.2,
    ) +
    line(
      [
        [37, 76],
        [43, 76],
      ],
      ink,
      strokeWidth * 2,
    )
  );
}

function drawBicycle(
  options: DrawOptions,
  place: (x: number, y: number) => Pt,
  scale: number,
): { svg: string; pins: Pin[] } {
  const hue = options.detail === "example" ? options.rng.int(0, 6) : 0;
  const strokeWidth = Math.max(1.2, scale * 0.9);
  // Nineteen grid units turned into pixels by a difference, since `place` also adds the drawing's
  // offset.
  const wheelRadius = place(19, 0)[0] - place(0, 0)[0];
  // The wheels come first so that the frame, the chain and the crank lie over the spokes.
  const svg =
    bicycleWheel(options, place, 24, wheelRadius, strokeWidth) +
    bicycleWheel(options, place, 76, wheelRadius, strokeWidth) +
    bicycleFrame(options, place, hue, strokeWidth) +
    bicycleDrive(options, place, hue, wheelRadius, strokeWidth);
  const pin = pinAt(place);
  return {
    svg,
    pins: [
      pin(36, 31, "车座"),
      pin(70, 28, "车把"),
      pin(56, 53, "车架"),
      pin(35, 65, "链条"),
      pin(40, 76, "脚踏"),
      pin(88, 74, "车轮"),
    ],
  };
}

/**
 * The first entry serves every detail level except examples, and the choice by variant counts on
 * three entries.
 */
const ILLUSTRATIONS = [
  { title: "植物的结构", draw: drawPlant },
  { title: "房屋的组成", draw: drawHouse },
  { title: "自行车的部件", draw: drawBicycle },
];

/** Every order of a short list (five items make 120). */
function permutations<T>(items: readonly T[]): T[][] {
  // An empty list gives one empty order, not none. The label layout depends on this: a column
  // without labels then costs 0 instead of infinity.
  if (items.length <= 1) return [[...items]];
  // Removes items by position, so equal items are each kept. The work grows as a factorial, which
  // limits this to short lists.
  return items.flatMap((item, i) =>
    permutations([...items.slice(0, i), ...items.slice(i + 1)]).map((rest) => [item, ...rest]),
  );
}

/** Whether two leader lines, each a run of points, cross or pass within `near` of each other. */
function leadersCross(a: readonly Pt[], b: readonly Pt[], near: number): boolean {
  // Compares every segment of one line with every segment of the other and stops at the first
  // meeting. Two leaders of three points each need at most four tests.
  for (let i = 0; i + 1 < a.length; i++)
    for (let j = 0; j + 1 < b.length; j++)
      if (segmentsMeet(a[i]!, a[i + 1]!, b[j]!, b[j + 1]!, near)) return true;
  return false;
}

const illustrationDiagram: Recipe = (options) => {
  const u = unit(options);
  const fontSize = fontSizeFor(options);
  const spec =
    options.detail === "example" ? ILLUSTRATIONS[options.variant % 3]! : ILLUSTRATIONS[0]!;
  const t = title(options, spec.title);
  const a = area(options, t.height);
  // Cards carry the labelled callouts too: without them the drawing is clip art.
  const lab = options.detail === "example" || options.detail === "card";
  // Room for labels on each side of the drawing, and 0 when there are none. An example 1000 pixels
  // wide at font size 20 reserves the larger of 120 and 160, so 680 remain for the picture.
  const side = !lab
    ? 0
    : options.detail === "card"
      ? (a.x1 - a.x0) * 0.2
      : Math.max(fontSize * 6, (a.x1 - a.x0) * 0.16);
  const W = a.x1 - a.x0 - side * 2;
  const H = a.y1 - a.y0;
  // The drawing is kept square, as large as the shorter side allows, and centred in the remaining
  // space; this keeps circles and angles on the grid undistorted.
  const sz = Math.min(W, H);
  const ox = a.x0 + side + (W - sz) / 2;
  const oy = a.y0 + (H - sz) / 2;
  const toPoint = (x: number, y: number): Pt => [ox + (x / 100) * sz, oy + (y / 100) * sz];
  const d = spec.draw(options, toPoint, u);
  let svg = t.svg + d.svg;
  if (lab) {
    // Labels in two columns beside the drawing, each joined to its part by a leader line.
    const mid = ox + sz / 2;
    const clear = fontSize * 0.6;
    // `lx` is where a leader ends beside its label, just outside the drawing's box, and `bend`
    // lies a little inside the box. From the bend outwards the leader is horizontal.
    const sideOf = (isLeft: boolean) => {
      const lx = isLeft ? ox - fontSize * 0.6 : ox + sz + fontSize * 0.6;
      return { lx, bend: isLeft ? lx + fontSize : lx - fontSize * 1.2 };
    };
    const leaderOf = (pin: Pin, isLeft: boolean, ly: number): Pt[] => {
      const { lx, bend } = sideOf(isLeft);
      return [
        [pin.x, pin.y],
        [bend, ly],
        [lx, ly],
      ];
    };
    /** The slots of a column of n labels, top to bottom. */
    const slots = (n: number) => Array.from({ length: n }, (_, i) => oy + (sz * (i + 0.5)) / n);
    /** The best order of one column's parts over its slots, and what it costs. */
    const column = (list: readonly Pin[], isLeft: boolean) => {
      // The slots split the drawing's height evenly: three labels over 300 pixels sit at 50, 150
      // and 250 below its top.
      const ys = slots(list.length);
      let best = { order: [...list], cost: Number.POSITIVE_INFINITY };
      for (const order of permutations(list)) {
        const leaders = order.map((pin, i) => leaderOf(pin, isLeft, ys[i]!));
        // The cost is the total vertical distance between parts and labels, in pixels, so small
        // values mean flat leaders.
        let cost = order.reduce((total, pin, i) => total + Math.abs(pin.y - ys[i]!), 0);
        // Each pair that crosses or comes too close adds a million, far more than the distances
        // add up to, so the number of conflicts decides first. An order with conflicts can still
        // win when no order is free of them.
        for (let i = 0; i < leaders.length; i++)
          for (let j = i + 1; j < leaders.length; j++)
            if (leadersCross(leaders[i]!, leaders[j]!, clear)) cost += 1e6;
        if (cost < best.cost) best = { order, cost };
      }
      return best;
    };
    // Parts near the middle may take either column. Slots go to the parts in the order whose
    // leaders neither cross nor run close (at card size they then read as crossing), then
    // run straightest: parts sorted by height alone cross when one lies farther in than the next.
    const either = d.pins.filter((pin) => Math.abs(pin.x - mid) < sz * 0.08);
    let plan = { left: [] as Pin[], right: [] as Pin[], cost: Number.POSITIVE_INFINITY };
    // Each bit of the mask sends one of the middle parts left when set and right when clear. The
    // plant has two such parts, at x 48 and 50, so four splits are tried; with none, the loop
    // still runs once.
    for (let mask = 0; mask < 1 << either.length; mask++) {
      const goesLeft = (pin: Pin) =>
        either.includes(pin) ? (mask >> either.indexOf(pin)) & 1 : pin.x < mid;
      // The columns are solved separately, so conflicts between a left and a right leader are not
      // counted.
      const left = column(
        d.pins.filter((pin) => goesLeft(pin)),
        true,
      );
      const right = column(
        d.pins.filter((pin) => !goesLeft(pin)),
        false,
      );
      // Uneven columns cost 20 for each label of difference: four against one adds 60. That
      // favours balance, yet it cannot outweigh a crossing.
      const cost = left.cost + right.cost + Math.abs(left.order.length - right.order.length) * 20;
      if (cost < plan.cost) plan = { left: left.order, right: right.order, cost };
    }
    const place = (list: readonly Pin[], isLeft: boolean) => {
      const { lx } = sideOf(isLeft);
      // Computed again from the list's length, which gives the same slots the chosen order was
      // scored on.
      const ys = slots(list.length);
      list.forEach((pin, i) => {
        const ly = ys[i]!;
        svg += el("polyline", {
          "data-leader": 1,
          points: leaderOf(pin, isLeft, ly)
            .map(([x, y]) => `${r(x)},${r(y)}`)
            .join(" "),
          fill: "none",
          stroke: options.palette.ink,
          "stroke-width": Math.max(0.8, u * 0.18),
        });
        svg += el("circle", {
          cx: pin.x,
          cy: pin.y,
          r: Math.max(1.5, u * 0.5),
          fill: options.palette.ink,
        });
        svg += label(pin.text, isLeft ? lx - fontSize * 0.4 : lx + fontSize * 0.4, ly, {
          size: options.detail === "card" ? fontSize : fontSize * 1.15,
          fill: options.palette.ink,
          anchor: isLeft ? "end" : "start",
          weight: "bold",
        });
      });
    };
    place(plan.left, true);
    place(plan.right, false);
  }
  // Hints show no label columns; the same pins become callouts instead, limited to the first five.
  const cs: Callout[] | undefined =
    options.detail === "hint"
      ? callouts(
          options,
          d.pins.slice(0, 5).map((pin) => [pin.x, pin.y, pin.text] as const),
        )
      : undefined;
  return { svg, callouts: cs };
};

// ---------------------------------------------------------------- step-by-step illustration

/** One stage of a picture story, drawn in a 100×100 box. */
type Stage = (options: DrawOptions, toPoint: (x: number, y: number) => Pt, scale: number) => string;

function pot(
  options: DrawOptions,
  toPoint: (x: number, y: number) => Pt,
  scale: number,
  soil: boolean,
): string {
  const ink = options.palette.ink;
  let svg = el("path", {
    d: polyline([toPoint(24, 62), toPoint(76, 62), toPoint(68, 94), toPoint(32, 94)], true),
    fill: col(options, 4),
    stroke: ink,
    "stroke-width": Math.max(1, scale * 0.5),
  });
  // The rim spans 56 to 64 and covers the body's upper edge at 62, so it has to be drawn second.
  svg += el("rect", {
    x: toPoint(20, 56)[0],
    y: toPoint(20, 56)[1],
    width: toPoint(80, 0)[0] - toPoint(20, 0)[0],
    height: toPoint(0, 64)[1] - toPoint(0, 56)[1],
    fill: col(options, 4),
    stroke: ink,
    "stroke-width": Math.max(1, scale * 0.5),
  });
  // A flat ellipse centred at 57, just below the rim's top edge. Stems start at the same height,
  // so they seem to grow out of it.
  if (soil) {
    svg += el("ellipse", {
      cx: toPoint(50, 0)[0],
      cy: toPoint(0, 57)[1],
      rx: toPoint(28, 0)[0] - toPoint(0, 0)[0],
      ry: toPoint(0, 3)[1] - toPoint(0, 0)[1],
      fill: col(options, 7),
    });
  }
  return svg;
}

function sprout(
  options: DrawOptions,
  toPoint: (x: number, y: number) => Pt,
  scale: number,
  height: number,
  leaves: number,
  flower: boolean,
) {
  const ink = options.palette.ink;
  // Grid heights grow downwards, so a taller plant has a smaller `top`: a height of 38 ends at 18.
  const top = 56 - height;
  let svg = el("line", {
    x1: toPoint(50, 0)[0],
    y1: toPoint(0, 57)[1],
    x2: toPoint(50, 0)[0],
    y2: toPoint(0, top)[1],
    stroke: col(options, 3),
    "stroke-width": Math.max(1.5, scale * 1.4),
  });
  for (let i = 0; i < leaves; i++) {
    // Leaves divide the stem evenly, with the tip left free. A height of 38 with four leaves puts
    // them at 46.4, 38.8, 31.2 and 23.6, and they alternate sides starting at the left.
    const y = 54 - (height * (i + 1)) / (leaves + 1);
    const dir = i % 2 ? 1 : -1;
    const [x0, y0] = toPoint(50, y);
    const [x1, y1] = toPoint(50 + dir * 16, y - 6);
    svg += el("path", {
      d: `M${r(x0)},${r(y0)}Q${r((x0 + x1) / 2)},${r(y1 - scale * 4)} ${r(x1)},${r(y1)}Q${r((x0 + x1) / 2)},${r(y0 + scale * 2)} ${r(x0)},${r(y0)}Z`,
      fill: col(options, 3),
      stroke: ink,
      "stroke-width": Math.max(0.8, scale * 0.3),
    });
  }
  if (flower) {
    const [fx, fy] = toPoint(50, top);
    const pr = toPoint(9, 0)[0] - toPoint(0, 0)[0];
    for (let i = 0; i < 6; i++) {
      const ang = (i * Math.PI) / 3;
      svg += el("circle", {
        cx: fx + Math.cos(ang) * pr,
        cy: fy + Math.sin(ang) * pr,
        r: pr * 0.7,
        fill: col(options, 5),
        stroke: ink,
        "stroke-width": Math.max(0.8, scale * 0.3),
      });
    }
    svg += el("circle", {
      cx: fx,
      cy: fy,
      r: pr * 0.6,
      fill: col(options, 6),
      stroke: ink,
      "stroke-width": Math.max(0.8, scale * 0.3),
    });
  }
  return svg;
}

/**
 * `stepByStep` picks stages by index up to 4 for plain drawings and takes the last four for hints,
 * so this list needs five entries in story order.
 */
const PLANT_STEPS: { text: string; draw: Stage }[] = [
  {
    text: "装入泥土",
    draw: (options, toPoint, scale) =>
      pot(options, toPoint, scale, true) +
      arrow(
        toPoint(50, 14)[0],
        toPoint(50, 14)[1],
        toPoint(50, 46)[0],
        toPoint(50, 46)[1],
        options.palette.ink,
        Math.max(1, scale * 0.6),
      ),
  },
  {
    text: "播下种子",
    draw: (options, toPoint, scale) =>
      pot(options, toPoint, scale, true) +
      [40, 50, 60]
        .map((x) =>
          el("ellipse", {
            cx: toPoint(x, 0)[0],
            cy: toPoint(0, 40)[1],
            rx: scale * 1.6,
            ry: scale * 1.1,
            fill: col(options, 1),
            stroke: options.palette.ink,
            "stroke-width": Math.max(0.8, scale * 0.3),
          }),
        )
        .join("") +
      arrow(
        toPoint(50, 44)[0],
        toPoint(50, 44)[1],
        toPoint(50, 54)[0],
        toPoint(50, 54)[1],
        options.palette.ink,
        Math.max(1, scale * 0.5),
      ),
  },
  {
    text: "按时浇水",
    draw: (options, toPoint, scale) => {
      let svg = pot(options, toPoint, scale, true);
      // A watering can tipped over the pot.
      svg += el("path", {
        d: polyline([toPoint(64, 14), toPoint(88, 14), toPoint(88, 34), toPoint(64, 34)], true),
        fill: col(options, 2),
        stroke: options.palette.ink,
        "stroke-width": Math.max(1, scale * 0.5),
        transform: `rotate(-20 ${r(toPoint(76, 24)[0])} ${r(toPoint(76, 24)[1])})`,
      });
      svg += el("line", {
        x1: toPoint(66, 26)[0],
        y1: toPoint(66, 26)[1],
        x2: toPoint(50, 30)[0],
        y2: toPoint(50, 30)[1],
        stroke: col(options, 2),
        "stroke-width": Math.max(1.5, scale * 1.2),
      });
      for (const [x, y] of [
        [46, 38],
        [52, 44],
        [42, 46],
        [48, 50],
      ] as const) {
        svg += el("ellipse", {
          cx: toPoint(x, 0)[0],
          cy: toPoint(0, y)[1],
          rx: scale * 0.8,
          ry: scale * 1.3,
          fill: col(options, 2),
        });
      }
      return svg;
    },
  },
  {
    text: "长出嫩芽",
    draw: (options, toPoint, scale) =>
      pot(options, toPoint, scale, true) + sprout(options, toPoint, scale, 16, 2, false),
  },
  {
    text: "开花",
    // The same `sprout` as the stage before, only taller, with four leaves and the flower, so the
    // two panels read as one plant growing.
    draw: (options, toPoint, scale) =>
      pot(options, toPoint, scale, true) + sprout(options, toPoint, scale, 38, 4, true),
  },
];

/** A flat piece of the folded sheet, outlined in ink and tinted with a series colour. */
const sheet = (options: DrawOptions, scale: number, pts: Pt[], c: number, opacity?: number) =>
  el("path", {
    d: polyline(pts, true),
    fill: col(options, c),
    "fill-opacity": opacity,
    stroke: options.palette.ink,
    "stroke-width": Math.max(1, scale * 0.5),
  });

/** The paper plane: a sheet folded step by step, drawn as flat polygons. */
const PLANE_STEPS: { text: string; draw: Stage }[] = [
  {
    text: "准备一张纸",
    draw: (options, toPoint, scale) =>
      sheet(
        options,
        scale,
        [toPoint(28, 10), toPoint(72, 10), toPoint(72, 90), toPoint(28, 90)],
        2,
      ) +
      el("line", {
        x1: toPoint(50, 10)[0],
        y1: toPoint(50, 10)[1],
        x2: toPoint(50, 90)[0],
        y2: toPoint(50, 90)[1],
        stroke: options.palette.ink,
        "stroke-width": Math.max(0.8, scale * 0.3),
        "stroke-dasharray": `${r(scale * 1.5)} ${r(scale)}`,
      }),
  },
  {
    text: "折出尖角",
    // The sheet is 44 units wide, so folding a corner to the centre line takes 22 units off each
    // side, and the slanted edges end at 10 + 22 = 32. The two half-transparent triangles are the
    // folded flaps.
    draw: (options, toPoint, scale) => {
      return (
        sheet(
          options,
          scale,
          [toPoint(50, 10), toPoint(72, 32), toPoint(72, 90), toPoint(28, 90), toPoint(28, 32)],
          2,
        ) +
        sheet(options, scale, [toPoint(50, 10), toPoint(72, 32), toPoint(50, 32)], 0, 0.5) +
        sheet(options, scale, [toPoint(50, 10), toPoint(28, 32), toPoint(50, 32)], 0, 0.5)
      );
    },
  },
  {
    text: "再向中线折",
    // The second fold narrows the outline from 44 units to 28, with the tip still at (50, 10) so
    // that the panels line up.
    draw: (options, toPoint, scale) => {
      return (
        sheet(
          options,
          scale,
          [toPoint(50, 10), toPoint(64, 50), toPoint(64, 90), toPoint(36, 90), toPoint(36, 50)],
          2,
        ) +
        sheet(options, scale, [toPoint(50, 10), toPoint(64, 50), toPoint(50, 56)], 0, 0.5) +
        sheet(options, scale, [toPoint(50, 10), toPoint(36, 50), toPoint(50, 56)], 0, 0.5)
      );
    },
  },
  {
    text: "对折成形",
    draw: (options, toPoint, scale) => {
      return (
        sheet(options, scale, [toPoint(10, 50), toPoint(90, 36), toPoint(80, 50)], 2) +
        sheet(
          options,
          scale,
          [toPoint(10, 50), toPoint(80, 50), toPoint(88, 66), toPoint(60, 58)],
          0,
          0.6,
        )
      );
    },
  },
  {
    text: "放飞",
    draw: (options, toPoint, scale) => {
      let svg = sheet(options, scale, [toPoint(84, 24), toPoint(30, 48), toPoint(46, 54)], 2);
      svg += sheet(options, scale, [toPoint(84, 24), toPoint(46, 54), toPoint(54, 66)], 0, 0.6);
      // Three dashed strokes behind the plane, each shifted 4 units right and 8 down from the
      // last, suggest its path.
      for (let i = 0; i < 3; i++) {
        svg += el("line", {
          x1: toPoint(10 + i * 4, 64 + i * 8)[0],
          y1: toPoint(0, 64 + i * 8)[1],
          x2: toPoint(30 + i * 4, 56 + i * 8)[0],
          y2: toPoint(0, 56 + i * 8)[1],
          stroke: options.palette.muted,
          "stroke-width": Math.max(1, scale * 0.5),
          "stroke-dasharray": `${r(scale * 2)} ${r(scale * 1.2)}`,
        });
      }
      return svg;
    },
  },
];

/**
 * Every story needs at least five steps, because the selection in `stepByStep` reads fixed
 * positions.
 */
const STORIES = [
  { title: "种花步骤", steps: PLANT_STEPS },
  { title: "折纸飞机", steps: PLANE_STEPS },
];

const stepByStep: Recipe = (options) => {
  const hue = options.detail === "example" ? options.rng.int(0, 6) : 0;
  const u = unit(options);
  const fontSize = fontSizeFor(options);
  const spec = options.detail === "example" ? STORIES[options.variant % 2]! : STORIES[0]!;
  const all = spec.steps;
  // Plain drawings skip the third stage and hints the first. Otherwise half of the draws keep the
  // full story and half drop one inner step: with five steps and variant 4, index 1 + 4 % 3 = 2
  // goes. The first and last steps survive that cut, so the story keeps its start and its result.
  const steps = plain(options)
    ? [all[0]!, all[1]!, all[3]!, all[4]!]
    : options.detail === "hint"
      ? all.slice(1, 5)
      : options.rng.chance(0.5)
        ? all
        : all.filter((_, i) => i !== 1 + (options.variant % (all.length - 2)));
  const n = steps.length;
  // Some examples tint their panels.
  const tinted = options.detail === "example" && options.rng.chance(0.5);
  const t = title(options, spec.title);
  const a = area(options, t.height);
  const W = a.x1 - a.x0;
  const H = a.y1 - a.y0;
  // As many panels per row as fit the aspect ratio best.
  let cols = n;
  let best = 0;
  for (let c = 1; c <= n; c++) {
    const rows = Math.ceil(n / c);
    const cell = Math.min(W / c, H / rows);
    // The margin of 0.5 makes near ties go to fewer columns. For five steps in 900 by 300 the
    // cells are 60, 100, 150, 150 and 180 for one to five columns, so four columns do not replace
    // three, but five do.
    if (cell > best + 0.5) {
      best = cell;
      cols = c;
    }
  }
  const rows = Math.ceil(n / cols);
  const cw = W / cols;
  const ch = H / rows;
  const gap =
    Math.min(cw, ch) * (options.detail === "example" ? options.rng.range(0.05, 0.11) : 0.08);
  // Height kept free at the foot of each panel for its caption; zero also switches the caption off
  // further down.
  const cap = labelled(options) && options.detail === "example" ? fontSize * 2 : 0;
  let svg = t.svg;
  const badges: Pt[] = [];
  const panels: Pt[] = [];
  steps.forEach((st, i) => {
    const cI = i % cols;
    const rI = Math.floor(i / cols);
    // Half a gap on every side of a cell adds up to one whole gap between neighbours.
    const x = a.x0 + cI * cw + gap / 2;
    const y = a.y0 + rI * ch + gap / 2;
    const w = cw - gap;
    const h = ch - gap;
    svg += box(x, y, w, h, {
      rx: Math.min(w, h) * 0.06,
      fill: tinted ? col(options, hue + 2) : "none",
      "fill-opacity": tinted ? 0.12 : undefined,
      stroke: options.palette.muted,
      "stroke-width": Math.max(1, u * 0.4),
    });
    // The picture is a square of 86 percent of the shorter side, centred in the space above the
    // caption.
    const sz = Math.min(w, h - cap) * 0.86;
    const ox = x + (w - sz) / 2;
    const oy = y + (h - cap - sz) / 2;
    const toPoint = (px: number, py: number): Pt => [ox + (px / 100) * sz, oy + (py / 100) * sz];
    // The scale follows the panel, not the whole picture, so strokes thin out as panels shrink: a
    // square of 300 gives 3.6.
    svg += st.draw(options, toPoint, (sz / 100) * 1.2);
    const br = Math.max(5, Math.min(w, h) * 0.1);
    const bcx = x + br * 1.1;
    const bcy = y + br * 1.1;
    const digit = label(String(i + 1), bcx, bcy, {
      size: br * 1.15,
      fill: onFill(options, col(options, 0)),
      weight: "bold",
    });
    // A banner needs the badge as path data, because `cutout` can only join paths. The two half
    // arcs run from the leftmost point to the right and back, which closes the circle; the digit
    // then becomes a hole in it.
    if (options.detail === "banner") {
      const circ = `M${r(bcx - br)},${r(bcy)}a${r(br)},${r(br)} 0 1 0 ${r(br * 2)},0a${r(br)},${r(br)} 0 1 0 ${r(-br * 2)},0Z`;
      svg += cutout(circ, digit, col(options, 0));
    } else {
      svg += el("circle", { cx: bcx, cy: bcy, r: br, fill: col(options, 0) }) + digit;
    }
    badges.push([x + br * 1.1, y + br * 1.1]);
    panels.push([x + w / 2, y + h / 2]);
    if (cap)
      svg += label(st.text, x + w / 2, y + h - cap * 0.55, {
        size: fontSize * 1.1,
        fill: options.palette.ink,
        weight: "bold",
        max: w * 0.9,
      });
    // Arrows join neighbours in one row only. With five steps in three columns they follow panels
    // 1, 2 and 4, not 3 at the row's end or 5 at the story's end.
    if (i + 1 < n && (i + 1) % cols !== 0) {
      const ax = x + w + gap / 2;
      const ay = y + h / 2;
      svg += el("path", {
        d: polyline(
          [
            [ax - gap * 0.35, ay - gap * 0.45],
            [ax + gap * 0.35, ay],
            [ax - gap * 0.35, ay + gap * 0.45],
          ],
          true,
        ),
        fill: col(options, hue + 1),
      });
    }
  });
  // The arrow callout uses the cell border after the first panel at half the row's height, which
  // is the same point as the centre of the first arrow.
  const cs =
    options.detail === "hint"
      ? callouts(options, [
          [...badges[0]!, "步骤编号"],
          [...panels[1]!, "分步画面"],
          [a.x0 + cw, a.y0 + ch / 2, "顺序箭头"],
          [...panels[n - 1]!, "最终结果"],
        ])
      : undefined;
  return { svg, callouts: cs };
};

/**
 * The only export: the helpers above are private to this module, so their signatures can change as
 * long as these keys keep their recipes.
 */
export const recipes: Record<string, Recipe> = {
  exploded_view_drawing: explodedView,
  illustration_diagram: illustrationDiagram,
  step_by_step_illustration: stepByStep,
};
