/*
 * Turns drawing options into SVG markup and callouts for a family of thematic maps. A recipe sets
 * up its box and title, builds a projected map frame inside it, then appends layers to one string,
 * so later layers cover earlier ones. The detail level decides what is added: labels and keys for
 * examples, callouts for hints, white or hatched shapes for banners. Randomness comes from the
 * generator in the options and is consumed in order, so adding, removing or moving a draw changes
 * what follows it in the same picture. Apart from the figure tables near the end, the recipes here
 * keep their working data inside a single call.
 */
import { forceCollide, forceSimulation, forceX, forceY, type SimulationNodeDatum } from "d3-force";
import { geoDistance, geoInterpolate } from "d3-geo";
import { arc } from "d3-shape";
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
  plain,
  side,
  sw,
} from "../lib/circles-util";
import {
  BAR_MAP_THEMES,
  CHOROPLETH_THEMES,
  CITY_THEMES,
  countryTitle,
  FLOW_THEMES,
  NETWORK_THEMES,
  PLACE_THEMES,
  roundDown,
} from "../lib/map-themes";
import {
  baseMap,
  bow,
  inside,
  labelSpace,
  mapArea,
  mapLabel,
  type Pt,
  project,
  regionFor,
} from "../lib/maps-draw";
import {
  anchorOf,
  CITIES,
  CONTINENTS,
  COUNTRY_ZH,
  type Country,
  citiesIn,
  continentOf,
  dataName,
  getWorld,
  type MapFrame,
  mapFrame,
  pointIn,
  type RegionName,
  ringsBounds,
  ringsOf,
  smoothField,
} from "../lib/maps-util";
import { BANNER_HATCH, bannerShade } from "../lib/palette";
import { el, r } from "../lib/svg";
import { textPath, textWidth } from "../lib/text";
import type { Callout, DrawOptions, Recipe } from "../lib/types";
import { recipes as more } from "./maps-more";

/**
 * Gives each data name a value, ranks the values into five equal-sized classes, and paints
 * countries by class. The same class numbers then drive the key and the choice of the high and low
 * callouts.
 */
const choropleth: Recipe = (options) => {
  const palette = options.palette;
  const rng = options.rng;
  const region = regionFor(options, ["world", "europe", "africa", "world", "southAmerica"]);
  const theme = rng.pick(CHOROPLETH_THEMES);
  // Every region the recipe draws has a span in every theme.
  const [spanLo, spanHi] = theme.spans[region]!;
  const { area, svg: head, fontSize, box } = mapArea(options, countryTitle(theme, region));
  let svg = head;
  const mf = mapFrame(region, area, {
    cover: region === "world" ? 0 : 0.8,
    world: options.variant % 2 ? "equal" : "natural",
  });
  const field = smoothField(rng, region === "world" ? 6 : 4);
  const values = new Map<string, number>();
  // Several shapes can share one data name. The first one met sets the value and the rest reuse
  // it, so they end up in the same class and colour.
  for (const c of mf.visible) {
    const name = dataName(c);
    if (values.has(name)) continue;
    const [lon, lat] = anchorOf(c);
    // A value of -1 stands for "no data" and is handed out only in examples, with a chance of 3 in
    // 100. The tests for v < 0 and v >= 0 below depend on this marker.
    values.set(
      name,
      isExample(options) && rng.chance(0.03) ? -1 : field(lon, lat) + rng.range(0, 0.3),
    );
  }
  // quantile classes, as most published choropleths use: each class holds as many countries
  const ranked = [...values.values()].filter((v) => v >= 0).sort((a, b) => a - b);
  const classes = 5;
  // The class is the value's rank scaled to five: index 20 of 50 ranked values gives 20 / 50 * 5 =
  // class 2. Equal values share a class, because indexOf returns the first match.
  const classOf = (v: number) =>
    v < 0 ? -1 : Math.min(classes - 1, Math.floor((ranked.indexOf(v) / ranked.length) * classes));
  // Returns the middle of the class rather than the raw value: class 2 becomes (2 + 0.5) / 5 =
  // 0.5. This keeps the number clear of a class boundary when colorOf floors it again.
  const valueFor = (c: Country) => {
    const v = values.get(dataName(c)) ?? 0;
    return v < 0 ? -1 : (classOf(v) + 0.5) / classes;
  };
  // Maps class 0 to 0.1 and class 4 to 1 on the sequential scale; an input of 0.5 is class 2 and
  // gives 0.1 + 0.9 * 2 / 4 = 0.55. Starting at 0.1 avoids the very beginning of the scale.
  const colorOf = (v: number) =>
    v < 0
      ? palette.muted
      : palette.sequential(0.1 + (0.9 * Math.floor(v * classes)) / (classes - 1));
  const callouts: Callout[] = [];
  let hi: Country | undefined;
  let lo: Country | undefined;
  const banner = options.detail === "banner";
  if (banner) svg += BANNER_HATCH;
  for (const c of mf.visible) {
    const d = mf.path(c);
    if (!d) continue;
    const v = valueFor(c);
    // On the banner the classes are an outline, hatching or solid white.
    svg += el("path", {
      d,
      ...(banner ? bannerShade(v, sw(options, 0.003)) : { fill: colorOf(v) }),
    });
    // Keeps the first country of the highest class met so far, since an equal value does not
    // replace it. The area limit, 0.2 % of the squared side, stops a callout from pointing at a
    // country too small to see.
    if (
      v >= 0 &&
      (!hi || v > valueFor(hi)) &&
      (mf.path.area(c) ?? 0) > side(options) * side(options) * 0.002
    )
      hi = c;
    if (
      v >= 0 &&
      (!lo || v < valueFor(lo)) &&
      (mf.path.area(c) ?? 0) > side(options) * side(options) * 0.002
    )
      lo = c;
  }
  // The borders go on after the fills as one path; drawn earlier, they would be partly covered by
  // the neighbouring countries.
  svg += el("path", {
    d: mf.path(getWorld().borders) ?? "",
    fill: "none",
    stroke: palette.background ?? "rgba(255,255,255,0.8)",
    "stroke-width": sw(options, plain(options) ? 0.004 : 0.0012),
    "stroke-linejoin": "round",
  });
  if (isExample(options) || options.detail === "hint") {
    // a stepped key: one swatch per class, plus "no data"
    const unit = isExample(options) ? fontSize : side(options) * 0.05;
    const sw0 = unit * 3.2;
    let x = isExample(options) ? box.x0 : area.x0 + unit;
    const y = isExample(options) ? box.y1 - unit * 1.2 : area.y1 - unit * 1.4;
    // Swatch i is coloured from i / 5 + 0.01; the small addition puts the number inside class i,
    // so rounding cannot drop it into the class below.
    for (let i = 0; i < classes; i++) {
      svg += el("rect", {
        x,
        y: y - unit * 0.45,
        width: sw0,
        height: unit * 0.9,
        fill: colorOf(i / classes + 0.01),
      });
      if (isExample(options)) {
        // The label belongs to the swatch's left edge and splits the theme's span evenly: on a
        // span of 0 to 50, i = 2 is labelled 20.
        const edge = spanLo + (i / classes) * (spanHi - spanLo);
        svg += textPath(fmt(edge), x, y + unit * 1.3, {
          size: unit * 0.8,
          fill: palette.ink,
          anchor: "middle",
          opacity: 0.8,
        });
      }
      x += sw0;
    }
    // The loop has left x at the right end of the last swatch, which is where the closing edge of
    // the span belongs.
    if (isExample(options)) {
      svg += textPath(fmt(spanHi), x, y + unit * 1.3, {
        size: unit * 0.8,
        fill: palette.ink,
        anchor: "middle",
        opacity: 0.8,
      });
      svg += textPath(theme.unit, x + unit * 0.8, y, {
        size: unit * 0.9,
        fill: palette.ink,
        baseline: "middle",
      });
      // Moves past the measured width of the unit text, so that the "no data" swatch stays clear
      // of it whatever the theme's unit is.
      x += unit * 0.8 + textWidth(theme.unit, unit * 0.9) + unit * 1.5;
      svg += el("rect", {
        x,
        y: y - unit * 0.45,
        width: unit * 1.2,
        height: unit * 0.9,
        fill: palette.muted,
      });
      svg += textPath("无数据", x + unit * 1.6, y, {
        size: unit * 0.9,
        fill: palette.ink,
        baseline: "middle",
      });
    } else {
      // Two and a half swatches from the left is the middle of the five.
      callouts.push({ x: area.x0 + unit + sw0 * 2.5, y, text: "色阶图例" });
    }
  }
  if (options.detail === "hint") {
    // Stays undefined when no country with data passes the area limit, and then the callout is
    // left out.
    if (hi) {
      const c = mf.path.centroid(hi);
      callouts.push({ x: c[0], y: c[1], text: "高值区" });
    }
    if (lo) {
      const c = mf.path.centroid(lo);
      callouts.push({ x: c[0], y: c[1], text: "低值区" });
    }
    const brazil = getWorld().countries.find((c) => c.properties.name === "Brazil")!;
    // The first entry of the path's bounds is the top left corner of the projected bounding box.
    // The country is looked up by its exact name, so the world data has to contain that spelling.
    const [bx, by] = mf.path.bounds(brazil)[0];
    callouts.push({ x: bx, y: by + 4, text: "国界" });
  }
  return { svg, callouts };
};

/**
 * Draws nested circles that all stand on the line y, with a leader from the top of each to its
 * number. The first value must be the largest and not zero: it gets the radius maxR and the others
 * are scaled against it.
 */
function sizeKey(
  options: DrawOptions,
  x: number,
  y: number,
  maxR: number,
  values: readonly number[],
  unit: string,
  fontSize: number,
): string {
  const palette = options.palette;
  let svg = "";
  for (const t of values) {
    // Area, not radius, follows the value. With maxR = 30 and values 900, 300 and 90, the radii
    // are about 30, 17.3 and 9.5.
    const rr = maxR * Math.sqrt(t / values[0]!);
    svg += circle(x, y - rr, rr, {
      fill: "none",
      stroke: palette.ink,
      "stroke-width": sw(options, 0.0015),
      "stroke-opacity": 0.7,
    });
    // The centre lies rr above y, so the top of the circle is at y - 2 * rr; the leader and the
    // number use that height.
    svg += el("line", {
      x1: x,
      x2: x + maxR + fontSize * 0.5,
      y1: y - 2 * rr,
      y2: y - 2 * rr,
      stroke: palette.ink,
      "stroke-width": sw(options, 0.001),
      "stroke-opacity": 0.5,
    });
    svg += textPath(fmt(t), x + maxR + fontSize * 0.8, y - 2 * rr, {
      size: fontSize * 0.85,
      fill: palette.ink,
      baseline: "middle",
    });
  }
  svg += textPath(unit, x, y + fontSize * 1.2, {
    size: fontSize * 0.85,
    fill: palette.ink,
    anchor: "middle",
    baseline: "middle",
    opacity: 0.8,
  });
  return svg;
}

/**
 * Invents one value per city, projects the cities, and draws circles whose area follows the value.
 * The sorted list of placed cities is shared by the circles, the labels and the hint callouts.
 */
const bubbleMap: Recipe = (options) => {
  const palette = options.palette;
  const rng = options.rng;
  const region = regionFor(options, [
    "world",
    "eastAsia",
    "europe",
    "northAmerica",
    "southAmerica",
  ]);
  // Cards and hints keep the first theme's bubbles; examples step through the themes.
  const theme = CITY_THEMES[isExample(options) ? options.variant % CITY_THEMES.length : 0]!;
  const [cityLo, cityHi] = theme.range;
  const { box: area, svg: head, fontSize } = layout(options, theme.title, 0.03);
  let svg = head;
  const mf = mapFrame(region, area, { cover: region === "world" ? 0 : 0.9 });
  svg += baseMap(options, mf);
  // A city's weight, drawn a little up or down, sets its value within the theme's span.
  const cities = citiesIn(region).map((c) => {
    // For a weight of 1 the result runs from about 0.35 to 1.48. Dividing by 1.5 below therefore
    // stays just under 1, and the minimum catches heavier weights.
    const size = (c.w * rng.range(0.5, 1.3)) ** 1.5;
    const v = isExample(options)
      ? Math.round(cityLo + (cityHi - cityLo) * Math.min(1, size / 1.5))
      : Math.round(size * 30 + 1);
    return { ...c, v };
  });
  // Taken over all cities of the region, including those dropped below for lying outside the map.
  // The bubbles and the size key must divide by this same number to agree with each other.
  const maxV = Math.max(...cities.map((c) => c.v));
  const maxR = side(options) * (region === "world" ? 0.07 : 0.09) * (plain(options) ? 1.3 : 1);
  const callouts: Callout[] = [];
  const col = palette.series[plain(options) ? 1 : 1 + (options.variant % 3)]!;
  // Largest first, so that small bubbles are painted over big ones instead of vanishing beneath
  // them. The same order gives the largest cities their names first.
  const placed = cities
    .map((c) => ({ c, pt: project(mf, c.lon, c.lat) }))
    .filter((d): d is { c: (typeof cities)[number]; pt: Pt } => !!d.pt && inside(area, d.pt))
    .sort((a, b) => b.c.v - a.c.v);
  for (const { c, pt } of placed) {
    // The square root makes the area proportional: a quarter of the top value gets half of the
    // full radius.
    const rr = maxR * Math.sqrt(c.v / maxV);
    svg += circle(pt[0], pt[1], rr, {
      fill: options.detail === "banner" ? "#ffffff" : col,
      "fill-opacity": 0.6,
      stroke: options.detail === "banner" ? "#ffffff" : col,
      "stroke-width": sw(options, 0.002),
    });
  }
  if (isExample(options)) {
    const free = labelSpace();
    // Only the leading 8 or 10 cities are considered, and a name is written only if its rectangle
    // above the bubble is accepted as free.
    for (const { c, pt } of placed.slice(0, region === "world" ? 8 : 10)) {
      const rr = maxR * Math.sqrt(c.v / maxV);
      if (
        free(pt[0], pt[1] - rr - fontSize * 0.6, textWidth(c.name, fontSize * 0.95), fontSize * 1.1)
      )
        svg += mapLabel(options, c.name, pt[0], pt[1] - rr - fontSize * 0.6, fontSize * 0.95);
    }
    // The marks are the maximum, a third and a tenth, none of the smaller two below the theme's
    // lower end. With maxV = 900 and a lower end of 100 they are 900, 300 and 100. The maximum
    // goes first, as sizeKey scales by it.
    svg += sizeKey(
      options,
      area.x0 + maxR * 1.2,
      area.y1 - fontSize * 2,
      maxR,
      [maxV, Math.max(cityLo, Math.round(maxV / 3)), Math.max(cityLo, Math.round(maxV / 10))],
      theme.unit,
      fontSize,
    );
  }
  if (options.detail === "hint") {
    // Needs at least one placed city. The list is in descending order, so its ends are the largest
    // and the smallest bubble.
    const [a, b] = [placed[0]!, placed[placed.length - 1]!];
    callouts.push(
      { x: a.pt[0], y: a.pt[1], text: "大气泡" },
      { x: b.pt[0], y: b.pt[1], text: "小气泡" },
    );
    // The base map is named on open land, the candidate farthest from every bubble.
    const open = (pt: Pt) =>
      Math.min(
        ...placed.map(
          (d) => Math.hypot(d.pt[0] - pt[0], d.pt[1] - pt[1]) - maxR * Math.sqrt(d.c.v / maxV),
        ),
      );
    // Candidates are longitude and latitude pairs. Those that do not project into the area are
    // dropped, and sorting by openness in descending order leaves the best at index 0.
    const land = [
      [5, 24],
      [133, -25],
      [-100, 60],
      [100, 62],
      [-60, -10],
      [25, -22],
    ]
      .map(([lon, lat]) => project(mf, lon!, lat!))
      .filter((pt): pt is Pt => !!pt && inside(area, pt))
      .sort((a, b) => open(b) - open(a))[0];
    // In a region that contains none of the candidates, a point 30 % in from the top left corner
    // is used.
    const at = land ?? [area.x0 + boxW(area) * 0.3, area.y0 + boxH(area) * 0.3];
    callouts.push({ x: at[0], y: at[1], text: "底图" });
  }
  return { svg, callouts };
};

/** A map pin with its tip at (x, y) and a hole in its head. */
function pinPath(x: number, y: number, size: number, hole: boolean): string {
  const hr = size * 0.13;
  // The head's centre. For size 100 the arc of radius 32 spans shoulders 27.4 to either side, so
  // its centre lies about 16.5 above them: 45.5 + 16.5 = 62 above the tip. Callers place numbers
  // and labels with the same 0.62.
  const cy = y - size * 0.62;
  // Runs from the tip to the left shoulder, round the head by the larger arc, and back. The
  // large-arc flag matters: with 0 the head would be a shallow cap.
  let d = `M${r(x)},${r(y)}L${r(x - size * 0.274)},${r(y - size * 0.455)}A${r(size * 0.32)},${r(size * 0.32)} 0 1 1 ${r(x + size * 0.274)},${r(y - size * 0.455)}Z`;
  // A full circle needs two half arcs, because an SVG arc whose start and end coincide draws
  // nothing. The caller fills with the even-odd rule, which leaves this inner circle open.
  if (hole)
    d += `M${r(x + hr)},${r(cy)}A${r(hr)},${r(hr)} 0 1 0 ${r(x - hr)},${r(cy)}A${r(hr)},${r(hr)} 0 1 0 ${r(x + hr)},${r(cy)}Z`;
  return d;
}

/**
 * Places pins on random cities in one of two styles: holed pins coloured by kind, or, in
 * odd-numbered examples, numbered pins with a list at the side.
 */
const pinMap: Recipe = (options) => {
  const palette = options.palette;
  const rng = options.rng;
  const region = regionFor(options, [
    "europe",
    "eastAsia",
    "world",
    "northAmerica",
    "southAmerica",
    "africa",
  ]);
  const numbered = isExample(options) && options.variant % 2 === 1;
  // Two consecutive variants share a theme, so it appears in both styles: variants 0 and 1 use the
  // first theme, 2 and 3 the second.
  const theme = isExample(options)
    ? PLACE_THEMES[Math.floor(options.variant / 2) % PLACE_THEMES.length]!
    : PLACE_THEMES[0]!;
  const { box, svg: head, fontSize } = layout(options, theme.title, 0.03);
  let svg = head;
  // Numbered maps give up a strip on the right for the list, at most 32 % of the box. Otherwise
  // the width is 0 and the map fills the box.
  const listW = numbered ? Math.min(fontSize * 11, boxW(box) * 0.32) : 0;
  const area: Box = { ...box, x1: box.x1 - listW };
  const mf = mapFrame(region, area, { cover: region === "world" ? 0 : 0.9 });
  svg += baseMap(options, mf);
  const pool = rng.shuffle(citiesIn(region));
  // An upper limit only: cities outside the map are filtered out before the cut, so fewer pins may
  // remain.
  const n = plain(options) ? Math.min(5, pool.length) : Math.min(pool.length, rng.int(5, 10));
  const cats = theme.kinds;
  // The kind is drawn for every city of the pool before the filter, so the number of draws here
  // does not depend on which cities fit. Sorting from top to bottom lets lower pins overlap those
  // behind them and makes the numbers run down the map.
  const pins = pool
    .map((c) => ({ c, pt: project(mf, c.lon, c.lat), cat: rng.int(0, 2) }))
    .filter(
      (d): d is { c: (typeof pool)[number]; pt: Pt; cat: number } =>
        !!d.pt && inside(area, d.pt, side(options) * 0.04),
    )
    .slice(0, n)
    .sort((a, b) => a.pt[1] - b.pt[1]);
  const size = side(options) * (plain(options) ? 0.16 : options.detail === "hint" ? 0.12 : 0.055);
  const callouts: Callout[] = [];
  pins.forEach((d, i) => {
    const [x, y] = d.pt;
    // Numbered pins share one colour, as the number identifies them; otherwise the kind picks one
    // of three.
    const c =
      options.detail === "banner"
        ? "#ffffff"
        : numbered
          ? palette.series[4]!
          : palette.series[[4, 0, 1][d.cat]!]!;
    // The flat ellipse at the tip is added before the pin, so the pin covers it.
    svg += el("ellipse", {
      cx: x,
      cy: y,
      rx: size * 0.14,
      ry: size * 0.05,
      fill: palette.ink,
      "fill-opacity": 0.25,
    });
    svg += el("path", {
      d: pinPath(x, y, size, !numbered),
      fill: c,
      "fill-rule": "evenodd",
      stroke: options.detail === "banner" ? "none" : (palette.background ?? "none"),
      "stroke-width": sw(options, 0.002),
    });
    // The same number goes on the pin's head and in the list, which ties the two together. Rows
    // are two font sizes apart: with a font size of 10, i = 3 lies 15 + 60 = 75 below the top of
    // the box.
    if (numbered) {
      svg += textPath(`${i + 1}`, x, y - size * 0.62, {
        size: size * 0.3,
        fill: "#ffffff",
        anchor: "middle",
        baseline: "middle",
        weight: "bold",
      });
      const ly = box.y0 + fontSize * 1.5 + i * fontSize * 2;
      svg += circle(box.x1 - listW + fontSize * 0.8, ly, fontSize * 0.75, { fill: c });
      svg += textPath(`${i + 1}`, box.x1 - listW + fontSize * 0.8, ly, {
        size: fontSize * 0.8,
        fill: "#ffffff",
        anchor: "middle",
        baseline: "middle",
        weight: "bold",
      });
      svg += textPath(`${d.c.name}${theme.suffix}`, box.x1 - listW + fontSize * 2.1, ly, {
        size: fontSize,
        fill: palette.ink,
        baseline: "middle",
      });
    } else if (isExample(options)) {
      svg += mapLabel(options, d.c.name, x + size * 0.4, y - size * 0.62, fontSize, "start");
    }
    if (options.detail === "hint" && i === 0)
      callouts.push({ x, y: y - size * 0.62, text: "图钉" }, { x, y, text: "精确位置" });
  });
  if (isExample(options) && !numbered) {
    // The colour indices 4, 0, 1 repeat those used for the pins and must change with them, or the
    // legend would name the wrong colours.
    const items = cats.map((name, i) => ({ name, color: palette.series[[4, 0, 1][i]!]! }));
    svg += legendBlock(
      palette,
      items,
      box.x0,
      box.y1 - fontSize * 1.4,
      boxW(box),
      fontSize,
      "start",
    ).svg;
  }
  if (options.detail === "hint")
    callouts.push({ x: area.x0 + boxW(area) * 0.2, y: area.y0 + boxH(area) * 0.75, text: "底图" });
  return { svg, callouts };
};

/**
 * Picks one hub and several other cities, then draws a bowed arrow per city whose width follows
 * its flow. Direction is settled once, by inflow, which decides the end that carries the arrowhead
 * and the wording of the hub's callout.
 */
const flowMap: Recipe = (options) => {
  const palette = options.palette;
  const rng = options.rng;
  // Examples step through the themes, which alternate outflows and inflows.
  const theme = isExample(options) ? FLOW_THEMES[options.variant % FLOW_THEMES.length] : undefined;
  const inflow = theme ? theme.inflow : !plain(options) && options.variant % 2 === 1;
  const region = regionFor(options, ["world", "world", "europe", "eastAsia"]);
  const { box, svg: head, fontSize } = layout(options, theme?.title, 0.03);
  let svg = head;
  const area: Box = { ...box };
  // Clears a strip at the foot of the map for the width key. Area is a copy, so box keeps the full
  // height from which the key is placed.
  if (isExample(options)) area.y1 -= fontSize * 2.4;
  const mf = mapFrame(region, area, { cover: region === "world" ? 0 : 0.9 });
  svg += baseMap(options, mf);
  const pool =
    region === "world" ? CITIES.filter((c) => c.region.includes("world")) : citiesIn(region);
  // At least one city of the pool must weigh 0.8 or more, since a hub is needed for everything
  // that follows.
  const hubs = pool.filter((c) => c.w >= 0.8);
  const hub = plain(options) ? (pool.find((c) => c.name === "上海") ?? hubs[0]!) : rng.pick(hubs);
  // Distances are in radians, so cities within about 950 km of the hub are left out; their arrows
  // would be too short to read. The internal v runs from about 8 to 105 and is mapped onto the
  // theme's range: v = 55 is halfway, so a range of 100 to 1100 gives 600.
  const dests = rng
    .shuffle(
      pool.filter((c) => c !== hub && geoDistance([c.lon, c.lat], [hub.lon, hub.lat]) > 0.15),
    )
    .slice(0, plain(options) ? 6 : rng.int(6, 11))
    .map((c) => ({ c, v: rng.range(0.1, 1) ** 1.5 * 100 + 5 }))
    // What the flow carries in the theme's unit; it sets the width too.
    .map((d) => ({
      ...d,
      val: theme ? theme.range[0] + ((theme.range[1] - theme.range[0]) * (d.v - 5)) / 100 : d.v,
    }));
  // The hub must have a place on the map, as its coordinates are read below without a check.
  const hp = project(mf, hub.lon, hub.lat)!;
  const maxV = Math.max(...dests.map((d) => d.val));
  const maxW = side(options) * (plain(options) ? 0.04 : 0.022);
  const col = options.detail === "banner" ? "#ffffff" : palette.series[4]!;
  const callouts: Callout[] = [];
  const sorted = [...dests].sort((a, b) => b.v - a.v);
  const free = labelSpace();
  // Thick lines come first, so that thin ones stay visible on top of them.
  for (const d of sorted) {
    const dp = project(mf, d.c.lon, d.c.lat);
    if (!dp) continue;
    // Width is proportional to the flow, with a minimum so that the smallest flows do not
    // disappear.
    const w = Math.max(sw(options, 0.002), maxW * (d.val / maxV));
    // The path runs from a to b. Swapping the ends is all that an inflow needs, because the head
    // is put at b in both cases.
    const [a, b] = inflow ? [dp, hp] : [hp, dp];
    const len = Math.hypot(b[0] - a[0], b[1] - a[1]);
    const head2 = Math.max(w * 2.2, side(options) * 0.018);
    // stop the line short of the tip so that the arrowhead carries the end
    const shorten = Math.min(0.9, head2 / Math.max(len, 1));
    // The line ends 60 % of a head's length before the tip: for a length of 200 and a head of 20,
    // shorten is 0.1 and the gap is 12. The rest of the head overlaps the line, so no gap shows.
    const bb: Pt = [b[0] - (b[0] - a[0]) * shorten * 0.6, b[1] - (b[1] - a[1]) * shorten * 0.6];
    const c = bow(a, bb, 0.2);
    svg += el("path", {
      d: c.d,
      fill: "none",
      stroke: col,
      "stroke-width": w,
      "stroke-opacity": 0.8,
      "stroke-linecap": "round",
    });
    // The head takes its direction from the curve to the real end, not from the shortened one,
    // whose end lies elsewhere.
    const full = bow(a, b, 0.2);
    svg += el("path", {
      d: arrowHead(b[0], b[1], full.end, head2),
      fill: col,
      "fill-opacity": 0.9,
    });
    const lab = `${d.c.name} ${fmt(d.val)}`;
    if (
      isExample(options) &&
      free(dp[0], dp[1] + fontSize * 1.1, textWidth(lab, fontSize * 0.85), fontSize)
    )
      svg += mapLabel(options, lab, dp[0], dp[1] + fontSize * 1.1, fontSize * 0.85);
    if (options.detail === "hint" && d === sorted[0])
      // Named halfway between the bend and the far end, clear of the crowd at the hub.
      callouts.push({
        x: (c.mid[0] + dp[0]) / 2,
        y: (c.mid[1] + dp[1]) / 2,
        text: "粗线=流量大",
      });
    if (options.detail === "hint" && d === sorted[1])
      callouts.push({ x: dp[0], y: dp[1], text: "箭头方向" });
  }
  // Added after the routes, so the dot covers the point where their ends crowd together.
  svg += circle(hp[0], hp[1], side(options) * (plain(options) ? 0.03 : 0.012), {
    fill: palette.ink,
    stroke: palette.background ?? "none",
    "stroke-width": sw(options, 0.003),
  });
  if (isExample(options)) {
    svg += mapLabel(
      options,
      hub.name,
      hp[0],
      hp[1] - fontSize * 1.3,
      fontSize * 1.2,
      "middle",
      "bold",
    );
    // width key
    let x = box.x0;
    const y = box.y1 - fontSize * 0.9;
    // No mark in the key goes below the theme's lowest flow.
    const lowest = theme?.range[0] ?? 0;
    const first = roundDown(maxV);
    // Starts from the rounded maximum, its half and its tenth. When the lower limit lifts two of
    // them to the same number, the Set keeps a single entry.
    const keys = [
      ...new Set([first, first / 2, first / 10].map((v) => Math.max(lowest, roundDown(v)))),
    ];
    for (const v of keys) {
      // Uses the routes' own scale; with another one the key would no longer measure the arrows.
      const w = maxW * (v / maxV);
      svg += el("line", {
        x1: x,
        x2: x + fontSize * 3,
        y1: y,
        y2: y,
        stroke: col,
        "stroke-width": w,
        "stroke-opacity": 0.8,
      });
      svg += textPath(fmt(v), x + fontSize * 3.5, y, {
        size: fontSize * 0.9,
        fill: palette.ink,
        baseline: "middle",
      });
      x += fontSize * 6;
    }
    svg += textPath(theme?.unit ?? "", x, y, {
      size: fontSize * 0.9,
      fill: palette.ink,
      baseline: "middle",
      opacity: 0.8,
    });
  }
  if (options.detail === "hint")
    callouts.push({ x: hp[0], y: hp[1], text: inflow ? "目的地" : "起点" });
  return { svg, callouts };
};

/**
 * Countries whose anchor falls well inside the area and that are big enough on the map to
 * carry a bar or a pie, the largest first; Taiwan takes no mark of its own, as it is valued
 * with China.
 */
function markable(options: DrawOptions, mf: MapFrame, region: RegionName, area: Box) {
  // The smallest area that can carry a mark, as a share of the squared side: for a side of 1000 it
  // is 1500 on the world map and 4000 on a regional one.
  const minA = side(options) * side(options) * (region === "world" ? 0.0015 : 0.004);
  // The mark's place is the country's anchor after projection. The margin of 5 % of the side keeps
  // marks away from the frame.
  return mf.visible
    .filter((c) => c.properties.name !== "Taiwan")
    .map((c) => ({ c, pt: project(mf, ...anchorOf(c)), a: mf.path.area(c) }))
    .filter(
      (d): d is { c: Country; pt: Pt; a: number } =>
        !!d.pt && inside(area, d.pt, side(options) * 0.05) && d.a > minA,
    )
    .sort((a, b) => b.a - a.a);
}

/**
 * Works in two passes. The first goes through the candidates from the largest figure down and
 * accepts those whose bar and words fit; the second draws the accepted ones from top to bottom.
 * Odd-numbered examples show a pair of bars per country.
 */
const barMap: Recipe = (options) => {
  const palette = options.palette;
  const rng = options.rng;
  const region = regionFor(options, ["europe", "southAmerica", "africa", "world", "europe"]);
  const two = isExample(options) && options.variant % 2 === 1;
  const theme = BAR_MAP_THEMES[options.variant % BAR_MAP_THEMES.length]!;
  const [lo, top] = theme.spans[region]!;
  const {
    box,
    svg: head,
    fontSize,
  } = layout(options, `${countryTitle(theme, region)}（${theme.unit}）`, 0.03);
  let svg = head;
  const area: Box = { ...box };
  if (two) area.y1 -= fontSize * 2.2;
  const mf = mapFrame(region, area, { cover: region === "world" ? 0 : 0.85 });
  svg += baseMap(options, mf);
  // Only countries with a figure carry a bar; a year differs from the figure by a few per cent
  // and the earlier year of a pair by up to a quarter less.
  // Biggest producers first: where labels would collide, the smaller one gives way.
  const figure = (d: { c: Country }) => theme.figures[d.c.properties.name] ?? 0;
  // A country missing from the theme's table has the figure 0 and is removed here, so no bar is
  // drawn from an unknown value.
  const cand = markable(options, mf, region, area)
    .filter((d) => figure(d) > 0)
    .sort((a, b) => figure(b) - figure(a));
  const series = two ? 2 : 1;
  const bw = side(options) * (plain(options) ? 0.075 : two ? 0.016 : 0.022);
  const maxH = boxH(area) * (plain(options) ? 0.42 : 0.28);
  // The full bar height stands for the largest figure among the candidates, even if that country
  // is later left out for lack of room.
  const most = Math.max(...cand.map(figure));
  const valueSize = fontSize * 0.75;
  const nameSize = fontSize * 0.85;
  // One decimal below 10, none from there on. The same function serves for measuring and for
  // drawing, so the reserved width matches the text.
  const label = (v: number) => fmt(v, v < 10 ? 1 : 0);
  // Bars and their words must not overlap: a country whose bar, value or name would touch a
  // bigger country's is left out.
  const taken: Box[] = [];
  // Two boxes are clear of each other when one lies wholly to a side of the other. The comparisons
  // are strict, so boxes that just touch count as a collision.
  const clear = (b: Box) =>
    taken.every((t) => b.x1 < t.x0 || b.x0 > t.x1 || b.y1 < t.y0 || b.y0 > t.y1);
  const chosen: { c: Country; pt: Pt; v: number[]; h: number[] }[] = [];
  for (const d of cand) {
    const [x, y] = d.pt;
    // a bar needs its height of room above its country
    if (y - area.y0 < maxH * 0.7) continue;
    // Up to 6 % either way: a figure of 200 becomes something between 188 and 212. The draws
    // happen before the fitting tests, so rejected countries use up random numbers too.
    const now = figure(d) * rng.range(0.94, 1.06);
    // In a pair the earlier year comes first, at 0.75 to 1.02 times the later one. Each number is
    // then held within the theme's span for the region.
    const v = (two ? [now * rng.range(0.75, 1.02), now] : [now]).map((x) =>
      Math.min(top, Math.max(lo, x)),
    );
    // The height available above the country; in examples it leaves 1.4 font sizes for the value
    // on top of the bar.
    const room = y - area.y0 - (isExample(options) ? fontSize * 1.4 : side(options) * 0.02);
    // With maxH = 200 and most = 500, a value of 250 gives a bar 100 high, unless the room above
    // is smaller.
    const h = v.map((x) => Math.min(maxH * (x / most), room));
    const x0 = x - (series * bw) / 2;
    const boxes: Box[] = [{ x0, y0: y - Math.max(...h), x1: x0 + series * bw, y1: y }];
    if (isExample(options)) {
      // These rectangles must follow the label positions of the drawing loop below, otherwise the
      // collision test would guard the wrong places. Bars are drawn 0.92 of their slot wide, so
      // the middle is at 0.46. A single value is centred there; in a pair the first ends there and
      // the second starts at the middle of its own bar.
      v.forEach((x, k) => {
        const w = textWidth(label(x), valueSize);
        const at =
          series === 1 ? x0 + bw * 0.46 - w / 2 : k === 0 ? x0 + bw * 0.46 - w : x0 + bw * 1.46;
        const cy = y - h[k]! - fontSize * 0.7;
        boxes.push({ x0: at, y0: cy - valueSize * 0.6, x1: at + w, y1: cy + valueSize * 0.6 });
      });
      const zh = COUNTRY_ZH[d.c.properties.name] ?? "";
      const w = textWidth(zh, nameSize);
      const cy = y + fontSize * 0.9;
      boxes.push({
        x0: x - w / 2,
        y0: cy - nameSize * 0.6,
        x1: x + w / 2,
        y1: cy + nameSize * 0.6,
      });
    } else if (
      !chosen.every(
        (e) => Math.abs(e.pt[0] - x) > bw * 2.4 || Math.abs(e.pt[1] - y) > side(options) * 0.12,
      )
    )
      continue;
    // Everything has to be clear before anything is reserved, so a country is taken whole or not
    // at all and a rejected one blocks nobody.
    if (!boxes.every(clear)) continue;
    taken.push(...boxes);
    chosen.push({ c: d.c, pt: d.pt, v, h });
    if (chosen.length >= (plain(options) ? 5 : 12)) break;
  }
  const callouts: Callout[] = [];
  // Drawing from top to bottom lets a lower country's bar stand in front of one behind it. It also
  // makes the first entry, which gets the hint's callouts, the topmost.
  chosen.sort((a, b) => a.pt[1] - b.pt[1]);
  chosen.forEach((d, i) => {
    const [x, y] = d.pt;
    for (let k = 0; k < series; k++) {
      const h = d.h[k]!;
      // Centres the whole group on the country: with two bars the first starts one bar width to
      // the left, the second at x.
      const bx = x - (series * bw) / 2 + k * bw;
      const c = options.detail === "banner" ? "#ffffff" : palette.series[k === 0 ? 0 : 1]!;
      svg += el("rect", {
        x: bx,
        y: y - h,
        width: bw * 0.92,
        height: h,
        fill: c,
        stroke: palette.background ?? "none",
        "stroke-width": sw(options, 0.0012),
      });
      // A pair of bars spreads its two values apart, each outwards from its bar's middle.
      if (isExample(options))
        svg += mapLabel(
          options,
          label(d.v[k]!),
          bx + bw * 0.46,
          y - h - fontSize * 0.7,
          valueSize,
          series === 1 ? "middle" : k === 0 ? "end" : "start",
        );
    }
    // The ground line is drawn over the feet of the bars and reaches past them on both sides,
    // marking the spot they stand on.
    svg += el("line", {
      x1: x - bw * series * 0.8,
      x2: x + bw * series * 0.8,
      y1: y,
      y2: y,
      stroke: palette.ink,
      "stroke-width": sw(options, 0.003),
    });
    if (isExample(options)) {
      const zh = COUNTRY_ZH[d.c.properties.name];
      if (zh) svg += mapLabel(options, zh, x, y + fontSize * 0.9, nameSize);
    }
    if (options.detail === "hint" && i === 0)
      callouts.push({ x, y: y - d.h[0]! * 0.5, text: "柱高=数值" }, { x, y, text: "所在位置" });
  });
  if (two) {
    // The order follows the values of a pair, the earlier year first, and the colours repeat those
    // of the bars.
    const items = [
      { name: "2014", color: palette.series[0]! },
      { name: "2024", color: palette.series[1]! },
    ];
    svg += legendBlock(palette, items, box.x0, box.y1 - fontSize * 1.5, boxW(box), fontSize).svg;
  }
  if (options.detail === "hint") callouts.push({ x: area.x0 + 10, y: area.y1 - 10, text: "底图" });
  return { svg, callouts };
};

/**
 * Joins hub cities to random others, adds a few routes between arbitrary pairs, and marks the
 * cities in use. It draws on a flat map or on a globe turned towards the first hub.
 */
const connectionMap: Recipe = (options) => {
  const palette = options.palette;
  const rng = options.rng;
  // Variants 2, 5, 8 and so on give a globe; simple cards stay flat.
  const globe = !plain(options) && options.variant % 3 === 2;
  const region = regionFor(options, ["world", "world", "world", "europe", "northAmerica"]);
  // The theme steps apart from the globe, which takes every third layout.
  const theme = isExample(options)
    ? NETWORK_THEMES[Math.floor(options.variant / 3) % NETWORK_THEMES.length]!
    : NETWORK_THEMES[0]!;
  const { box: whole, svg: head, fontSize } = layout(options, theme.title, 0.03);
  let svg = head;
  // An example keeps a row below the map for its legend.
  const box: Box = { ...whole };
  if (isExample(options)) box.y1 -= fontSize * 2.2;
  const pool = region === "world" ? CITIES : citiesIn(region);
  // The first hub after the shuffle becomes the centre of the globe and of the hint, so at least
  // one city must reach a weight of 0.75.
  const hubs = rng
    .shuffle(pool.filter((c) => c.w >= 0.75))
    .slice(0, plain(options) ? 2 : rng.int(2, 3));
  const centre = hubs[0]!;
  // The globe's latitude is held between -30 and 50, so a hub at 60 is seen from 50 and the view
  // is not tilted too far towards a pole.
  const mf = mapFrame(
    region,
    box,
    globe
      ? { globe: [centre.lon, Math.max(-30, Math.min(50, centre.lat))] }
      : { cover: region === "world" ? 0 : 0.9 },
  );
  // The sphere is the sea; it has to come before the base map, which would be hidden under it
  // otherwise.
  if (globe) {
    svg += el("path", {
      d: mf.path({ type: "Sphere" }) ?? "",
      fill: palette.dark
        ? fade(palette, palette.series[0]!, 0.8)
        : fade(palette, palette.sequential(0.45), 0.75),
      stroke: palette.ink,
      "stroke-width": sw(options, 0.002),
      "stroke-opacity": 0.4,
    });
  }
  svg += baseMap(options, mf);
  const routes: [(typeof pool)[number], (typeof pool)[number]][] = [];
  // Every hub shuffles the pool afresh, so two hubs may share cities or choose each other. A hub
  // that draws itself loses that route.
  for (const h of hubs) {
    for (const c of rng
      .shuffle(pool)
      .slice(0, plain(options) ? 6 : options.detail === "hint" ? 9 : rng.int(8, 16)))
      if (c !== h) routes.push([h, c]);
  }
  // These pairs need not involve a hub, and a pair of the same city is skipped, so 8 is the upper
  // limit.
  for (let i = 0; i < (plain(options) ? 2 : 8); i++) {
    const a = rng.pick(pool);
    const b = rng.pick(pool);
    if (a !== b) routes.push([a, b]);
  }
  const col = options.detail === "banner" ? "#ffffff" : palette.series[1]!;
  const callouts: Callout[] = [];
  for (const [a, b] of routes) {
    // A line given in longitude and latitude is drawn along the great circle, which bends it on
    // the map. The path is empty when no part is visible, as on the far side of a globe.
    const d = mf.path({
      type: "LineString",
      coordinates: [
        [a.lon, a.lat],
        [b.lon, b.lat],
      ],
    });
    if (!d) continue;
    svg += el("path", {
      d,
      fill: "none",
      stroke: col,
      "stroke-width": sw(options, plain(options) ? 0.008 : 0.0022),
      "stroke-opacity": plain(options) ? 0.9 : 0.6,
      "stroke-linecap": "round",
    });
  }
  // Routes hold the pool's own city objects, so the Set recognises a city used several times and
  // it is marked once.
  const used = new Set(routes.flat());
  for (const c of used) {
    const pt = project(mf, c.lon, c.lat);
    if (!pt || !inside(box, pt)) continue;
    // More than a quarter turn from the centre is the far side of the globe. The centre must be
    // clamped exactly as in the map frame, or cities near the rim would be judged against another
    // view.
    if (
      globe &&
      geoDistance([c.lon, c.lat], [centre.lon, Math.max(-30, Math.min(50, centre.lat))]) >
        Math.PI / 2
    )
      continue;
    // Marks and names differ for hubs: for a hint the hub's radius is 0.014 * 2.4 = 0.0336 of the
    // side, another city's 0.006 * 3.2 = 0.0192.
    const hub = hubs.includes(c);
    svg += circle(
      pt[0],
      pt[1],
      // A hint's map is small on a phone: its cities are drawn large enough to see.
      side(options) *
        (hub ? 0.014 : 0.006) *
        (plain(options) ? 2 : options.detail === "hint" ? (hub ? 2.4 : 3.2) : 1),
      {
        fill: hub ? palette.ink : col,
        stroke: palette.background ?? "none",
        "stroke-width": sw(options, 0.0015),
      },
    );
    if (isExample(options) && (hub || c.w >= 0.8))
      svg += mapLabel(
        options,
        c.name,
        pt[0],
        pt[1] - fontSize * 1.1,
        hub ? fontSize * 1.1 : fontSize * 0.85,
        "middle",
        hub ? "bold" : "normal",
      );
  }
  if (options.detail === "hint") {
    const hp = project(mf, centre.lon, centre.lat)!;
    callouts.push({ x: hp[0], y: hp[1], text: "枢纽" });
    // name the longest route from the hub and its far end, away from the hub's own label
    const [a, b] = routes
      .filter(([x]) => x === centre)
      .reduce(
        (m, rt) =>
          geoDistance([rt[0].lon, rt[0].lat], [rt[1].lon, rt[1].lat]) >
          geoDistance([m[0].lon, m[0].lat], [m[1].lon, m[1].lat])
            ? rt
            : m,
        routes[0]!,
      );
    // The midpoint is taken on the great circle before projecting, so it falls on the bent line;
    // halfway between the projected ends would miss it.
    const mid = geoInterpolate([a.lon, a.lat], [b.lon, b.lat])(0.5);
    const mp = project(mf, mid[0], mid[1]);
    if (mp) callouts.push({ x: mp[0], y: mp[1], text: "连线" });
    const op = project(mf, b.lon, b.lat);
    if (op) callouts.push({ x: op[0], y: op[1], text: "端点" });
  }
  if (isExample(options)) {
    const items = [
      { name: theme.hub, color: palette.ink },
      { name: theme.node, color: col },
    ];
    // Placed from the full box, whose last rows were taken off the map's height above.
    svg += legendBlock(
      palette,
      items,
      whole.x0,
      whole.y1 - fontSize * 1.5,
      boxW(whole),
      fontSize,
    ).svg;
  }
  return { svg, callouts };
};

/**
 * Draws one wedge per value, clockwise from twelve o'clock. Values are weights, not shares, and
 * must add up to more than zero; colors has to be at least as long as vals.
 */
function pieAt(
  cx: number,
  cy: number,
  R: number,
  vals: readonly number[],
  colors: readonly string[],
  stroke: string | null,
  strokeW: number,
): string {
  const total = vals.reduce((total, v) => total + v, 0);
  let a = 0;
  let svg = "";
  vals.forEach((v, i) => {
    // Each wedge starts where the last one ended: values 1, 1, 2 give 90, 90 and 180 degrees.
    const a1 = a + (v / total) * Math.PI * 2;
    const d =
      arc().digits(1)({ innerRadius: 0, outerRadius: R, startAngle: a, endAngle: a1 }) ?? "";
    svg += `<path transform="translate(${r(cx)},${r(cy)})" d="${d}" fill="${colors[i]}"${stroke ? ` stroke="${stroke}" stroke-width="${r(strokeW)}"` : ""}/>`;
    a = a1;
  });
  return svg;
}

/**
 * Chooses countries large enough for a pie, gives each a random size, and fills it with random
 * shares of one common set of parts.
 */
const pieMap: Recipe = (options) => {
  const palette = options.palette;
  const rng = options.rng;
  const region = regionFor(options, ["europe", "world", "southAmerica", "africa"]);
  const parts = rng.pick([
    ["煤炭", "天然气", "核能", "可再生"],
    ["农业", "工业", "服务业"],
    ["18岁以下", "18–64岁", "65岁以上"],
  ]);
  const { box, svg: head, fontSize } = layout(options, "各国构成", 0.03);
  let svg = head;
  const area: Box = { ...box };
  if (isExample(options)) area.y1 -= fontSize * 2.2;
  const mf = mapFrame(region, area, { cover: region === "world" ? 0 : 0.85 });
  svg += baseMap(options, mf);
  const cand = markable(options, mf, region, area);
  const maxR = side(options) * (plain(options) ? 0.11 : 0.05);
  const chosen: ((typeof cand)[number] & { rr: number })[] = [];
  for (const d of cand) {
    // The radius lies between half of maxR and all of it, as the square root of 0.25 is 0.5. It is
    // drawn for each candidate tried, rejected or not.
    const rr = maxR * Math.sqrt(rng.range(0.25, 1));
    // Centres must be further apart than both radii plus 5 %: for radii of 20 and 30, more than
    // 52.5. Candidates come largest first, so the smaller country gives way.
    if (chosen.every((e) => Math.hypot(e.pt[0] - d.pt[0], e.pt[1] - d.pt[1]) > (e.rr + rr) * 1.05))
      chosen.push({ ...d, rr });
    if (chosen.length >= (plain(options) ? 5 : 14)) break;
  }
  // Colours go by the position of the part, so a part looks the same in all pies and in the
  // legend. The index lists cover four parts; a longer set would need more entries.
  const colors = parts.map((_, i) =>
    options.detail === "banner"
      ? palette.series[[0, 2, 5, 3][i]!]!
      : palette.series[[0, 1, 3, 4][i]!]!,
  );
  const callouts: Callout[] = [];
  for (const d of chosen) {
    // Raw weights that pieAt turns into shares. With a minimum of 0.1 against at most 1 for the
    // others, even the thinnest of four wedges keeps about 3 %.
    const vals = parts.map(() => rng.range(0.1, 1));
    svg += pieAt(d.pt[0], d.pt[1], d.rr, vals, colors, palette.background, sw(options, 0.0015));
    if (isExample(options)) {
      const zh = COUNTRY_ZH[d.c.properties.name];
      if (zh)
        svg += mapLabel(options, zh, d.pt[0], d.pt[1] + d.rr + fontSize * 0.8, fontSize * 0.85);
    }
    // An empty list means that this is the first pie, so the callouts are added once.
    if (options.detail === "hint" && callouts.length === 0)
      callouts.push(
        { x: d.pt[0], y: d.pt[1], text: "饼图" },
        { x: d.pt[0] + d.rr * 0.7, y: d.pt[1] - d.rr * 0.7, text: "扇区占比" },
      );
  }
  if (isExample(options))
    svg += legendBlock(
      palette,
      parts.map((name, i) => ({ name, color: colors[i]! })),
      box.x0,
      box.y1 - fontSize * 1.5,
      boxW(box),
      fontSize,
    ).svg;
  if (options.detail === "hint") callouts.push({ x: area.x0 + 10, y: area.y1 - 10, text: "底图" });
  return { svg, callouts };
};

/**
 * Scatters dots by trial and error: a try picks a place near a town or inside a weighted country
 * and counts only if it lands on land within the frame. Accepted dots are collected as path text,
 * one string per kind, and drawn at the end.
 */
const dotDensity: Recipe = (options) => {
  const palette = options.palette;
  const rng = options.rng;
  const region = regionFor(options, [
    "world",
    "africa",
    "europe",
    "southAmerica",
    "eastAsia",
    "northAmerica",
  ]);
  const twoKinds = isExample(options) && options.variant % 2 === 1;
  const {
    box,
    svg: head,
    fontSize,
  } = layout(options, twoKinds ? "城乡人口分布" : "人口分布", 0.03);
  let svg = head;
  const area: Box = { ...box };
  if (isExample(options)) area.y1 -= fontSize * 2.2;
  const mf = mapFrame(region, area, { cover: region === "world" ? 0 : 0.9 });
  svg += el("path", {
    d: mf.path(getWorld().land) ?? "",
    fill:
      options.detail === "banner"
        ? "rgba(255,255,255,0.15)"
        : fade(palette, palette.muted, palette.dark ? 0.5 : 0.65),
  });
  if (isExample(options))
    svg += el("path", {
      d: mf.path(getWorld().borders) ?? "",
      fill: "none",
      stroke: palette.muted,
      "stroke-width": sw(options, 0.001),
    });
  const field = smoothField(rng, 6);
  // sample in screen space against the projected (already cut and clipped) outlines
  const shapes = mf.visible
    .map((c) => {
      // The outline is read back from the projected path, so the rings are in the same coordinates
      // as the dots and no dot has to be projected.
      const rings = ringsOf(mf.path(c) ?? "");
      const [lon, lat] = anchorOf(c);
      const a = Math.max(0, mf.path.area(c) || 0);
      // Weight is area times density, and the cube widens the contrast: a field of 0.9 gives 1, a
      // field of 0.5 only 0.216.
      return { c, rings, bb: ringsBounds(rings), w: a * (0.1 + field(lon, lat)) ** 3 };
    })
    .filter((d) => d.rings.length && d.w > 0);
  const totalW = shapes.reduce((total, d) => total + d.w, 0);
  // A hint is small: fewer, larger dots, so that each one shows at the width a phone gives it.
  const N = plain(options) ? 450 : options.detail === "hint" ? 650 : 2600;
  const dotR =
    side(options) * (plain(options) ? 0.007 : options.detail === "hint" ? 0.0065 : 0.0024);
  const cols = [options.detail === "banner" ? "#ffffff" : palette.series[0]!, palette.series[4]!];
  // Index 0 holds the urban dots, or all dots when there is one kind; index 1 holds the rural
  // ones. The order matches cols.
  const dots = ["", ""];
  let placed = 0;
  let firstDot: Pt = [area.x0, area.y0];
  const towns = CITIES.map((c) => ({ c, pt: project(mf, c.lon, c.lat) })).filter(
    (d): d is { c: (typeof CITIES)[number]; pt: Pt } => !!d.pt && inside(area, d.pt),
  );
  // The bounding box is tested first, as it is much cheaper than walking round the rings.
  const onLand = (x: number, y: number) =>
    shapes.some(
      (d) => x >= d.bb.x0 && x <= d.bb.x1 && y >= d.bb.y0 && y <= d.bb.y1 && pointIn(d.rings, x, y),
    );
  // A miss costs a try without adding a dot. The limit of 12 tries per wanted dot, 31,200 for
  // 2,600, ends the loop even when little land is in view; the map then has fewer dots.
  for (let tries = 0; placed < N && tries < N * 12; tries++) {
    let x: number;
    let y: number;
    let urban = false;
    if (towns.length && rng.chance(0.35)) {
      // clusters around cities, where people live closest together
      const t = rng.pick(towns);
      // Larger towns spread wider: with a side of 1000 and a weight of 1, the standard deviation
      // is 25 * 1.5 = 37.5.
      const spread = side(options) * 0.025 * (0.5 + t.c.w);
      x = t.pt[0] + rng.normal(0, spread);
      y = t.pt[1] + rng.normal(0, spread);
      // Near a coast part of the cluster falls in the sea; those points are thrown away rather
      // than moved.
      if (!inside(area, [x, y]) || !onLand(x, y)) continue;
      urban = true;
    } else {
      // Picks a country in proportion to its weight: with weights 5, 3 and 2 and t = 6, the first
      // leaves 1 and the second takes it below zero, so the second is picked. The first shape is
      // the fallback if rounding leaves a remainder.
      let t = rng.range(0, totalW);
      let pick = shapes[0]!;
      for (const d of shapes) {
        t -= d.w;
        if (t <= 0) {
          pick = d;
          break;
        }
      }
      // A point is tried anywhere in the bounding box, then refused if it lies outside the
      // outline, which spreads accepted dots evenly over the country.
      x = rng.range(pick.bb.x0, pick.bb.x1);
      y = rng.range(pick.bb.y0, pick.bb.y1);
      if (!inside(area, [x, y]) || !pointIn(pick.rings, x, y)) continue;
    }
    const kind = twoKinds && !urban ? 1 : 0;
    dots[kind] += `M${r(x)},${r(y)}h0`;
    if (!placed) firstDot = [x, y];
    placed++;
  }
  const countries = shapes;
  // each dot is a round-capped zero-length line: far smaller than thousands of circles
  dots.forEach((d, k) => {
    // An empty string, as for the rural dots when there is one kind, adds no path.
    if (d)
      svg += el("path", {
        d,
        stroke: cols[k]!,
        "stroke-width": dotR * 2,
        "stroke-linecap": "round",
        "stroke-opacity": 0.85,
      });
  });
  if (isExample(options)) {
    const y = box.y1 - fontSize * 0.9;
    let x = box.x0;
    const kinds = twoKinds ? ["城市人口", "农村人口"] : ["人口"];
    kinds.forEach((name, i) => {
      svg += circle(x + dotR * 2, y, dotR * 2, { fill: cols[i]! });
      svg += textPath(`${name}`, x + dotR * 4 + fontSize * 0.5, y, {
        size: fontSize,
        fill: palette.ink,
        baseline: "middle",
      });
      // Advances by the measured name, so the next entry and the closing note follow without
      // overlapping.
      x += dotR * 4 + fontSize * 1.5 + textWidth(name, fontSize);
    });
    svg += textPath(`每点代表 ${rng.pick(["10 万", "50 万", "100 万"])}人`, x + fontSize, y, {
      size: fontSize,
      fill: palette.ink,
      baseline: "middle",
      opacity: 0.8,
    });
  }
  const callouts: Callout[] = [];
  if (options.detail === "hint") {
    // The densest spot is round the largest city, where the clustered dots pile up.
    const big = towns.length ? towns.reduce((a, b) => (b.c.w > a.c.w ? b : a)).pt : undefined;
    // Without a town in view, the middle of the heaviest country serves as the dense spot.
    const c: Pt = big ?? mf.path.centroid(countries.reduce((a, b) => (b.w > a.w ? b : a)).c);
    callouts.push({ x: c[0], y: c[1], text: "密集=人多" });
    // a dot well away from the dense part, where one dot can be told apart
    let loneDot = firstDot;
    let far = -1;
    // Reads the positions back from the path text and keeps the dot furthest from the dense spot
    // but within half a side of it. If none qualifies, the first dot placed is used.
    for (const m of dots.join("").matchAll(/M([\d.]+),([\d.]+)/g)) {
      const q: Pt = [Number(m[1]), Number(m[2])];
      const d = Math.hypot(q[0] - c[0], q[1] - c[1]);
      if (d > far && d < side(options) * 0.5) {
        far = d;
        loneDot = q;
      }
    }
    // Weight divided by area leaves the density alone, so the emptiest country wins and not the
    // smallest. Countries under 1 % of the squared side are ignored; at least one must remain,
    // since reduce has no starting value.
    const sparse = countries
      .filter((d) => (mf.path.area(d.c) || 0) > side(options) * side(options) * 0.01)
      .reduce((a, b) => (b.w / (mf.path.area(b.c) || 1) < a.w / (mf.path.area(a.c) || 1) ? b : a));
    const c2 = mf.path.centroid(sparse.c);
    callouts.push({ x: c2[0], y: c2[1], text: "稀疏=人少" });
    callouts.push({ x: loneDot[0], y: loneDot[1], text: "每点一份数量" });
  }
  return { svg, callouts };
};

/**
 * Figures in millions, as the title of the population theme says. Keys must match the data names
 * of the map exactly, abbreviations and accents included; a name that does not match gets a small
 * random value instead.
 */
const POP: Record<string, number> = {
  China: 1410,
  India: 1430,
  "United States of America": 335,
  Indonesia: 277,
  Pakistan: 240,
  Nigeria: 223,
  Brazil: 216,
  Bangladesh: 173,
  Russia: 144,
  Mexico: 128,
  Ethiopia: 126,
  Japan: 124,
  Philippines: 117,
  Egypt: 112,
  "Dem. Rep. Congo": 102,
  Vietnam: 99,
  Iran: 89,
  Turkey: 85,
  Germany: 84,
  Thailand: 72,
  "United Kingdom": 68,
  France: 65,
  Tanzania: 67,
  "South Africa": 60,
  Italy: 59,
  Kenya: 55,
  Myanmar: 54,
  Colombia: 52,
  "South Korea": 52,
  Sudan: 48,
  Uganda: 48,
  Spain: 48,
  Algeria: 45,
  Argentina: 46,
  Iraq: 45,
  Afghanistan: 42,
  Poland: 38,
  Canada: 39,
  Morocco: 37,
  "Saudi Arabia": 36,
  Ukraine: 37,
  Angola: 36,
  Uzbekistan: 35,
  Peru: 34,
  Malaysia: 34,
  Mozambique: 33,
  Ghana: 34,
  Yemen: 34,
  Nepal: 30,
  Venezuela: 28,
  Australia: 26,
  Madagascar: 30,
  Cameroon: 28,
  "Côte d'Ivoire": 28,
  Niger: 27,
  "North Korea": 26,
  Mali: 23,
  Chile: 20,
  Kazakhstan: 20,
  Romania: 19,
  Netherlands: 18,
  Ecuador: 18,
  Guatemala: 18,
  Cambodia: 17,
  Zambia: 20,
  Chad: 18,
  Somalia: 18,
  Senegal: 17,
  Zimbabwe: 16,
  Sweden: 10,
  Portugal: 10,
  Greece: 10,
  Cuba: 11,
  Bolivia: 12,
  Belgium: 12,
  Tunisia: 12,
};
/**
 * Figures in trillions of US dollars, under the same names as the population table. The two tables
 * need not list the same countries, as each is looked up alone.
 */
const GDP: Record<string, number> = {
  "United States of America": 27,
  China: 18,
  Germany: 4.4,
  Japan: 4.2,
  India: 3.7,
  "United Kingdom": 3.3,
  France: 3,
  Italy: 2.2,
  Brazil: 2.1,
  Canada: 2.1,
  Russia: 2,
  Mexico: 1.8,
  "South Korea": 1.7,
  Australia: 1.7,
  Spain: 1.6,
  Indonesia: 1.4,
  Turkey: 1.1,
  Netherlands: 1.1,
  "Saudi Arabia": 1.1,
  Switzerland: 0.9,
  Poland: 0.8,
  Argentina: 0.64,
  Sweden: 0.6,
  Belgium: 0.63,
  Thailand: 0.51,
  Iran: 0.4,
  Nigeria: 0.36,
  Egypt: 0.4,
  Norway: 0.49,
  Israel: 0.52,
  "United Arab Emirates": 0.5,
  "South Africa": 0.38,
  Vietnam: 0.43,
  Malaysia: 0.4,
  Philippines: 0.44,
  Colombia: 0.36,
  Chile: 0.33,
  Pakistan: 0.34,
  Bangladesh: 0.45,
  Denmark: 0.4,
  Ireland: 0.55,
  Austria: 0.52,
  Kazakhstan: 0.26,
  Peru: 0.27,
  Algeria: 0.24,
  Ukraine: 0.18,
  Finland: 0.3,
  Portugal: 0.29,
  Greece: 0.24,
  Romania: 0.35,
  Czechia: 0.33,
  Iraq: 0.25,
  "New Zealand": 0.25,
  Morocco: 0.14,
  Ethiopia: 0.16,
  Kenya: 0.11,
  Venezuela: 0.1,
  Hungary: 0.21,
};

/** What a cartogram sizes its countries by: a title with the unit, and each country's figure. */
export const CARTOGRAM_THEMES: readonly {
  readonly title: string;
  /**
   * The largest entry sets the scale of the circles, so the table must not be empty.
   */
  readonly table: Readonly<Record<string, number>>;
}[] = [
  { title: "各国人口（百万）", table: POP },
  { title: "各国经济总量（万亿美元）", table: GDP },
];

/**
 * A country's circle in the simulation. The inherited x and y move with each tick, while ax and ay
 * keep the place it is pulled back to.
 */
interface DorlingNode extends SimulationNodeDatum {
  c: Country;
  rad: number;
  ax: number;
  ay: number;
}

/**
 * Sizes countries by population or output in one of two ways: by scaling their outlines in place,
 * or by circles pushed apart until they hardly overlap. Both take their numbers from valueFor and
 * their colours from contCols.
 */
const cartogram: Recipe = (options) => {
  const palette = options.palette;
  const rng = options.rng;
  // Among variants 0 to 5, 2 and 5 scale the outlines and 1, 3 and 5 show output, so the first six
  // cover both figures in both forms.
  const scaled = !plain(options) && options.variant % 3 === 2;
  const gdp = !plain(options) && options.variant % 2 === 1;
  const { title, table } = CARTOGRAM_THEMES[gdp ? 1 : 0]!;
  const { box, svg: head, fontSize } = layout(options, title, 0.03);
  let svg = head;
  const area: Box = { ...box };
  if (isExample(options)) area.y1 -= fontSize * 2.2;
  // Equal-area projection is needed because the scaled form compares a country's projected area
  // with its share of the total.
  const mf = mapFrame("world", area, { world: "equal" });
  const extra = new Map<Country, number>();
  // Remembers the number it makes up, because it is asked several times for one country and draws
  // at random. Without the store, the total and the share would come from different numbers.
  // Unlisted countries get 0.6 to 3 million people, or 0.006 to 0.03 trillion.
  const valueFor = (c: Country) => {
    let v = extra.get(c);
    if (v === undefined) {
      // the known figure of the country, drifted a little as in another year's data
      const known = table[dataName(c)];
      v =
        known !== undefined
          ? known * rng.range(0.85, 1.15)
          : (gdp ? 0.02 : 2) * rng.range(0.3, 1.5);
      extra.set(c, v);
    }
    return v;
  };
  // The index is the continent's position, used alike by the shapes and the legend. Outside
  // banners the list holds six entries.
  const contCols = (i: number) =>
    options.detail === "banner" ? palette.series[i % 8]! : palette.series[[0, 3, 2, 1, 4, 5][i]!]!;
  const callouts: Callout[] = [];
  const world = getWorld();
  if (scaled) {
    svg += el("path", {
      d: mf.path(world.land) ?? "",
      fill: "none",
      stroke: palette.muted,
      "stroke-width": sw(options, 0.0015),
    });
    const totalA = mf.visible.reduce((total, c) => total + (mf.path.area(c) || 0), 0);
    const totalV = mf.visible.reduce((total, c) => total + valueFor(c), 0);
    for (const c of mf.visible) {
      const a = mf.path.area(c) || 0;
      if (a <= 0) continue;
      // Area should follow value, so the length factor is a square root: 4 % of the value on 1 %
      // of the area gives 2 * 0.55 = 1.1. The 0.55 shrinks an average country to leave gaps, and
      // the limits stop extremes from vanishing or swamping the map.
      const scale = Math.max(
        0.15,
        Math.min(2.2, Math.sqrt(valueFor(c) / totalV / (a / totalA)) * 0.55),
      );
      const [cx, cy] = mf.path.centroid(c);
      // Transforms apply from right to left: the centroid moves to the origin, the shape is
      // scaled, then moved back, so it stays in place. Dividing the stroke by the scale keeps
      // borders equally wide on all countries.
      svg += `<path transform="translate(${r(cx)},${r(cy)}) scale(${scale.toFixed(3)}) translate(${r(-cx)},${r(-cy)})" d="${mf.path(c)}" fill="${contCols(continentOf(c))}" fill-opacity="0.85" stroke="${palette.background ?? "none"}" stroke-width="${r(sw(options, 0.0012) / scale)}"/>`;
    }
  } else {
    const nodes: DorlingNode[] = [];
    // The table's own maximum, before the random drift of up to 15 %, so the largest circle may
    // exceed maxR by about 7 %.
    const maxV = Math.max(...Object.values(table));
    const maxR = side(options) * (plain(options) ? 0.12 : 0.1);
    for (const c of mf.visible) {
      if (c.properties.name === "Taiwan") continue;
      const pt = project(mf, ...anchorOf(c));
      if (!pt) continue;
      // Tiny countries keep a visible minimum radius; simple cards drop those under 2 % of the
      // side altogether.
      const rad = Math.max(side(options) * 0.004, maxR * Math.sqrt(valueFor(c) / maxV));
      if (plain(options) && rad < side(options) * 0.02) continue;
      nodes.push({ c, rad, ax: pt[0], ay: pt[1], x: pt[0], y: pt[1] });
    }
    // Two weak pulls draw a circle towards its anchor while the collision force keeps circles
    // apart with a small gap. Stopping the simulation turns off its timer, so it advances only by
    // the ticks below and the result is ready at once.
    const sim = forceSimulation<DorlingNode>(nodes)
      .force("x", forceX<DorlingNode>((d) => d.ax).strength(0.15))
      .force("y", forceY<DorlingNode>((d) => d.ay).strength(0.15))
      .force("c", forceCollide<DorlingNode>((d) => d.rad + side(options) * 0.002).iterations(2))
      .stop();
    // A fixed count keeps the cost bounded; it ends well before d3's default cool-down of about
    // 300 ticks.
    for (let i = 0; i < 70; i++) sim.tick();
    // The land under the circles, on cards too: without the map the circles would read as
    // a packed bubble chart.
    svg += el("path", {
      d: mf.path(world.land) ?? "",
      fill: fade(palette, palette.muted, plain(options) ? 0.9 : 0.6),
      stroke: plain(options) ? fade(palette, palette.ink, 0.35) : "none",
      "stroke-width": sw(options, 0.002),
    });
    // Largest first, so that small circles are drawn on top. The labels and the hint's two
    // callouts rely on the same order.
    const ordered = [...nodes].sort((a, b) => b.rad - a.rad);
    for (const d of ordered) {
      // Holds the whole circle inside the area: with a radius of 20 the centre stays at least 20
      // from each edge. The result is written back, as labels and callouts read the position
      // again.
      const x = Math.max(area.x0 + d.rad, Math.min(area.x1 - d.rad, d.x!));
      const y = Math.max(area.y0 + d.rad, Math.min(area.y1 - d.rad, d.y!));
      d.x = x;
      d.y = y;
      svg += circle(x, y, d.rad, {
        fill: contCols(continentOf(d.c)),
        "fill-opacity": plain(options) ? 0.8 : 0.9,
        stroke: palette.background ?? "#ffffff",
        "stroke-width": sw(options, 0.0015),
      });
    }
    if (isExample(options)) {
      for (const d of ordered.slice(0, 14)) {
        const zh = COUNTRY_ZH[d.c.properties.name];
        // A name appears only in a circle wide enough for it, and shrinks with the circle: at a
        // font size of 10, a radius of 16 gives text of size 8.
        if (zh && d.rad > fontSize * 1.2)
          svg += textPath(zh, d.x!, d.y!, {
            size: Math.min(fontSize, d.rad * 0.5),
            fill: "#ffffff",
            anchor: "middle",
            baseline: "middle",
            weight: "bold",
          });
      }
    }
    if (options.detail === "hint") {
      // At least one circle must have been placed for the hint to name the largest and the
      // smallest.
      const big = ordered[0]!;
      callouts.push({ x: big.x!, y: big.y!, text: "圆面积=数值" });
      const small = ordered[ordered.length - 1]!;
      callouts.push({ x: small.x!, y: small.y!, text: "小国" });
    }
  }
  if (isExample(options)) {
    svg += legendBlock(
      palette,
      CONTINENTS.map((name, i) => ({ name, color: contCols(i) })),
      box.x0,
      box.y1 - fontSize * 1.5,
      boxW(box),
      fontSize,
    ).svg;
  }
  if (options.detail === "hint")
    callouts.push({ x: area.x0 + boxW(area) * 0.5, y: area.y1 - 6, text: "颜色=大洲" });
  return { svg, callouts };
};

/**
 * Looks up a recipe by its slug. The imported ones are spread first, so an entry written below
 * would replace one of the same name.
 */
export const recipes: Record<string, Recipe> = {
  ...more,
  choropleth_map: choropleth,
  bubble_map_chart: bubbleMap,
  pin_map: pinMap,
  flow_map: flowMap,
  bar_chart_on_a_map: barMap,
  connection_map: connectionMap,
  pie_chart_map: pieMap,
  dot_density_map: dotDensity,
  cartogram,
};
