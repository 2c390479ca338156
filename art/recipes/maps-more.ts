// Map recipes, continued: terrain and isolines drawn from fields, transit and route maps.
import { contours } from "d3-contour";
import {
  arrowHead,
  type Box,
  boxH,
  boxW,
  circle,
  fade,
  fmt,
  isExample,
  layout,
  legendBlock,
  onColor,
  plain,
  side,
  sw,
} from "../lib/circles-util";
import { fieldTitle, PRESSURE_THEME, TEMPERATURE_THEMES } from "../lib/map-themes";
import {
  baseMap,
  bow,
  inside,
  labelSpace,
  mapLabel,
  type Pt,
  project,
  regionFor,
  water,
} from "../lib/maps-draw";
import { type CITIES, citiesIn, getWorld, mapFrame } from "../lib/maps-util";
import type { Rng } from "../lib/random";
import { contourPath, el, polyline, r } from "../lib/svg";
import { textPath, textWidth } from "../lib/text";
import type { Callout, DrawOptions, Recipe } from "../lib/types";

/** A smooth terrain height field on a grid, in 0..1. */
function terrain(rng: Rng, nx: number, ny: number, peaks: number): number[] {
  // Each hill is a bell shape: x and y place its centre in grid cells, h is its height and s its
  // spread as a share of the longer grid side. sx stretches it along x only, so hills come out as
  // ovals rather than circles.
  const hills = Array.from({ length: peaks }, () => ({
    x: rng.range(0.1, 0.9) * nx,
    y: rng.range(0.1, 0.9) * ny,
    h: rng.range(0.4, 1),
    s: rng.range(0.08, 0.22) * Math.max(nx, ny),
    sx: rng.range(0.6, 1.6),
  }));
  // Four faint waves roughen the slopes so the contour lines are not perfect ovals. With
  // amplitudes of at most 0.06 each they add or take away no more than 0.24 together, which can
  // still push flat ground below zero.
  const waves = Array.from({ length: 4 }, () => ({
    fx: rng.range(1, 5),
    fy: rng.range(1, 5),
    ph: rng.range(0, 6.3),
    a: rng.range(0.02, 0.06),
  }));
  const v: number[] = new Array(nx * ny);
  let max = 0;
  for (let j = 0; j < ny; j++) {
    for (let i = 0; i < nx; i++) {
      let h = 0;
      for (const b of hills) {
        const dx = (i - b.x) / b.sx;
        const dy = j - b.y;
        // The hill's share falls off with distance from its centre: it is the full h at the
        // centre, and one spread s away along y it is h * exp(-0.5), about 0.61 h.
        h += b.h * Math.exp(-(dx * dx + dy * dy) / (2 * b.s * b.s));
      }
      for (const w of waves)
        h +=
          w.a * Math.sin((i / nx) * w.fx * 6.28 + w.ph) * Math.cos((j / ny) * w.fy * 6.28 + w.ph);
      // Values are stored row by row, cell (i, j) at j * nx + i. d3-contour reads the grid in this
      // order, and the summit search in topographic undoes the same index.
      v[j * nx + i] = h;
      max = Math.max(max, h);
    }
  }
  // Dividing by the highest value puts the summit at exactly 1, which lets callers turn a value
  // into metres by multiplying with the peak's height. Ground that the waves pushed below zero is
  // raised to 0.
  return v.map((h) => Math.max(0, h / max));
}

/**
 * Draws a height field as stacked contour layers, then marks the highest cell with a triangle.
 * Examples also get elevation labels, a scale bar, a north arrow and a frame, while hints return
 * callouts instead.
 */
const topographic: Recipe = (options) => {
  const palette = options.palette;
  const rng = options.rng;
  const {
    box,
    svg: head,
    fontSize,
  } = layout(options, rng.pick(["山区地形", "国家公园地形", "高地等高线图"]), 0.03);
  let svg = head;
  const nx = Math.round(plain(options) ? 60 : 120);
  // The row count follows the box's proportions so that cells stay about square and round hills
  // are not squashed. With 120 columns in a box of 800 by 500 it gives 75 rows. The floor of 10
  // keeps a very flat box from collapsing the grid.
  const ny = Math.max(10, Math.round((nx * boxH(box)) / boxW(box)));
  const field = terrain(rng, nx, ny, plain(options) ? 3 : rng.int(3, 6));
  const maxElev = rng.pick([1800, 2400, 3200, 4000]);
  const levels = plain(options) ? 10 : 20;
  // Levels are spaced evenly strictly between 0 and 1: 20 levels give 1/21, 2/21 up to 20/21. A
  // level at 0 would cover the whole box, and one at 1 would hold nothing but the summit itself.
  const thresholds = Array.from({ length: levels }, (_, i) => (i + 1) / (levels + 1));
  const cs = contours().size([nx, ny]).thresholds(thresholds)(field);
  const low =
    options.detail === "banner" ? "rgba(255,255,255,0.1)" : fade(palette, palette.series[3]!, 0.6);
  const mid =
    options.detail === "banner" ? "rgba(255,255,255,0.5)" : fade(palette, palette.series[1]!, 0.45);
  const high =
    options.detail === "banner" ? "rgba(255,255,255,0.9)" : fade(palette, palette.series[4]!, 0.55);
  // Colours run from low through mid to high, with mid reached at t = 0.5. A value of 0.25 lies
  // halfway between low and mid, and 0.75 halfway between mid and high. Banners skip the blend and
  // raise the opacity of white instead, from 0.05 to 0.5.
  const tint = (t: number) => {
    if (options.detail === "banner") return `rgba(255,255,255,${(0.05 + 0.45 * t).toFixed(2)})`;
    return t < 0.5 ? mix(low, mid, t * 2) : mix(mid, high, (t - 0.5) * 2);
  };
  svg += el("rect", {
    x: box.x0,
    y: box.y0,
    width: boxW(box),
    height: boxH(box),
    fill: options.detail === "banner" ? "none" : low,
  });
  const callouts: Callout[] = [];
  // Each contour covers all ground at or above its level, and the levels come in rising order.
  // Painting them in that order lets a higher area cover the middle of the one below, leaving a
  // visible band between two levels. Reversing the order would hide the higher layers.
  cs.forEach((c, i) => {
    const d = contourPath(c.coordinates as number[][][][], box, nx, ny);
    if (!d) return;
    // Every fifth line is an index contour, drawn heavier: i = 4, 9, 14 and so on. Only these
    // carry elevation labels in examples.
    const index = (i + 1) % 5 === 0;
    svg += el("path", {
      d,
      fill: plain(options) && options.detail === "banner" ? "none" : tint(c.value),
      stroke: options.detail === "banner" ? "#ffffff" : palette.ink,
      "stroke-width": sw(options, index ? 0.0035 : 0.0013) * (plain(options) ? 1.6 : 1),
      "stroke-opacity": options.detail === "banner" ? 0.8 : index ? 0.55 : 0.3,
      "stroke-linejoin": "round",
    });
    if (isExample(options) && index) {
      const ring = (c.coordinates as number[][][][])[0]?.[0];
      // Short rings are skipped because a label would cover most of them. On longer ones the label
      // sits on the point 30% of the way round the first polygon's outer ring.
      if (ring && ring.length > 30) {
        const [gx, gy] = ring[Math.floor(ring.length * 0.3)]!;
        // Contour coordinates put the value of cell i at i + 0.5, so half a cell is taken off
        // before scaling. gx = 0.5 then lands on the box's left edge and gx = nx - 0.5 on its
        // right edge.
        const x = box.x0 + ((gx! - 0.5) * boxW(box)) / (nx - 1);
        const y = box.y0 + ((gy! - 0.5) * boxH(box)) / (ny - 1);
        svg += mapLabel(
          options,
          fmt(Math.round((c.value * maxElev) / 10) * 10),
          x,
          y,
          fontSize * 0.8,
        );
      }
    }
    if (options.detail === "hint" && i === 4) {
      const ring = (c.coordinates as number[][][][])[0]?.[0];
      if (ring) {
        const [gx, gy] = ring[Math.floor(ring.length / 2)]!;
        callouts.push({
          x: box.x0 + ((gx! - 0.5) * boxW(box)) / (nx - 1),
          y: box.y0 + ((gy! - 0.5) * boxH(box)) / (ny - 1),
          text: "等高线",
        });
      }
    }
  });
  // peaks
  let best = 0;
  // The summit is the cell with the greatest value; on a tie the first one in row order stays,
  // since the comparison is strict. The column comes back as best % nx and the row as the whole
  // part of best / nx.
  for (let k = 1; k < field.length; k++) if (field[k]! > field[best]!) best = k;
  // best is a cell index and not a contour coordinate, so no half cell is subtracted here, unlike
  // for points taken from a ring.
  const px = box.x0 + ((best % nx) * boxW(box)) / (nx - 1);
  const py = box.y0 + (Math.floor(best / nx) * boxH(box)) / (ny - 1);
  const ts = side(options) * (plain(options) ? 0.05 : 0.018);
  svg += el("path", {
    d: polyline(
      [
        [px, py - ts],
        [px + ts * 0.9, py + ts * 0.6],
        [px - ts * 0.9, py + ts * 0.6],
      ],
      true,
    ),
    fill: palette.ink,
  });
  if (isExample(options)) {
    // The summit can carry maxElev itself because terrain scales the field so that its highest
    // cell is 1.
    svg += mapLabel(
      options,
      `主峰 ${fmt(maxElev)} m`,
      px,
      py - ts * 2,
      fontSize * 1.05,
      "middle",
      "bold",
    );
    // scale bar and north arrow
    const sx = box.x0 + fontSize;
    const sy = box.y1 - fontSize * 1.2;
    // The bar is two halves of equal length, one solid and one outlined, placed at the bottom
    // left. Its labels stand above its two ends.
    const barLength = boxW(box) * 0.15;
    svg += el("rect", {
      x: sx,
      y: sy - fontSize * 0.25,
      width: barLength / 2,
      height: fontSize * 0.5,
      fill: palette.ink,
    });
    svg += el("rect", {
      x: sx + barLength / 2,
      y: sy - fontSize * 0.25,
      width: barLength / 2,
      height: fontSize * 0.5,
      fill: palette.background ?? "none",
      stroke: palette.ink,
      "stroke-width": sw(options, 0.0015),
    });
    svg += mapLabel(options, "0", sx, sy - fontSize * 1, fontSize * 0.8);
    svg += mapLabel(options, "2 km", sx + barLength, sy - fontSize * 1, fontSize * 0.8);
    const nx0 = box.x1 - fontSize * 2;
    const ny0 = box.y0 + fontSize * 1.5;
    svg += el("path", {
      d: polyline(
        [
          [nx0, ny0],
          [nx0 + fontSize * 0.7, ny0 + fontSize * 2],
          [nx0, ny0 + fontSize * 1.5],
          [nx0 - fontSize * 0.7, ny0 + fontSize * 2],
        ],
        true,
      ),
      fill: palette.ink,
    });
    svg += mapLabel(options, "北", nx0, ny0 + fontSize * 3, fontSize, "middle", "bold");
    svg += el("rect", {
      x: box.x0,
      y: box.y0,
      width: boxW(box),
      height: boxH(box),
      fill: "none",
      stroke: palette.ink,
      "stroke-width": sw(options, 0.002),
    });
  }
  if (options.detail === "hint")
    callouts.push({ x: px, y: py, text: "山顶" }, { x: box.x0 + 8, y: box.y1 - 8, text: "低地" });
  return { svg, callouts };
};

/**
 * Blends two colours channel by channel, t = 0 giving a and t = 1 giving b. Black and white at 0.5
 * give rgb(128,128,128). Any alpha is dropped, so the result is opaque.
 */
function mix(a: string, b: string, t: number): string {
  const pa = parse(a);
  const pb = parse(b);
  const m = pa.map((v, i) => Math.round(v + (pb[i]! - v) * t));
  return `rgb(${m[0]},${m[1]},${m[2]})`;
}
/**
 * Reads red, green and blue from a colour text. A hex colour needs six digits: "#ff8000" gives
 * 255, 128, 0. For other forms the first three numbers are taken, so "rgba(10,20,30,0.5)" gives
 * 10, 20, 30, and a text without digits counts as black.
 */
function parse(c: string): number[] {
  if (c.startsWith("#")) {
    const n = Number.parseInt(c.slice(1, 7), 16);
    return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
  }
  return (c.match(/[\d.]+/g) ?? ["0", "0", "0"]).slice(0, 3).map(Number);
}

/**
 * The closed line nearest a high or a low that a centre seeded at (x, y) grows: the grid is
 * climbed from the seed to its extreme, and the line of the last level passed on the way there
 * that rings the extreme gives the centre (its middle, in grid units) and the extreme's value.
 * A ring cut by the frame is no ring.
 */
export function innermostRing(
  vals: readonly number[],
  nx: number,
  ny: number,
  lines: readonly { value: number; coordinates: unknown }[],
  seed: { x: number; y: number },
  high: boolean,
): { centre: Pt; value: number } | undefined {
  const better = (a: number, b: number) => (high ? a > b : a < b);
  // The seed is rounded to a cell and held inside the grid, so the first read of vals is never out
  // of range.
  let i = Math.max(0, Math.min(nx - 1, Math.round(seed.x)));
  let j = Math.max(0, Math.min(ny - 1, Math.round(seed.y)));
  // Each pass moves to the best of the neighbouring cells, or stops when none beats the present
  // one. Every move must strictly improve the value, so a cell is never visited twice and the loop
  // ends even on level ground.
  for (;;) {
    let next: [number, number] | undefined;
    for (let dj = -1; dj <= 1; dj++)
      for (let di = -1; di <= 1; di++) {
        const a = i + di;
        const b = j + dj;
        if (a < 0 || b < 0 || a >= nx || b >= ny) continue;
        const best = next ? vals[next[1] * nx + next[0]]! : vals[j * nx + i]!;
        if (better(vals[b * nx + a]!, best)) next = [a, b];
      }
    if (!next) break;
    [i, j] = next;
  }
  const value = vals[j * nx + i]!;
  // For a high these are the lines at or below its value, for a low the lines at or above it. An
  // extreme that lies beyond all the lines in its direction has none, and the search gives up.
  const passed = lines.filter((l) => (high ? l.value <= value : l.value >= value));
  if (!passed.length) return undefined;
  // Picks the passed line closest to the extreme. Among lines at 1016, 1020 and 1024, a high of
  // 1022 gets 1020; among 1000, 1004 and 1008, a low of 1003 gets 1004.
  const level = passed.reduce((a, b) => (better(b.value, a.value) ? b : a));
  // Cell (i, j) has its value at (i + 0.5, j + 0.5) in the lines' units.
  const px = i + 0.5;
  const py = j + 0.5;
  for (const poly of level.coordinates as number[][][][]) {
    // A high's line is an outer ring of the area above the level, a low's a hole in it.
    for (const ring of high ? poly.slice(0, 1) : poly.slice(1)) {
      if (!encloses(ring, px, py)) continue;
      // A ring that comes within half a cell of the grid's edge was closed along the frame and not
      // by the field. Its middle would say nothing about the real centre, so the whole search ends
      // here instead of trying another ring.
      if (ring.some(([x, y]) => x! <= 0.5 || y! <= 0.5 || x! >= nx - 0.5 || y! >= ny - 0.5))
        return undefined;
      return { centre: ringCentre(ring), value };
    }
  }
  return undefined;
}

/**
 * Even-odd test: a ray runs from the point towards larger x and every crossed edge flips the
 * answer. Only edges with ends on different sides of y are computed, so the division is never by
 * zero and a repeated closing point does no harm.
 */
function encloses(ring: readonly number[][], x: number, y: number): boolean {
  let inside = false;
  for (let k = 0, m = ring.length - 1; k < ring.length; m = k++) {
    const [xk, yk] = ring[k]!;
    const [xm, ym] = ring[m]!;
    if (yk! > y !== ym! > y && x < ((xm! - xk!) * (y - yk!)) / (ym! - yk!) + xk!) inside = !inside;
  }
  return inside;
}

/** The centroid of a closed ring's area. */
function ringCentre(ring: readonly number[][]): Pt {
  let a = 0;
  let cx = 0;
  let cy = 0;
  // m trails k by one and starts at the last point, so the edge that closes the ring is counted
  // whether or not the ring repeats its first point.
  for (let k = 0, m = ring.length - 1; k < ring.length; m = k++) {
    const [x0, y0] = ring[m]!;
    const [x1, y1] = ring[k]!;
    const cross = x0! * y1! - x1! * y0!;
    a += cross;
    cx += (x0! + x1!) * cross;
    cy += (y0! + y1!) * cross;
  }
  // a is twice the signed area, which makes the divisor 3 * a. A square with corners (0,0), (2,0),
  // (2,2), (0,2) gives a = 8 and cx = 24, so x = 1. Winding direction cancels out, since it flips
  // both signs. A ring without area falls back to its first point.
  return a ? [cx / (3 * a), cy / (3 * a)] : [ring[0]![0]!, ring[0]![1]!];
}

/**
 * Builds one smooth field from a few bell-shaped centres and draws it in one of two ways: as
 * temperature bands clipped to the land with a key below, or as pressure lines over a base map
 * with highs and lows marked.
 */
const isoline: Recipe = (options) => {
  const palette = options.palette;
  const rng = options.rng;
  const filled = !plain(options) && options.variant % 2 === 1;
  const region = regionFor(options, ["europe", "northAmerica", "eastAsia", "world", "europe"]);
  // Examples draw a theme's field in its units; cards and hints keep their unitless picture.
  const theme = isExample(options)
    ? filled
      ? rng.pick(TEMPERATURE_THEMES)
      : PRESSURE_THEME
    : undefined;
  const {
    box,
    svg: head,
    fontSize,
  } = layout(options, theme ? fieldTitle(theme, region) : "海平面气压（hPa）", 0.03);
  let svg = head;
  // area is a copy because filled maps shorten it to leave a strip for the key, while the key
  // itself is placed from the untouched bottom of box.
  const area: Box = { ...box };
  if (filled) area.y1 -= fontSize * 2.2;
  const mf = mapFrame(region, area, { cover: region === "world" ? 0 : 1 });
  // Filled bands run the whole width of the map: a coarser grid keeps their outlines small.
  const nx = plain(options) ? 60 : theme?.filled ? 80 : 110;
  const ny = Math.max(10, Math.round((nx * boxH(area)) / boxW(area)));
  // Signs alternate, starting with a low: three centres give two lows and one high. Positions and
  // spreads are in grid cells.
  const centres = Array.from({ length: plain(options) ? 3 : rng.int(3, 5) }, (_, i) => ({
    x: rng.range(0.1, 0.9) * nx,
    y: rng.range(0.1, 0.9) * ny,
    a: i % 2 ? rng.range(0.5, 1) : -rng.range(0.5, 1),
    s: rng.range(0.15, 0.3) * nx,
  }));
  const vals: number[] = new Array(nx * ny);
  // A temperature falls away from its warmest latitude, about one step per 30 degrees.
  const sx = boxW(area) / (nx - 1);
  const sy = boxH(area) / (ny - 1);
  // Turns a grid cell into its place on the picture and asks the projection for the latitude
  // there. Where the projection gives no finite answer, latitude is taken as falling evenly from
  // 90 in the top row, so with 60 rows, row 30 counts as the equator.
  const latitude = (i: number, j: number) => {
    const at = mf.projection.invert?.([area.x0 + i * sx, area.y0 + j * sy]);
    const lat = at && Number.isFinite(at[1]) ? at[1] : 90 - (180 * j) / ny;
    // Off the globe's outline some projections answer with latitudes past the poles.
    return Math.max(-90, Math.min(90, lat));
  };
  for (let j = 0; j < ny; j++) {
    for (let i = 0; i < nx; i++) {
      // The starting value before the centres are added. In a filled theme whose warmest latitude
      // is 0, a cell at 60 degrees starts at -2. Pressure maps start flat at 0, so only the
      // centres shape them.
      let v = theme?.filled
        ? -Math.abs(latitude(i, j) - (theme.warmest ?? 0)) / 30
        : filled
          ? 1 - j / ny
          : 0;
      // On filled maps the centres count only 0.4 as much, so they bend the bands without hiding
      // the general fall from warm to cold.
      for (const c of centres)
        v +=
          c.a * Math.exp(-((i - c.x) ** 2 + (j - c.y) ** 2) / (2 * c.s * c.s)) * (filled ? 0.4 : 1);
      vals[j * nx + i] = v;
    }
  }
  // lo and hi are the extremes of the raw field and must be read before vals is converted below.
  // toValue, and toLabel on pictures without a theme, both scale by these raw numbers.
  const lo = Math.min(...vals);
  const hi = Math.max(...vals);
  let nLev = plain(options) ? 9 : 14;
  // Levels sit in the middle of equal slices, so none touches an extreme. A field from 0 to 9 with
  // nine levels gets 0.5, 1.5 up to 8.5. A theme replaces these with round values.
  let thresholds = Array.from({ length: nLev }, (_, i) => lo + ((hi - lo) * (i + 0.5)) / nLev);
  const span = theme?.spans[region] ?? [0, 1];
  if (theme) {
    // Temperatures fill the region's span; pressure swings round 1012 hPa within it. Lines are
    // drawn at round values, one step apart.
    const [a, b] = span;
    // Temperatures stretch so that lo and hi land on the two ends of the span. Pressures keep the
    // raw 0 at 1012 and scale the larger swing to 22: lo = -0.8 and hi = 0.5 give 990 and 1025.75,
    // so highs and lows keep their relative strength.
    const toValue = theme.filled
      ? (v: number) => a + ((v - lo) / (hi - lo)) * (b - a)
      : (v: number) => 1012 + (v * 22) / Math.max(-lo, hi);
    for (let k = 0; k < vals.length; k++) vals[k] = toValue(vals[k]!);
    // Takes the first multiple of the step strictly above the field's lowest value, and the next
    // line the last one strictly below its highest. With a step of 5, a field from -10 to 20 gets
    // lines at -5, 0, 5, 10 and 15.
    const first = Math.floor(toValue(lo) / theme.step) + 1;
    const last = Math.ceil(toValue(hi) / theme.step) - 1;
    thresholds = Array.from({ length: last - first + 1 }, (_, k) => (first + k) * theme.step);
    nLev = thresholds.length;
  }
  // Runs after the conversion above, so that the values and the thresholds are in the same units.
  // From here on c.value is a real temperature or pressure whenever a theme is set.
  const cs = contours().size([nx, ny]).thresholds(thresholds)(vals);
  // Where a temperature stands between the coldest and warmest colour of the key.
  const warmth = (v: number) => (v - span[0]) / (span[1] - span[0]);
  const free = labelSpace();
  // With a theme the number is already in its unit and is shown as it is. Without one the raw
  // value is spread over a plausible range: from -8° to 28° for bands, from 984 to 1032 for lines.
  const toLabel = (v: number) =>
    theme
      ? `${v}${theme.filled ? "°" : ""}`
      : filled
        ? `${Math.round(-8 + ((v - lo) / (hi - lo)) * 36)}°`
        : `${Math.round(984 + ((v - lo) / (hi - lo)) * 48)}`;
  const callouts: Callout[] = [];
  if (filled) {
    // Ids are shared by a whole document, so a random suffix keeps several of these pictures on
    // one page from clipping with each other's land shape.
    const clipId = `land${Math.round(rng.range(0, 1e6)).toString(36)}`;
    svg += `<clipPath id="${clipId}"><path d="${mf.path(getWorld().land) ?? ""}"/></clipPath>`;
    // The backdrop takes the coldest colour and shows through wherever the field lies below the
    // first threshold, since no contour covers that part.
    let bands = el("rect", {
      x: area.x0,
      y: area.y0,
      width: boxW(area),
      height: boxH(area),
      fill: palette.diverging(1),
    });
    // Each layer covers everything warmer than its level, so rising order leaves one band per
    // step, coloured by its lower edge. With a span from -10 to 20, the layer from 5 upwards has
    // warmth 0.5 and takes the middle colour.
    cs.forEach((c, i) => {
      bands += el("path", {
        d: contourPath(c.coordinates as number[][][][], area, nx, ny),
        fill: palette.diverging(theme ? 1 - warmth(c.value) : 1 - (i + 1) / nLev),
      });
    });
    // The bands fill the whole rectangle and the clip cuts them to the land. Borders and coast are
    // drawn afterwards, or the bands would cover them.
    svg += `<g clip-path="url(#${clipId})">${bands}</g>`;
    svg += el("path", {
      d: mf.path(getWorld().borders) ?? "",
      fill: "none",
      stroke: palette.ink,
      "stroke-width": sw(options, 0.001),
      "stroke-opacity": 0.4,
    });
    svg += el("path", {
      d: mf.path(getWorld().land) ?? "",
      fill: "none",
      stroke: palette.ink,
      "stroke-width": sw(options, 0.0015),
      "stroke-opacity": 0.6,
    });
    // The key: one swatch per band, a round value at each edge between two.
    const edges = [span[0], ...thresholds];
    // Dividing by one more than the number of swatches leaves room at the right, where the last
    // label is centred on the end of the row.
    const w = Math.min(fontSize * 2.4, boxW(box) / (edges.length + 1));
    let x = box.x0;
    const y = box.y1 - fontSize * 0.9;
    edges.forEach((edge, i) => {
      svg += el("rect", {
        x,
        y: y - fontSize * 0.45,
        width: w,
        height: fontSize * 0.9,
        fill: palette.diverging(1 - warmth(edge)),
      });
      // When the swatches are narrower than 1.8 text sizes, only every other edge is labelled, or
      // neighbouring numbers would run together.
      if (i % (w < fontSize * 1.8 ? 2 : 1) === 0)
        svg += textPath(toLabel(edge), x, y + fontSize * 1.4, {
          size: fontSize * 0.75,
          fill: palette.ink,
          anchor: "middle",
        });
      x += w;
    });
    // After the loop x stands at the right end of the last swatch, so this adds the top of the
    // span, which no threshold covers.
    svg += textPath(toLabel(span[1]), x, y + fontSize * 1.4, {
      size: fontSize * 0.75,
      fill: palette.ink,
      anchor: "middle",
    });
  } else {
    svg += baseMap(options, mf);
    cs.forEach((c, i) => {
      const d = contourPath(c.coordinates as number[][][][], area, nx, ny);
      if (!d) return;
      // With a theme the heavier lines are tied to the value, such as 1000 and 1020, so they do
      // not depend on where the field happens to start. Otherwise every fourth line is heavier.
      const strong = theme ? c.value % 20 === 0 : i % 4 === 0;
      svg += el("path", {
        d,
        fill: "none",
        stroke: options.detail === "banner" ? "#ffffff" : palette.series[0]!,
        "stroke-width": sw(options, strong ? 0.004 : 0.0022) * (plain(options) ? 1.5 : 1),
        "stroke-linejoin": "round",
      });
      if (!plain(options)) {
        // Looks for the first polygon with a long enough outer ring and a point clear of the
        // frame, then stops. Each level thus gets at most one label, even if that spot turns out
        // to have no room.
        for (const poly of c.coordinates as number[][][][]) {
          const ring = poly[0]!;
          if (ring.length < 40) continue;
          // a point on the line away from the frame, where closed-off edges run
          const spot = [0.4, 0.2, 0.6, 0.8, 0.1, 0.5, 0.3, 0.7, 0.9]
            .map((t) => ring[Math.floor(ring.length * t)]!)
            .find(
              ([gx, gy]) =>
                gx! > nx * 0.06 && gx! < nx * 0.94 && gy! > ny * 0.06 && gy! < ny * 0.94,
            );
          if (!spot) continue;
          const [gx, gy] = spot;
          const x = area.x0 + ((gx! - 0.5) * boxW(area)) / (nx - 1);
          const y = area.y0 + ((gy! - 0.5) * boxH(area)) / (ny - 1);
          if (isExample(options) && free(x, y, fontSize * 2.6, fontSize))
            svg += mapLabel(options, toLabel(c.value), x, y, fontSize * 0.8);
          if (options.detail === "hint" && callouts.length === 0)
            callouts.push({ x, y, text: "等值线" });
          break;
        }
      }
    });
    const named: Pt[] = [];
    for (const c of centres) {
      const hiC = c.a > 0;
      // Examples name a centre where its innermost ring is: the seed's neighbours shift the
      // actual high or low off the seed, and a centre that its neighbours drown, one with no
      // closed ring round it, or one beside another named one goes unnamed.
      if (isExample(options)) {
        // c serves only as the starting point of the climb. vals is already in hPa here, because
        // an example without filled bands uses the pressure theme.
        const at = innermostRing(vals, nx, ny, cs, c, hiC);
        // A centre must stand at least 4 hPa off the neutral 1012 to earn its name: 1016 or more
        // for a high, 1008 or less for a low.
        if (!at || !(hiC ? at.value >= 1016 : at.value <= 1008)) continue;
        const x = area.x0 + ((at.centre[0] - 0.5) * boxW(area)) / (nx - 1);
        const y = area.y0 + ((at.centre[1] - 0.5) * boxH(area)) / (ny - 1);
        // Two seeds can climb to the same extreme. Requiring 30% of the map's width between names
        // keeps such a centre from being marked twice.
        if (!named.every(([nx0, ny0]) => Math.hypot(nx0 - x, ny0 - y) > boxW(area) * 0.3)) continue;
        named.push([x, y]);
        svg += mapLabel(options, hiC ? "高" : "低", x, y, fontSize * 2, "middle", "bold");
        continue;
      }
      // Other pictures mark the seed itself. It is measured in cell indices, so the half cell that
      // ring coordinates need is not taken off.
      const x = area.x0 + (c.x * boxW(area)) / (nx - 1);
      const y = area.y0 + (c.y * boxH(area)) / (ny - 1);
      svg += circle(x, y, side(options) * 0.02, {
        fill: hiC ? palette.series[4]! : palette.series[2]!,
        stroke: options.detail === "banner" ? "#ffffff" : "none",
      });
      if (options.detail === "hint" && callouts.length < 3)
        callouts.push({ x, y, text: hiC ? "高压中心" : "低压中心" });
    }
  }
  if (options.detail === "hint") callouts.push({ x: area.x0 + 8, y: area.y1 - 8, text: "底图" });
  return { svg, callouts };
};

const STATIONS = [
  "人民广场",
  "火车站",
  "东门",
  "西湖",
  "南山",
  "北站",
  "中心公园",
  "大学城",
  "科技园",
  "会展中心",
  "机场",
  "滨江",
  "老城",
  "体育馆",
  "图书馆",
  "新村",
  "海岸",
  "花园路",
  "民主路",
  "解放桥",
  "博物馆",
  "市政府",
  "港口",
  "湖滨",
  "金融街",
  "世纪大道",
  "长江路",
  "黄河路",
  "动物园",
  "植物园",
  "医院",
  "软件园",
  "电视塔",
  "步行街",
  "古城",
  "高铁站",
  "钟楼",
  "鼓楼",
  "白云",
  "青山",
  "红岭",
  "绿洲",
  "星光",
  "和平里",
  "胜利门",
  "朝阳",
  "东湖",
  "西门",
  "南湖",
  "北湖",
  "水库",
  "影视城",
  "音乐厅",
  "大剧院",
  "学府路",
  "工业区",
];

type Move = [dir: number, len: number]; // dir 0 = east, counter-clockwise in 45° steps

/**
 * Starting points and legs in grid units, with y growing downwards. The legs of a loop must add up
 * to zero, as they do here, or the line would not close. transitLines picks some templates by
 * index, so their order matters.
 */
const TEMPLATES: { start: Pt; moves: Move[]; loop?: boolean }[] = [
  {
    start: [-8, 0],
    moves: [
      [0, 3],
      [1, 2],
      [0, 5],
      [7, 2],
      [0, 3],
    ],
  },
  {
    start: [1, -7],
    moves: [
      [6, 4],
      [5, 1],
      [6, 4],
      [7, 2],
      [6, 2],
    ],
  },
  {
    start: [-7, -6],
    moves: [
      [7, 5],
      [0, 4],
      [7, 2],
      [6, 2],
    ],
  },
  {
    start: [-6, 6],
    moves: [
      [1, 4],
      [2, 3],
      [1, 3],
      [0, 3],
    ],
  },
  {
    start: [-3, -4],
    moves: [
      [0, 5],
      [7, 2],
      [6, 4],
      [5, 2],
      [4, 5],
      [3, 2],
      [2, 4],
      [1, 2],
    ],
    loop: true,
  },
  {
    start: [-8, 4],
    moves: [
      [0, 5],
      [2, 3],
      [1, 2],
      [0, 5],
    ],
  },
];

/**
 * One grid step for each direction number, which is the index here. North is -1 because y grows
 * downwards. A diagonal moves one cell on both axes, so it stays at 45° and always lands on a grid
 * point.
 */
const DIRS: Pt[] = [
  [1, 0],
  [1, -1],
  [0, -1],
  [-1, -1],
  [-1, 0],
  [-1, 1],
  [0, 1],
  [1, 1],
];

/** A line of the network: its stations on the grid and the corners it turns at. */
interface TransitLine {
  /**
   * Every station in travel order, corners included, one grid step apart. On a loop the last point
   * repeats the first.
   */
  readonly pts: Pt[];
  /**
   * The start and the end of each leg, a subset of pts, used for drawing the path.
   */
  readonly verts: Pt[];
  readonly loop: boolean;
}

/** The lines, laid on a grid from the templates, mirrored and stretched at random. */
function transitLines(options: DrawOptions): TransitLine[] {
  const rng = options.rng;
  const lineCount = plain(options) ? 4 : rng.int(4, 6);
  // The mirroring is drawn once and shared by all lines, so they keep their places relative to
  // each other and still cross where the templates make them cross.
  const flipX = rng.chance(0.5) ? -1 : 1;
  const flipY = rng.chance(0.5) ? -1 : 1;
  // Plain pictures take a fixed set that includes the loop, so lineCount matters only for the
  // shuffled choice.
  const chosen = plain(options)
    ? [TEMPLATES[0]!, TEMPLATES[1]!, TEMPLATES[2]!, TEMPLATES[4]!]
    : rng.shuffle(TEMPLATES).slice(0, lineCount);
  return chosen.map((template) => {
    const pts: Pt[] = [[template.start[0] * flipX, template.start[1] * flipY]];
    const verts: Pt[] = [pts[0]!];
    for (const [dir, planned] of template.moves) {
      // Open lines vary each leg by up to one step but never drop below 1, which would lose the
      // leg. Loops keep their planned lengths, because any change would leave them open.
      const length = Math.max(1, planned + (template.loop ? 0 : rng.int(-1, 1)));
      const [dx, dy] = DIRS[dir]!;
      for (let step = 0; step < length; step++) {
        const last = pts[pts.length - 1]!;
        pts.push([last[0] + dx * flipX, last[1] + dy * flipY]);
      }
      verts.push(pts[pts.length - 1]!);
    }
    return { pts, verts, loop: !!template.loop };
  });
}

/** How the grid of the network maps into the picture. */
interface NetworkFrame {
  readonly area: Box;
  /** Length of one grid step on the picture. */
  readonly step: number;
  readonly lineWidth: number;
  /** A grid point on the picture. */
  readonly at: (q: Pt) => Pt;
}

function networkFrame(
  options: DrawOptions,
  box: Box,
  textSize: number,
  lines: readonly TransitLine[],
): NetworkFrame {
  // The grid's extent is measured from the lines themselves, after mirroring and stretching, so
  // the network fills the area whichever templates were chosen.
  const all = lines.flatMap((line) => line.pts);
  const gx0 = Math.min(...all.map((q) => q[0]));
  const gx1 = Math.max(...all.map((q) => q[0]));
  const gy0 = Math.min(...all.map((q) => q[1]));
  const gy1 = Math.max(...all.map((q) => q[1]));
  const area: Box = { ...box };
  if (isExample(options)) area.y1 -= textSize * 2.4;
  const pad = plain(options) ? side(options) * 0.04 : textSize * 3;
  // One step length serves both axes, the smaller of the two that fit, so diagonals stay at 45°.
  // The slack on the other axis is split evenly by ox and oy.
  const step = Math.min((boxW(area) - 2 * pad) / (gx1 - gx0), (boxH(area) - 2 * pad) / (gy1 - gy0));
  const ox = area.x0 + (boxW(area) - step * (gx1 - gx0)) / 2;
  const oy = area.y0 + (boxH(area) - step * (gy1 - gy0)) / 2;
  return {
    area,
    step,
    lineWidth: Math.max(2, step * (plain(options) ? 0.32 : 0.22)),
    at: (q) => [ox + (q[0] - gx0) * step, oy + (q[1] - gy0) * step],
  };
}

/** A river under the network. */
function transitRiver(options: DrawOptions, frame: NetworkFrame): string {
  const { area } = frame;
  // The first and last points are the ends of a cubic curve. The two in between are its control
  // points, which pull the river without lying on it.
  const bank: Pt[] = [
    [area.x0, area.y0 + boxH(area) * 0.7],
    [area.x0 + boxW(area) * 0.35, area.y0 + boxH(area) * 0.62],
    [area.x0 + boxW(area) * 0.6, area.y0 + boxH(area) * 0.8],
    [area.x1, area.y0 + boxH(area) * 0.72],
  ];
  return el("path", {
    d: `M${r(bank[0]![0])},${r(bank[0]![1])}C${r(bank[1]![0])},${r(bank[1]![1])} ${r(bank[2]![0])},${r(bank[2]![1])} ${r(bank[3]![0])},${r(bank[3]![1])}`,
    fill: "none",
    stroke: water(options),
    "stroke-width": frame.step * 0.9,
    "stroke-linecap": "round",
  });
}

/** A line's path with its corners rounded; a loop line starts halfway along its first leg. */
function roundedLine(frame: NetworkFrame, verts: readonly Pt[], loop: boolean): string {
  let corners = verts.map(frame.at);
  const same = (a: Pt, b: Pt) => Math.abs(a[0] - b[0]) < 1e-6 && Math.abs(a[1] - b[1]) < 1e-6;
  // Repeated corners would make legs of zero length. A loop also ends on its starting point, which
  // the next line removes so that wrapping round the list meets each corner once.
  corners = corners.filter((q, i) => i === 0 || !same(q, corners[i - 1]!));
  if (loop && corners.length > 1 && same(corners[0]!, corners[corners.length - 1]!)) corners.pop();
  const n = corners.length;
  const radius = frame.step * 0.6;
  // Stops short of corner b, curves through it and rejoins the next leg. The cut is at most half
  // of either leg, so the curves at both ends of a short leg cannot overlap: with a step of 20 the
  // radius is 12, but a leg of 20 gives up only 10.
  const corner = (a: Pt, b: Pt, c: Pt) => {
    const la = Math.hypot(b[0] - a[0], b[1] - a[1]) || 1;
    const lc = Math.hypot(c[0] - b[0], c[1] - b[1]) || 1;
    const ka = Math.min(radius, la / 2) / la;
    const kc = Math.min(radius, lc / 2) / lc;
    return `L${r(b[0] - (b[0] - a[0]) * ka)},${r(b[1] - (b[1] - a[1]) * ka)}Q${r(b[0])},${r(b[1])} ${r(b[0] + (c[0] - b[0]) * kc)},${r(b[1] + (c[1] - b[1]) * kc)}`;
  };
  if (loop) {
    const s0 = corners[0]!;
    const s1 = corners[1 % n]!;
    let d = `M${r((s0[0] + s1[0]) / 2)},${r((s0[1] + s1[1]) / 2)}`;
    // Starting mid-leg lets every corner be rounded, the first one too. The index wraps, so i = n
    // handles corner 0, and Z closes the path along the rest of the first leg.
    for (let i = 1; i <= n; i++)
      d += corner(corners[i - 1]!, corners[i % n]!, corners[(i + 1) % n]!);
    return `${d}Z`;
  }
  let d = `M${r(corners[0]![0])},${r(corners[0]![1])}`;
  // Only the inner corners are rounded; the two ends of an open line stay where the stations are.
  for (let i = 1; i < n - 1; i++) d += corner(corners[i - 1]!, corners[i]!, corners[i + 1]!);
  return `${d}L${r(corners[n - 1]![0])},${r(corners[n - 1]![1])}`;
}

/** Station names handed out in turn, and the label boxes already placed. */
interface StationNaming {
  next(): string;
  /** Takes the box for a label when no label stands there yet. */
  claim(b: Box): boolean;
}

function stationNaming(options: DrawOptions): StationNaming {
  const names = options.rng.shuffle(STATIONS);
  let given = 0;
  const taken: Box[] = [];
  return {
    // The shuffled list starts over once all names are used, so names repeat only on networks with
    // more requests than entries. A name counts as given even when its label finds no room.
    next: () => names[given++ % names.length]!,
    claim(b) {
      // Two boxes are apart only if one lies strictly to a side of the other; boxes that merely
      // touch count as overlapping. A box is recorded only when it is accepted.
      const free = taken.every((t) => b.x1 < t.x0 || b.x0 > t.x1 || b.y1 < t.y0 || b.y0 > t.y1);
      if (free) taken.push(b);
      return free;
    },
  };
}

/** The lines through each grid point, by "x,y". */
function linesAt(lines: readonly TransitLine[]): Map<string, Set<number>> {
  // Sets count lines and not visits, so a loop's repeated starting point does not look like an
  // interchange. Mirroring can turn 0 into -0, but both print as "0" and share a key.
  const count = new Map<string, Set<number>>();
  lines.forEach((line, i) => {
    for (const q of line.pts) {
      const key = `${q[0]},${q[1]}`;
      if (!count.has(key)) count.set(key, new Set());
      count.get(key)!.add(i);
    }
  });
  return count;
}

/** A tick at every station that only one line serves, with its name in examples. */
function stationTicks(
  options: DrawOptions,
  frame: NetworkFrame,
  lines: readonly TransitLine[],
  colors: readonly string[],
  count: Map<string, Set<number>>,
  naming: StationNaming,
  textSize: number,
  callouts: Callout[],
): string {
  const { lineWidth } = frame;
  const every = plain(options) ? 2 : 1;
  let svg = "";
  lines.forEach((line, i) => {
    line.pts.forEach((q, k) => {
      const key = `${q[0]},${q[1]}`;
      const interchange = (count.get(key)?.size ?? 0) > 1;
      if (interchange || k % every !== 0) return;
      const [x, y] = frame.at(q);
      // The line's direction at a station is taken from its neighbours on both sides. At the ends
      // the index is clamped, leaving the single leg there.
      const next = line.pts[Math.min(k + 1, line.pts.length - 1)]!;
      const previous = line.pts[Math.max(k - 1, 0)]!;
      const dx = next[0] - previous[0];
      const dy = next[1] - previous[1];
      const length = Math.hypot(dx, dy) || 1;
      // The tick points at right angles to the line. A line running east, (1, 0), gives (0, 1),
      // which is downwards on the picture.
      const nx = -dy / length;
      const ny = dx / length;
      svg += el("line", {
        x1: x,
        y1: y,
        x2: x + nx * lineWidth * 1.1,
        y2: y + ny * lineWidth * 1.1,
        stroke: colors[i]!,
        "stroke-width": lineWidth * 0.8,
      });
      if (isExample(options)) {
        const name = naming.next();
        const size = textSize * 0.85;
        const width = textWidth(name, size);
        const lx = x + nx * lineWidth * 1.8;
        const ly = y + ny * lineWidth * 1.8;
        // A label to the right of the line starts at its point, one to the left ends there, and
        // one above or below is centred, so the text grows away from the line.
        const anchor = nx > 0.3 ? "start" : nx < -0.3 ? "end" : "middle";
        const bx = anchor === "start" ? lx : anchor === "end" ? lx - width : lx - width / 2;
        if (naming.claim({ x0: bx, y0: ly - size * 0.6, x1: bx + width, y1: ly + size * 0.6 }))
          svg += mapLabel(
            options,
            name,
            lx,
            ly + (Math.abs(ny) > 0.5 ? ny * size * 0.2 : 0),
            size,
            anchor,
          );
      }
      if (options.detail === "hint" && i === 0 && k === 2) callouts.push({ x, y, text: "站点" });
    });
  });
  return svg;
}

/** A ring at every station where lines meet, with its name in bold in examples. */
function interchanges(
  options: DrawOptions,
  frame: NetworkFrame,
  count: Map<string, Set<number>>,
  naming: StationNaming,
  textSize: number,
  callouts: Callout[],
): string {
  const { lineWidth } = frame;
  let svg = "";
  for (const [key, set] of count) {
    if (set.size < 2) continue;
    // The key was written from the grid point, so splitting it at the comma gives the same point
    // back.
    const [gx, gy] = key.split(",").map(Number) as [number, number];
    const [x, y] = frame.at([gx, gy]);
    svg += circle(x, y, lineWidth * 1.05, {
      fill: options.palette.background ?? "none",
      stroke: options.palette.ink,
      "stroke-width": lineWidth * 0.45,
    });
    if (isExample(options)) {
      const name = naming.next();
      const size = textSize * 0.95;
      const width = textWidth(name, size);
      // The name goes up and to the right of the ring. If that box is taken, the ring is still
      // drawn, only without its name.
      const claimed = naming.claim({
        x0: x + lineWidth * 1.6,
        y0: y - lineWidth * 1.6 - size * 1.2,
        x1: x + lineWidth * 1.6 + width,
        y1: y - lineWidth * 1.6,
      });
      if (claimed) {
        svg += mapLabel(
          options,
          name,
          x + lineWidth * 1.6,
          y - lineWidth * 1.6 - size * 0.6,
          size,
          "start",
          "bold",
        );
      }
    }
    if (options.detail === "hint" && !callouts.some((c) => c.text === "换乘站"))
      callouts.push({ x, y, text: "换乘站" });
  }
  return svg;
}

/** The line's number in a square of its colour at both ends (loop lines have none). */
function termini(
  options: DrawOptions,
  frame: NetworkFrame,
  lines: readonly TransitLine[],
  colors: readonly string[],
): string {
  const { lineWidth } = frame;
  let svg = "";
  lines.forEach((line, i) => {
    // The numbers here use the same i + 1 as the legend's entries, and both use the same colours,
    // so a reader can match them.
    if (line.loop || plain(options)) return;
    for (const end of [line.pts[0]!, line.pts[line.pts.length - 1]!]) {
      const [x, y] = frame.at(end);
      svg += el("rect", {
        x: x - lineWidth * 1.4,
        y: y - lineWidth * 1.4,
        width: lineWidth * 2.8,
        height: lineWidth * 2.8,
        rx: lineWidth * 0.6,
        fill: colors[i]!,
      });
      svg += textPath(`${i + 1}`, x, y, {
        size: lineWidth * 1.8,
        fill: "#ffffff",
        anchor: "middle",
        baseline: "middle",
        weight: "bold",
      });
    }
  });
  return svg;
}

const transitMap: Recipe = (options) => {
  const palette = options.palette;
  const { box, svg: head, fontSize: textSize } = layout(options, "城市轨道交通线路图", 0.03);
  let svg = head;
  const lines = transitLines(options);
  const frame = networkFrame(options, box, textSize, lines);
  // Colours are fixed once by line index and passed on, so paths, ticks, end marks and legend
  // agree.
  const colors = lines.map((_, i) =>
    options.detail === "banner"
      ? palette.series[i % 8]!
      : palette.series[[0, 4, 3, 1, 5, 2][i % 6]!]!,
  );
  const callouts: Callout[] = [];
  if (!plain(options) || options.detail === "card") svg += transitRiver(options, frame);
  lines.forEach((line, i) => {
    svg += el("path", {
      d: roundedLine(frame, line.verts, line.loop),
      fill: "none",
      stroke: colors[i]!,
      "stroke-width": frame.lineWidth,
      "stroke-linejoin": "round",
      "stroke-linecap": "round",
    });
  });
  const count = linesAt(lines);
  const naming = stationNaming(options);
  // Ticks, rings and end marks go over the finished lines, in that order. naming is shared between
  // the first two calls, so names of single-line stations claim their space before those of
  // interchanges.
  svg += stationTicks(options, frame, lines, colors, count, naming, textSize, callouts);
  svg += interchanges(options, frame, count, naming, textSize, callouts);
  svg += termini(options, frame, lines, colors);
  if (isExample(options)) {
    const items = lines.map((line, i) => ({
      name: line.loop ? `${i + 1}号线（环线）` : `${i + 1}号线`,
      color: colors[i]!,
    }));
    svg += legendBlock(palette, items, box.x0, box.y1 - textSize * 1.5, boxW(box), textSize).svg;
  }
  if (options.detail === "hint") {
    const second = lines[1]!;
    const [x, y] = frame.at(second.pts[Math.floor(second.pts.length / 2)]!);
    callouts.push({ x, y, text: "线路颜色" });
    // verts[1] is the end of the first leg, which is where the line makes its first turn.
    const [x2, y2] = frame.at(lines[0]!.verts[1]!);
    callouts.push({ x: x2, y: y2, text: "45°转折" });
  }
  return { svg, callouts };
};

/** A trip over several days: numbered cities joined in nearest-neighbour order on a map. */
function itinerary(options: DrawOptions, box: Box, textSize: number, line: string): string {
  const palette = options.palette;
  const rng = options.rng;
  // Travel maps come only with odd variants, so halving lets consecutive ones step through the
  // regions: 1 gives europe, 3 eastAsia, 5 southAmerica, 7 northAmerica and 9 europe again.
  const region = (["europe", "eastAsia", "southAmerica", "northAmerica"] as const)[
    Math.floor(options.variant / 2) % 4
  ]!;
  const area: Box = { ...box };
  const frame = mapFrame(region, area, { cover: 0.9 });
  let svg = baseMap(options, frame);
  // Cities that cannot be projected, or that lie within two text sizes of the frame, are dropped
  // so markers have room. What follows needs at least one city left as the start.
  const pool = citiesIn(region)
    .map((city) => ({ c: city, pt: project(frame, city.lon, city.lat) }))
    .filter(
      (d): d is { c: (typeof CITIES)[number]; pt: Pt } =>
        !!d.pt && inside(area, d.pt, textSize * 2),
    );
  const count = Math.min(pool.length, rng.int(5, 8));
  // Nearest-neighbour order from a random start.
  const left = rng.shuffle(pool).slice(0, count);
  const order = [left.shift()!];
  // The remaining cities are sorted again by distance from the last one at every step, and the
  // nearest is taken. This avoids long zigzags but does not promise the shortest trip.
  while (left.length) {
    const last = order[order.length - 1]!;
    left.sort(
      (a, b) =>
        Math.hypot(a.pt[0] - last.pt[0], a.pt[1] - last.pt[1]) -
        Math.hypot(b.pt[0] - last.pt[0], b.pt[1] - last.pt[1]),
    );
    order.push(left.shift()!);
  }
  // The legs are drawn before the markers, whose discs then cover the line ends at each city.
  for (let i = 1; i < order.length; i++) {
    const leg = bow(order[i - 1]!.pt, order[i]!.pt, 0.12);
    svg += el("path", {
      d: leg.d,
      fill: "none",
      stroke: line,
      "stroke-width": sw(options, 0.005),
      "stroke-dasharray": `${r(sw(options, 0.014))} ${r(sw(options, 0.008))}`,
      "stroke-linecap": "round",
    });
  }
  const free = labelSpace();
  order.forEach((d, i) => {
    const radius = textSize * 0.95;
    svg += circle(d.pt[0], d.pt[1], radius, {
      fill: i === 0 ? palette.series[3]! : line,
      stroke: palette.background ?? "none",
      "stroke-width": sw(options, 0.002),
    });
    svg += textPath(`${i + 1}`, d.pt[0], d.pt[1], {
      size: textSize * 0.95,
      fill: "#ffffff",
      anchor: "middle",
      baseline: "middle",
      weight: "bold",
    });
    // Labels point towards the middle of the map: cities in the left half have them on the right
    // and the others on the left, which keeps text from running off the frame.
    const right = d.pt[0] < (area.x0 + area.x1) / 2;
    const text = `第${i + 1}天 ${d.c.name}`;
    const lx = d.pt[0] + (right ? radius * 1.4 : -radius * 1.4);
    const anchor = right ? "start" : "end";
    if (free(lx, d.pt[1], textWidth(text, textSize * 0.9), textSize * 1.1, anchor))
      svg += mapLabel(options, text, lx, d.pt[1], textSize * 0.9, anchor);
  });
  return svg;
}

/** A street grid: the positions of its avenues (xs) and streets (ys), slightly uneven. */
interface StreetGrid {
  /**
   * cols and rows count blocks, so xs and ys hold one more entry each, both edges of the box
   * included.
   */
  readonly cols: number;
  readonly rows: number;
  readonly xs: number[];
  readonly ys: number[];
}

function streetGrid(options: DrawOptions, box: Box): StreetGrid {
  const rng = options.rng;
  const cols = plain(options) ? 6 : rng.int(8, 12);
  const rows = Math.max(4, Math.round((cols * boxH(box)) / boxW(box)));
  // Inner avenues shift by up to 0.15 of a block, so neighbours stay at least 0.7 of a block apart
  // and in order. The first and last stay exactly on the box's edges.
  const xs = Array.from(
    { length: cols + 1 },
    (_, i) =>
      box.x0 + (boxW(box) * (i + rng.range(-0.15, 0.15) * (i > 0 && i < cols ? 1 : 0))) / cols,
  );
  const ys = Array.from(
    { length: rows + 1 },
    (_, j) =>
      box.y0 + (boxH(box) * (j + rng.range(-0.15, 0.15) * (j > 0 && j < rows ? 1 : 0))) / rows,
  );
  return { cols, rows, xs, ys };
}

/** The town under the route: parks, a river, the streets and one diagonal avenue. */
function town(options: DrawOptions, box: Box, grid: StreetGrid, textSize: number): string {
  const palette = options.palette;
  const rng = options.rng;
  const { cols, rows, xs, ys } = grid;
  let svg = "";
  const street = options.detail === "banner" ? "rgba(255,255,255,0.35)" : palette.muted;
  const parks = plain(options) ? 1 : rng.int(2, 4);
  for (let park = 0; park < parks; park++) {
    // i and j name a block by its top left crossing. They stop short of the last line because the
    // block's far side is read at i + 1 and j + 1.
    const i = rng.int(0, cols - 2);
    const j = rng.int(0, rows - 2);
    svg += el("rect", {
      x: xs[i]!,
      y: ys[j]!,
      width: xs[i + 1]! - xs[i]!,
      height: ys[j + 1]! - ys[j]!,
      fill:
        options.detail === "banner"
          ? "rgba(255,255,255,0.15)"
          : fade(palette, palette.series[3]!, 0.7),
    });
    if (isExample(options))
      svg += mapLabel(
        options,
        rng.pick(["公园", "绿地", "广场", "体育场"]),
        (xs[i]! + xs[i + 1]!) / 2,
        (ys[j]! + ys[j + 1]!) / 2,
        textSize * 0.85,
      );
  }
  // The river enters and leaves at the same height, between a quarter and three quarters of the
  // way down, with an S-bend between. Streets are drawn later and so cross over it like bridges.
  const river = rng.range(0.25, 0.75);
  svg += el("path", {
    d: `M${r(box.x0)},${r(box.y0 + boxH(box) * river)}C${r(box.x0 + boxW(box) * 0.3)},${r(box.y0 + boxH(box) * (river - 0.2))} ${r(box.x0 + boxW(box) * 0.6)},${r(box.y0 + boxH(box) * (river + 0.25))} ${r(box.x1)},${r(box.y0 + boxH(box) * river)}`,
    fill: "none",
    stroke: options.detail === "banner" ? "rgba(255,255,255,0.25)" : water(options),
    "stroke-width": side(options) * 0.05,
  });
  const thin = sw(options, plain(options) ? 0.006 : 0.003);
  for (const x of xs)
    svg += el("line", {
      x1: x,
      x2: x,
      y1: box.y0,
      y2: box.y1,
      stroke: street,
      "stroke-width": thin,
    });
  for (const y of ys)
    svg += el("line", {
      x1: box.x0,
      x2: box.x1,
      y1: y,
      y2: y,
      stroke: street,
      "stroke-width": thin,
    });
  if (!plain(options)) {
    svg += el("line", {
      x1: xs[0]!,
      y1: ys[rows]!,
      x2: xs[cols]!,
      y2: ys[0]!,
      stroke: street,
      "stroke-width": thin * 2,
    });
  }
  return svg;
}

/** The route: a walk over the grid's crossings, mostly forward, with turns. */
function gridWalk(rng: Rng, grid: StreetGrid): Pt[] {
  const { cols, rows, xs, ys } = grid;
  // The walk keeps to the inner crossings, columns 1 to cols - 1 and rows 1 to rows - 1, so the
  // route never runs along the frame.
  let i = 1;
  let j = rng.int(1, rows - 1);
  const nodes: [number, number][] = [[i, j]];
  // Each round goes forward and then turns up or down. The column only grows, so the walk ends and
  // never crosses itself. The break at the last column makes the final leg a forward one.
  while (i < cols - 1) {
    const step = rng.int(1, 2);
    i = Math.min(cols - 1, i + step);
    nodes.push([i, j]);
    if (i >= cols - 1) break;
    const nextJ = Math.max(1, Math.min(rows - 1, j + rng.pick([-2, -1, 1, 2])));
    // At the top or bottom row the limit can cancel a turn: a pick of -1 in row 1 stays in row 1.
    // No point is added then, as it would repeat the last one, and the route goes straight on.
    if (nextJ !== j) {
      j = nextJ;
      nodes.push([i, j]);
    }
  }
  return nodes.map(([a, b]) => [xs[a]!, ys[b]!]);
}

/** The route's line over a halo, with direction chevrons along its long legs. */
function routeLine(
  options: DrawOptions,
  points: readonly Pt[],
  line: string,
  width: number,
): string {
  const palette = options.palette;
  let svg = "";
  // The wider line in the background colour goes underneath and separates the route from the
  // streets it follows. Banners do without it.
  if (options.detail !== "banner")
    svg += el("path", {
      d: polyline(points),
      fill: "none",
      stroke: palette.background ?? "none",
      "stroke-width": width * 1.8,
      "stroke-linejoin": "round",
      "stroke-linecap": "round",
    });
  svg += el("path", {
    d: polyline(points),
    fill: "none",
    stroke: line,
    "stroke-width": width,
    "stroke-linejoin": "round",
    "stroke-linecap": "round",
  });
  for (let k = 1; k < points.length; k++) {
    const [a, b] = [points[k - 1]!, points[k]!];
    const length = Math.hypot(b[0] - a[0], b[1] - a[1]);
    // Legs shorter than 15% of the picture's side have too little room for a chevron.
    if (length < side(options) * 0.15 || plain(options)) continue;
    const angle = Math.atan2(b[1] - a[1], b[0] - a[0]);
    svg += el("path", {
      d: arrowHead(
        (a[0] + b[0]) / 2 + Math.cos(angle) * width,
        (a[1] + b[1]) / 2 + Math.sin(angle) * width,
        angle,
        width * 1.6,
      ),
      fill: palette.background ?? "#ffffff",
    });
  }
  return svg;
}

/** The stops along the route, the start and end marks. */
function routeStops(
  options: DrawOptions,
  points: readonly Pt[],
  line: string,
  width: number,
  textSize: number,
): string {
  const palette = options.palette;
  const mark = (pt: Pt, text: string, fill: string) => {
    const radius = plain(options) ? side(options) * 0.05 : textSize * 1.1;
    let svg = circle(pt[0], pt[1], radius, {
      fill,
      stroke: options.detail === "banner" ? "none" : (palette.background ?? "none"),
      "stroke-width": sw(options, 0.003),
    });
    if (!plain(options))
      svg += textPath(text, pt[0], pt[1], {
        size: textSize,
        fill: onColor(fill),
        anchor: "middle",
        baseline: "middle",
        weight: "bold",
      });
    return svg;
  };
  let svg = "";
  // Both ends are left out since they get their own marks, and then every second inner point is
  // kept: of seven points, the ones at index 2 and 4 become stops.
  const stops = points.slice(1, -1).filter((_, k) => k % 2 === 1);
  stops.forEach((pt, k) => {
    svg += circle(pt[0], pt[1], width * 0.9, {
      fill: palette.background ?? "none",
      stroke: line,
      "stroke-width": width * 0.5,
    });
    if (isExample(options))
      svg += mapLabel(
        options,
        `${STATIONS[(k * 7 + 3) % STATIONS.length]}`,
        pt[0] + width * 1.5,
        pt[1] - width * 1.5,
        textSize * 0.85,
        "start",
      );
  });
  // The end marks come after the stops, so they lie on top where circles meet.
  svg += mark(points[0]!, "起", options.detail === "banner" ? "#ffffff" : palette.series[3]!);
  svg += mark(
    points[points.length - 1]!,
    "终",
    options.detail === "banner" ? "#ffffff" : palette.ink,
  );
  return svg;
}

/** The length and time of the route, in a box in the corner. */
function tripSummary(options: DrawOptions, box: Box, legs: number, textSize: number): string {
  const palette = options.palette;
  // The distance scales with legs, and the time allows 6 minutes per km. With legs = 10 and a draw
  // of 0.8 the text says 8.0 km and 48 minutes. The time is worked out from the rounded distance,
  // so the two printed numbers agree.
  const km = (legs * options.rng.range(0.6, 1.1)).toFixed(1);
  const text = `全程 ${km} km · 约 ${Math.round(Number(km) * 6)} 分钟`;
  const width = textWidth(text, textSize) + textSize * 1.5;
  return (
    el("rect", {
      x: box.x1 - width,
      y: box.y1 - textSize * 2.4,
      width,
      height: textSize * 2.4,
      rx: textSize * 0.4,
      fill: palette.background ?? "none",
      stroke: palette.muted,
      "stroke-width": sw(options, 0.0015),
    }) +
    textPath(text, box.x1 - width / 2, box.y1 - textSize * 1.2, {
      size: textSize,
      fill: palette.ink,
      anchor: "middle",
      baseline: "middle",
    })
  );
}

/**
 * Odd variants that are not plain show a trip between cities; all others show a walk through an
 * invented town.
 */
const routeMap: Recipe = (options) => {
  const travel = !plain(options) && options.variant % 2 === 1;
  const {
    box,
    svg: head,
    fontSize: textSize,
  } = layout(
    options,
    travel ? "旅行线路" : options.rng.pick(["晨跑路线", "公交 12 路线路", "骑行路线"]),
    0.03,
  );
  const callouts: Callout[] = [];
  const line = options.detail === "banner" ? "#ffffff" : options.palette.series[4]!;
  if (travel) return { svg: head + itinerary(options, box, textSize, line), callouts };
  // The grid comes first because both the town and the walk are built on its crossings. The town,
  // the walk and the summary draw from the same rng in turn, so adding or moving a draw changes
  // everything after it.
  const grid = streetGrid(options, box);
  let svg = head + town(options, box, grid, textSize);
  const points = gridWalk(options.rng, grid);
  const width = sw(options, plain(options) ? 0.03 : 0.012);
  // The route goes over the streets and the stops over the route, since later elements cover
  // earlier ones.
  svg += routeLine(options, points, line, width);
  svg += routeStops(options, points, line, width, textSize);
  if (isExample(options)) svg += tripSummary(options, box, points.length, textSize);
  if (options.detail === "hint") {
    const last = points[points.length - 1]!;
    const mid = points[Math.floor(points.length / 2)]!;
    callouts.push(
      { x: points[0]![0], y: points[0]![1], text: "起点" },
      { x: last[0], y: last[1], text: "终点" },
      { x: mid[0], y: mid[1], text: "路线" },
      { x: grid.xs[1]!, y: box.y0 + 4, text: "街道" },
    );
  }
  return { svg, callouts };
};

/**
 * Recipes are looked up by these keys, so renaming one changes the name that callers must use.
 */
export const recipes: Record<string, Recipe> = {
  topographic_map: topographic,
  isoline_map: isoline,
  transit_map: transitMap,
  route_map: routeMap,
};
