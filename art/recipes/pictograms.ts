/*
 * Draws charts made of icons, tally strokes, squares and oversized figures, and returns each as an
 * SVG string, in some cases with callouts. A recipe branches first on the detail level: "example"
 * invents random data, names and titles, while other levels mostly use small fixed data. It then
 * asks plot for a frame and a font size, fits the marks to that frame, and appends them to the SVG
 * text plot began. Random choices come from options.rng in sequence, so adding, removing or moving
 * a draw changes the ones after it. The table at the end is how a recipe is reached.
 */
import { max, sum } from "d3-array";
import { scaleLinear } from "d3-scale";
import { fontSizeFor } from "../lib/axes";
import {
  accents,
  fmt,
  inkOn,
  legendRow,
  names,
  plainAxisX,
  plot,
  plotText,
  valueAxisX,
  valueAxisY,
  visible,
} from "../lib/bars-util";
import { label } from "../lib/label";
import { NAMES } from "../lib/names";
import { byGround, seriesColor } from "../lib/palette";
import {
  clipIds,
  clipRect,
  type IconName,
  icon,
  iconBox,
  iconExtent,
  partialIcon,
} from "../lib/pictograms-icons";
import { el } from "../lib/svg";
import { textWidth, widest } from "../lib/text";
import type { Callout, DrawOptions, Recipe } from "../lib/types";

/** The faint colour of the part of an icon that is not counted. */
const faint = (options: DrawOptions) =>
  byGround(options.palette, {
    banner: "rgba(255,255,255,0.22)",
    dark: "rgba(255,255,255,0.14)",
    light: options.palette.muted,
  });

/**
 * On the transparent banner, shown at half opacity, a faint fill all but vanishes; there the
 * part that is not counted is drawn as a white outline instead, which keeps its shape.
 */
const banner = (options: DrawOptions) => options.palette.background === null;
/**
 * The fill is "none", so only the white line shows. Callers test banner(options) first, since the
 * line is meant for the transparent ground.
 */
const outline = (name: IconName, x: number, y: number, size: number) =>
  icon(name, x, y, size, "none", {
    stroke: "#ffffff",
    "stroke-width": 4.5,
    "stroke-linejoin": "round",
  });

/** Themes for examples: an icon, what it counts and the categories counted. */
const THEMES: readonly {
  /**
   * Order and content matter here: pictorialUnit and proportionalIcon use the first entry for
   * their plain drawings, and pictorialBar looks up the "tree" entry for its own, so that entry
   * has to exist.
   */
  icon: IconName;
  /**
   * The bare noun, from which proportionalIcon builds its own title; pictorialUnit and
   * pictorialBar show the full title instead.
   */
  what: string;
  /** The example title: what is counted, and over what. */
  title: string;
  /**
   * Shown in the key of pictorialUnit after the amount per icon, and in brackets after the title
   * of pictorialBar.
   */
  unit: string;
  /**
   * The pool that a recipe draws its category names from, so it needs enough entries for the
   * largest number of rows or columns a recipe asks for.
   */
  cats: readonly string[];
}[] = [
  { icon: "person", what: "人口", title: "各城市人口", unit: "万人", cats: NAMES.city },
  { icon: "house", what: "新建住房", title: "各地新建住房", unit: "千套", cats: NAMES.region },
  { icon: "drop", what: "用水量", title: "各地用水量", unit: "亿吨", cats: NAMES.region },
  { icon: "car", what: "汽车保有量", title: "各城市汽车保有量", unit: "万辆", cats: NAMES.city },
  { icon: "tree", what: "植树", title: "各地植树", unit: "万棵", cats: NAMES.region },
  { icon: "phone", what: "手机用户", title: "各国手机用户", unit: "百万", cats: NAMES.country },
  { icon: "cup", what: "咖啡消费", title: "一周每天的咖啡消费", unit: "万杯", cats: NAMES.week },
];

/**
 * Takes one draw from rng on each call, so a recipe calls it once and keeps the result; icon,
 * title, unit and names then belong together.
 */
const theme = (options: DrawOptions) => options.rng.pick(THEMES);

/** One large icon (or a few) filled from the bottom up to a share. */
const fractionOfPictograms: Recipe = (options) => {
  const palette = options.palette;
  const rng = options.rng;
  const ex = options.detail === "example";
  // Each clipped icon asks for its own id by calling this once, because a clip path is found by id
  // and icons sharing one would share a cut.
  const id = clipIds(rng);
  // Among examples, 0 is one icon with its share in large type beside it, 1 compares a man and a
  // woman, and 2 shows three or four drops, one per region.
  const variant = options.variant % 3;
  const items: { name: string; share: number; icon: IconName }[] = ex
    ? variant === 0
      ? [
          {
            name: "",
            share: rng.range(0.2, 0.9),
            icon: rng.pick(["person", "drop", "heart"] as const),
          },
        ]
      : variant === 1
        ? [
            { name: "男性", share: rng.range(0.3, 0.8), icon: "person" },
            { name: "女性", share: rng.range(0.3, 0.8), icon: "woman" },
          ]
        : names(options, NAMES.region, rng.int(3, 4)).map((name) => ({
            name,
            share: rng.range(0.15, 0.9),
            icon: "drop" as const,
          }))
    : [{ name: "", share: 0.62, icon: "person" }];
  const chart = plot(options, {
    title: ex
      ? variant === 0
        ? rng.pick(["完成率", "水库蓄水率", "受访者比例"])
        : variant === 1
          ? "吸烟率调查"
          : "各地蓄水率"
      : undefined,
    left: 0,
    bottom: 0,
  });
  const { frame, fontSize } = chart;
  let svg = chart.svg;
  const n = items.length;
  const cell = (frame.x1 - frame.x0) / n;
  // Height kept free under the icons for the percentage and the name. A single icon has its text
  // at the side, so it gives up no height.
  const textH = ex ? fontSize * (n === 1 ? 0 : 4.5) : 0;
  // A single example icon takes at most 0.6 of the width and is moved left by 0.18 below. In a
  // cell 500 wide that is an icon of 300 centred at 160, running from 10 to 310, which leaves 190
  // on the right for the percentage.
  const side = Math.min(cell * (n === 1 && ex ? 0.6 : 0.85), frame.y1 - frame.y0 - textH);
  items.forEach((it, i) => {
    const cx = frame.x0 + cell * (i + 0.5) - (n === 1 && ex ? cell * 0.18 : 0);
    const x = cx - side / 2;
    // Centres the icon in the height left once the text strip is taken off, so icon and text
    // together stay inside the frame.
    const y = frame.y0 + (frame.y1 - frame.y0 - textH - side) / 2;
    svg += partialIcon(
      it.icon,
      x,
      y,
      side,
      it.share,
      ex ? accents(options, items.length)[i]! : palette.series[0]!,
      banner(options) ? "none" : faint(options),
      id(),
      "up",
    );
    // Drawn after the fill, so the outline lies on top and closes the whole silhouette, including
    // the part above the fill.
    if (banner(options)) svg += outline(it.icon, x, y, side);
    if (ex) {
      // Only the text is rounded; the icon is filled to the exact share. A share of 0.625 reads
      // 63% but fills 62.5%.
      const pct = `${Math.round(it.share * 100)}%`;
      if (n === 1) {
        svg += label(
          pct,
          x + side + fontSize * 1.5,
          y + side * 0.55,
          plotText(options, fontSize * 5, {
            anchor: "start",
            weight: "bold",
            fill: palette.series[0],
            opacity: 1,
          }),
        );
        svg += label(
          "占比",
          x + side + fontSize * 1.6,
          y + side * 0.55 + fontSize * 2,
          plotText(options, fontSize * 1.2, {
            anchor: "start",
          }),
        );
      } else {
        svg += label(
          pct,
          cx,
          y + side + fontSize * 2.2,
          plotText(options, fontSize * 2.2, {
            weight: "bold",
            fill: accents(options, items.length)[i],
            opacity: 1,
          }),
        );
        svg += label(it.name, cx, y + side + fontSize * 3.9, plotText(options, fontSize * 1.2));
      }
    }
  });
  return { svg };
};

/** A row or grid of identical icons, some of them coloured: "7 in 10". */
const pictorialFraction: Recipe = (options) => {
  const palette = options.palette;
  const rng = options.rng;
  const ex = options.detail === "example";
  const variant = options.variant % 3;
  const total = ex ? [10, 20, 100][variant]! : 10;
  // The bounds keep a tenth at either end, so both colours appear in the grid: 1 to 9 of 10, 2 to
  // 18 of 20, 10 to 90 of 100.
  const hit = ex ? rng.int(Math.ceil(total * 0.1), Math.floor(total * 0.9)) : 7;
  const ic: IconName = ex
    ? rng.pick(
        total === 100 ? (["person", "house"] as const) : (["person", "house", "car"] as const),
      )
    : "person";
  const chart = plot(options, {
    title: ex
      ? `每${total}${ic === "person" ? "人" : "个"}中有${hit}${ic === "person" ? "人" : "个"}`
      : undefined,
    left: 0,
    bottom: ex ? 2.5 : 0,
  });
  const { frame, fontSize } = chart;
  const W = frame.x1 - frame.x0;
  const H = frame.y1 - frame.y0;
  // The grid shape that gives the biggest icons in this frame.
  let best = { cols: total, rows: 1, size: 0 };
  // Only divisors of the total are tried, so the last row is full. Ten icons in a frame of 400 by
  // 200 give 40 in one row, min(80, 100) = 80 in two, 40 in five and 20 in ten, so 5 by 2 wins.
  // The strict comparison keeps the shape with fewer rows on a tie.
  for (let rows = 1; rows <= total; rows++) {
    if (total % rows) continue;
    const cols = total / rows;
    const size = Math.min(W / cols, H / rows);
    if (size > best.size) best = { cols, rows, size };
  }
  const { cols, rows, size } = best;
  // The grid seldom fills both directions, so the width and height left over are split evenly on
  // the two sides.
  const gx = frame.x0 + (W - cols * size) / 2;
  const gy = frame.y0 + (H - rows * size) / 2;
  let svg = chart.svg;
  for (let i = 0; i < total; i++) {
    const cx = gx + (i % cols) * size;
    const cy = gy + Math.floor(i / cols) * size;
    // Icons run left to right, row by row, and the first `hit` of them are coloured. An outlined
    // icon is inset by 0.12 of its cell rather than 0.06, because a stroke reaches beyond the edge
    // of the shape it follows.
    svg +=
      i >= hit && banner(options)
        ? outline(ic, cx + size * 0.12, cy + size * 0.12, size * 0.76)
        : icon(
            ic,
            cx + size * 0.06,
            cy + size * 0.06,
            size * 0.88,
            i < hit ? palette.series[0]! : faint(options),
          );
  }
  if (ex) {
    svg += legendRow(
      options,
      [
        { name: `是 ${hit}`, color: palette.series[0]! },
        { name: `否 ${total - hit}`, color: faint(options) },
      ],
      frame.x0,
      frame.y1 + fontSize * 1.8,
      fontSize,
      W,
    );
  }
  return { svg };
};

/** Icon silhouettes cut into stacked bands, one band per part of the whole. */
const pictorialStacked: Recipe = (options) => {
  const palette = options.palette;
  const rng = options.rng;
  const ex = options.detail === "example";
  const id = clipIds(rng);
  // Part names and title are picked as one pair so that they match. The draw happens at all detail
  // levels and variants, though only the two layouts with people show it; making it conditional
  // would shift the random values that follow.
  const themeParts = rng.pick([
    [["儿童", "青年", "中年", "老年"], "年龄构成"],
    [["水", "蛋白质", "脂肪", "其他"], "身体成分"],
    [["工作", "睡眠", "休闲"], "一天的时间分配"],
  ] as const);
  // Layouts: men and women, one person per year, water use by region in drops, and
  // household spending by city in houses.
  const variant = ex ? options.variant % 4 : 0;
  const parts = !ex
    ? ["a", "b", "c"]
    : variant === 2
      ? ["农业", "工业", "生活", "生态"]
      : variant === 3
        ? ["住房", "食品", "交通", "其他"]
        : themeParts[0];
  // Plain drawings show three people split at different heights, so that the bands read as
  // shares of each whole rather than as the parts of one figure.
  const CARD_SHARES = [
    [0.55, 0.3, 0.15],
    [0.35, 0.4, 0.25],
    [0.2, 0.3, 0.5],
  ];
  // The empty names still count: they give three figures, and CARD_SHARES must hold one row for
  // each and one share for each of the three parts.
  const groups = !ex
    ? ["", "", ""]
    : variant === 0
      ? ["男", "女"]
      : variant === 1
        ? names(options, NAMES.year.slice(-4), 3, false)
        : names(
            options,
            variant === 2 ? NAMES.region : NAMES.city,
            options.width > options.height ? 4 : 3,
          );
  // The test on `ex` is needed because plain drawings have variant 0 too; without it their second
  // figure would become a woman.
  const shapeOf = (gi: number): IconName =>
    variant === 2
      ? "drop"
      : variant === 3
        ? "house"
        : ex && variant === 0 && gi === 1
          ? "woman"
          : "person";
  // Random weights are divided by their sum, so the shares of a figure add up to 1. Weights
  // between 0.5 and 1.5 keep bands from vanishing: with four parts the smallest possible share is
  // 0.5 / (0.5 + 3 × 1.5) = 0.1.
  const comp = groups.map((_, gi) => {
    const raw = parts.map(() => (ex ? rng.range(0.5, 1.5) : 1));
    if (!ex) return CARD_SHARES[gi]!;
    const t = sum(raw);
    return raw.map((v) => v / t);
  });
  const chart = plot(options, {
    title: ex
      ? variant === 2
        ? "各地用水结构"
        : variant === 3
          ? "家庭支出结构"
          : themeParts[1]
      : undefined,
    legend: ex ? parts.map((name, i) => ({ name, color: seriesColor(palette, i) })) : undefined,
    left: 0,
    bottom: ex ? 2 : 0,
  });
  const { frame, fontSize } = chart;
  let svg = chart.svg;
  const n = groups.length;
  // One row, or two when the frame is tall enough for the icons to grow.
  const oneRow = Math.min((frame.x1 - frame.x0) / n, frame.y1 - frame.y0);
  // Two rows are used only when they make the cells over 20% larger. Three figures in a frame of
  // 300 by 500 get 100 in one row, but min(300 / 2, 500 / 2) = 150 in two, which beats 120, so
  // there are 2 columns and 2 rows.
  const cols =
    n > 2 &&
    Math.min((frame.x1 - frame.x0) / Math.ceil(n / 2), (frame.y1 - frame.y0) / 2) > oneRow * 1.2
      ? Math.ceil(n / 2)
      : n;
  const rowsN = Math.ceil(n / cols);
  const cell = (frame.x1 - frame.x0) / cols;
  const rowH = (frame.y1 - frame.y0) / rowsN;
  // Icons are narrower than their boxes: size them by the width they really cover.
  const [ex0, ex1] = iconExtent(shapeOf(0));
  // The extents are percentages of the icon's box. An icon covering 30 to 70 across, in a cell 100
  // wide, gets a box of 80 × 100 / 40 = 200, so the shape itself is 80 wide. The first shape sizes
  // all the figures, which keeps them equal. With two rows, two font sizes of height go to the
  // group names.
  const side = Math.min((cell * 0.8 * 100) / (ex1 - ex0), rowH - (rowsN > 1 ? fontSize * 2 : 0));
  groups.forEach((g, gi) => {
    // The small shift to the left gives back some room on the right, where the percentages start
    // at 0.86 of the box.
    const cx = frame.x0 + cell * ((gi % cols) + 0.5) - side * 0.06;
    const x = cx - side / 2;
    const rowTop = frame.y0 + rowH * Math.floor(gi / cols);
    const y = rowTop + (rowH - side - (rowsN > 1 ? fontSize * 2 : 0)) / 2;
    const ic = shapeOf(gi);
    // The share already stacked, counted from the feet up. With shares 0.55, 0.3 and 0.15 and a
    // height of 200, the first band runs from 200 up to 90 below the top, the second from 90 to
    // 30, the third from 30 to 0.
    let acc = 0;
    // Bands split the icon's own height, not its box.
    const [, , e0, e1] = iconExtent(ic);
    const top = y + (side * e0) / 100;
    const h = (side * (e1 - e0)) / 100;
    // A clear gap between the bands parts them on any ground, the transparent banner too.
    const gap = Math.max(1, side * 0.018);
    comp[gi]!.forEach((share, si) => {
      const y1 = top + h * (1 - acc);
      const y0 = top + h * (1 - acc - share);
      // Two neighbouring bands each give up half the gap. The first band keeps its lower edge and
      // the last its upper one, so the silhouette loses nothing at the feet or the head.
      const below = si > 0 ? gap / 2 : 0;
      const above = si < parts.length - 1 ? gap / 2 : 0;
      // The whole icon is drawn again for each band in that band's colour, and the clip lets
      // through only its own slice. The definition has to go into the SVG with the group that
      // refers to it.
      const c = clipRect(id(), x, y0 + above, side, y1 - y0 - above - below);
      svg +=
        c.def + el("g", { "clip-path": c.ref }, icon(ic, x, y, side, seriesColor(palette, si)));
      if (ex) {
        svg += label(
          `${Math.round(share * 100)}%`,
          x + side * 0.86,
          (y0 + y1) / 2,
          plotText(options, fontSize * 0.95, {
            anchor: "start",
            baseline: "middle",
          }),
        );
      }
      // Must come last in the loop, since both edges of the band are worked out from the sum of
      // the bands below it.
      acc += share;
    });
    // With two rows a name sits under its own figure, in the height held back when sizing; with
    // one row the names share a line below the frame.
    const ly = rowsN > 1 ? y + side + fontSize * 1.4 : frame.y1 + fontSize * 1.4;
    if (ex && g) svg += label(g, cx, ly, plotText(options, fontSize * 1.1, { weight: "bold" }));
  });
  return { svg };
};

/** Rows of icons, each standing for a fixed number of units; the last one may be partial. */
const pictorialUnit: Recipe = (options) => {
  const palette = options.palette;
  const rng = options.rng;
  const ex = options.detail === "example";
  const th = ex ? theme(options) : THEMES[0]!;
  const n = ex ? rng.int(3, 6) : options.detail === "hint" ? 3 : 3;
  const cats = ex ? names(options, th.cats, n) : ["甲", "乙", "丙"];
  const per = ex ? rng.pick([1, 5, 10, 100]) : 10;
  const maxIcons = ex ? rng.int(8, 14) : 8;
  // Example values are fractions of the unit, so the last icon of a row is usually cut. The fixed
  // values with 10 per icon give 7.5, 5.2 and 3.3 icons.
  const vals = ex ? cats.map(() => per * rng.range(2, maxIcons)) : [75, 52, 33];
  // This first plot only tells whether there are labels and at what font size. The left margin
  // depends on both and has to be known before the real plot is made; the SVG of the probe is
  // dropped.
  const probe = plot(options);
  const chart = plot(options, {
    title: ex ? th.title : undefined,
    leftPx: probe.labelled ? widest(cats, probe.fontSize * 1.1) + probe.fontSize : undefined,
    right: probe.labelled ? 4 : 0,
    bottom: probe.labelled ? 2.2 : 0,
  });
  const { frame, fontSize } = chart;
  let svg = chart.svg;
  const id = clipIds(rng);
  // Icons needed by the longest row, a partial one counting as whole: 75 at 10 each needs 8. The
  // size is fitted to this row and shared by all the others, so lengths stay comparable.
  const most = Math.ceil(max(vals)! / per);
  const rowH = (frame.y1 - frame.y0) / n;
  // In a narrow frame a category's icons wrap onto more lines when that makes them much
  // larger; one line each reads best, like a bar.
  const room = frame.x1 - frame.x0 - (ex ? fontSize * 3 : 0);
  let cols = most;
  let size = Math.min(rowH * 0.82, room / most);
  // A wrapped layout must beat the current size by more than half. With rows 100 high, room for
  // 240 and 12 icons, one line gives 20. Eight columns give exactly 30, which is not enough; seven
  // give 34.3 on two lines and are taken. Six columns give only 40, short of the new mark of 51.4.
  // The search stops at four columns.
  for (let c = most - 1; c >= Math.min(most, 4); c--) {
    const lines = Math.ceil(most / c);
    const sz = Math.min((rowH * 0.88) / lines, room / c);
    if (sz > size * 1.5) {
      size = sz;
      cols = c;
    }
  }
  const callouts: Callout[] = [];
  vals.forEach((v, i) => {
    const units = v / per;
    const count = Math.ceil(units);
    const lines = Math.ceil(count / cols);
    // Centres the block of lines in its row; a short category may need fewer lines than the
    // longest one.
    const y = frame.y0 + rowH * i + (rowH - size * lines) / 2;
    for (let j = 0; j < count; j++) {
      // Whole icons get 1 and the last gets what is left over. For 7.5 units there are 8 icons:
      // numbers 0 to 6 are full and number 7 has a share of 0.5.
      const share = Math.min(1, units - j);
      svg += partialIcon(
        th.icon,
        frame.x0 + (j % cols) * size,
        y + Math.floor(j / cols) * size,
        size,
        share,
        seriesColor(palette, i),
        faint(options),
        id(),
      );
    }
    // Right edge of the last icon, where the value label goes. Taking 1 off before the remainder
    // and adding it after keeps a full line at its full width: 8 icons in 8 columns give 8, where
    // a plain remainder would give 0.
    const lastX = frame.x0 + (((count - 1) % cols) + 1) * size;
    const lastY = y + (lines - 1) * size;
    if (chart.labelled) {
      svg += label(
        cats[i]!,
        frame.x0 - fontSize * 0.5,
        y + (size * lines) / 2,
        plotText(options, fontSize * 1.1, {
          anchor: "end",
          baseline: "middle",
        }),
      );
      if (ex)
        svg += label(
          fmt(v),
          lastX + fontSize * 0.5,
          lastY + size / 2,
          plotText(options, fontSize, {
            anchor: "start",
            baseline: "middle",
            weight: "bold",
          }),
        );
    }
    if (options.detail === "hint" && i === 0) {
      callouts.push({ x: frame.x0 + size * 0.5, y: y + size * 0.5, text: "图标单位" });
      callouts.push({ x: lastX - size * 0.5, y: lastY + size * 0.5, text: "部分图标" });
    }
    if (options.detail === "hint" && i === 2)
      callouts.push({ x: frame.x0 - fontSize * 1.2, y: y + size / 2, text: "类别" });
  });
  if (chart.labelled) {
    // States what one full icon is worth, without which the rows could not be read as numbers. The
    // icon beside it is drawn whole, in the first series colour.
    const key = `= ${per}${ex ? th.unit : "人"}`;
    const kx = frame.x0;
    const ky = frame.y1 + fontSize * 0.6;
    svg += icon(th.icon, kx, ky, fontSize * 1.4, palette.series[0]!);
    svg += label(
      key,
      kx + fontSize * 1.7,
      ky + fontSize * 1.05,
      plotText(options, fontSize, {
        anchor: "start",
      }),
    );
    if (options.detail === "hint")
      callouts.push({ x: kx + fontSize * 0.7, y: ky + fontSize * 0.7, text: "图例" });
  }
  return { svg, callouts };
};

/** Icons scaled so that their areas compare the values. */
const proportionalIcon: Recipe = (options) => {
  const palette = options.palette;
  const rng = options.rng;
  const ex = options.detail === "example";
  const th = ex ? theme(options) : THEMES[0]!;
  const n = ex ? rng.int(2, 5) : 3;
  const cats = ex ? names(options, th.cats, n) : ["甲", "乙", "丙"];
  const vals = ex ? cats.map(() => Math.round(rng.range(5, 100))) : [100, 55, 25];
  // Only the numbers are sorted. Each name takes the value at its index, which does no harm here
  // because names and values are drawn independently.
  if (ex && options.variant % 2 === 0) vals.sort((a, b) => b - a);
  const chart = plot(options, {
    title: ex ? `${th.what}对比（面积表示数量）` : undefined,
    left: 0,
    bottom: P0(options),
  });
  const { frame, fontSize } = chart;
  let svg = chart.svg;
  const m = max(vals)!;
  // Area grows with the square of the side, so the side follows the square root. Values 100, 55
  // and 25 give sides of 1, 0.74 and 0.5, and so areas of 1, 0.55 and 0.25.
  const rel = vals.map((v) => Math.sqrt(v / m));
  const totalRel = sum(rel);
  const H = frame.y1 - frame.y0 - (chart.labelled ? fontSize * 3.2 : 0);
  // The factor 0.9 keeps at least a tenth of the width for the gaps, so these stay positive. In a
  // width of 500 with sides adding up to 2.24, the largest icon is about 200 and the four gaps are
  // 12.5 each. If the height is the tighter limit, the gaps widen instead.
  const big = Math.min(H, ((frame.x1 - frame.x0) / totalRel) * 0.9);
  const gap = (frame.x1 - frame.x0 - big * totalRel) / (n + 1);
  let x = frame.x0 + gap;
  const base = frame.y0 + H;
  const callouts: Callout[] = [];
  vals.forEach((v, i) => {
    const side = big * rel[i]!;
    // Placing each icon at base minus its own side stands them all on the same line, whatever
    // their size.
    svg += icon(th.icon, x, base - side, side, palette.series[ex ? i % palette.series.length : 0]!);
    if (chart.labelled) {
      svg += label(
        fmt(v),
        x + side / 2,
        base + fontSize * 1.4,
        plotText(options, fontSize * 1.3, {
          weight: "bold",
        }),
      );
      svg += label(cats[i]!, x + side / 2, base + fontSize * 2.8, plotText(options, fontSize));
    }
    if (options.detail === "hint") {
      if (i === 0) callouts.push({ x: x + side / 2, y: base - side * 0.55, text: "面积∝数值" });
      if (i === 1) callouts.push({ x: x + side / 2, y: base + fontSize * 1.1, text: "数值标签" });
      if (i === 2) callouts.push({ x: x + side / 2, y: base - side * 0.5, text: "图标" });
    }
    // Carries the left edge on to the next icon. The steps differ because the sides do, so a
    // position cannot be had from the index alone.
    x += side + gap;
  });
  // After the loop x lies one gap beyond the last icon, so x minus half a gap ends the line as far
  // out on the right as it starts on the left.
  if (options.detail === "hint") {
    // The icons stand on one line; the hint draws it, since it names it.
    svg += el("line", {
      x1: frame.x0 + gap / 2,
      x2: x - gap / 2,
      y1: base,
      y2: base,
      stroke: options.palette.ink,
      "stroke-width": 1.2,
      "stroke-opacity": 0.6,
    });
    callouts.push({ x: frame.x0 + gap, y: base, text: "共同基线" });
  }
  return { svg, callouts };
};

/**
 * The bottom margin of proportionalIcon, nonzero for examples and hints only. It can stand below
 * its user because the recipe reads it when called, after the module has been evaluated.
 */
const P0 = (options: DrawOptions) =>
  options.detail === "example" || options.detail === "hint" ? 0.2 : 0;

/** Key figures: an icon beside a large number and a caption, in tiles. */
const iconNumber: Recipe = (options) => {
  const palette = options.palette;
  const rng = options.rng;
  const ex = options.detail === "example";
  // All eight figures are drawn whatever the layout, so the number of random draws here does not
  // depend on the variant. Drawings other than examples use the first entry, and so have a random
  // number too.
  const pool: [IconName, string, string][] = [
    ["person", "员工", `${rng.int(120, 9800)}`],
    ["house", "门店", `${rng.int(12, 480)}`],
    ["car", "车辆", `${rng.int(30, 900)}`],
    ["drop", "节水", `${rng.int(5, 95)}%`],
    ["tree", "植树", `${rng.int(2, 60)}万`],
    ["phone", "下载", `${rng.int(2, 99)}M`],
    ["heart", "好评率", `${rng.int(80, 99)}%`],
    ["bolt", "节电", `${rng.int(10, 50)}%`],
  ];
  const variant = options.variant % 3;
  // Shuffling before the cut gives different tiles each time without repeating one. Variants 0, 1
  // and 2 show one, three and four tiles.
  const items = ex
    ? rng.shuffle(pool).slice(0, variant === 0 ? 1 : variant === 1 ? 3 : 4)
    : [pool[0]!];
  const chart = plot(options, {
    title: ex && items.length > 1 ? "年度数据一览" : undefined,
    left: 0,
    bottom: 0,
  });
  const { frame, fontSize } = chart;
  let svg = chart.svg;
  const n = items.length;
  const tall = options.height > options.width * 1.1;
  // Four tiles make a 2 by 2 block at any proportion. Other counts run in one row, or in one
  // column when the drawing is clearly taller than wide.
  const cols = n === 4 ? 2 : tall ? 1 : n;
  const rowsN = Math.ceil(n / cols);
  const cw = (frame.x1 - frame.x0) / cols;
  const ch = (frame.y1 - frame.y0) / rowsN;
  items.forEach(([ic, cap, num], i) => {
    const x0 = frame.x0 + (i % cols) * cw;
    const y0 = frame.y0 + Math.floor(i / cols) * ch;
    const col = ex ? accents(options, items.length)[i]! : palette.series[0]!;
    // Height and width both limit the icon: 0.36 of the tile's width leaves the rest for the
    // number, whose size follows from the icon's.
    const side = Math.min(ch * 0.62, cw * 0.36);
    const numSize = side * 0.55;
    const capSize = Math.max(fontSize, side * 0.2);
    const numW = textWidth(num, numSize, "bold");
    // Width of icon, space and number as really measured, so the pair is centred in its tile for
    // short and long numbers alike.
    const blockW = side * 1.15 + numW;
    const bx = x0 + (cw - blockW) / 2;
    const cy = y0 + ch / 2;
    svg += icon(ic, bx, cy - side / 2, side, col);
    // Cards and banners get the number but no caption; the caption is added inside for examples
    // and hints only.
    if (
      ex ||
      options.detail === "hint" ||
      options.detail === "card" ||
      options.detail === "banner"
    ) {
      svg += label(
        num,
        bx + side * 1.15,
        cy + numSize * 0.2,
        plotText(options, numSize, {
          anchor: "start",
          weight: "bold",
          fill: col,
          opacity: 1,
        }),
      );
      if (ex || options.detail === "hint")
        svg += label(
          cap,
          bx + side * 1.18,
          cy + numSize * 0.2 + capSize * 1.5,
          plotText(options, capSize, {
            anchor: "start",
            opacity: 0.75,
          }),
        );
    }
  });
  return { svg };
};

/** Columns of whole icons, one icon per item counted. */
const iconCount: Recipe = (options) => {
  const palette = options.palette;
  const rng = options.rng;
  const ex = options.detail === "example";
  const n = ex ? rng.int(3, 6) : 4;
  // Even variants are a medal table: countries, stars, counts in falling order and one colour for
  // the columns. Odd ones count cups, books or hearts and change colour from column to column.
  const medals = ex && options.variant % 2 === 0;
  const cats = ex
    ? names(options, medals ? NAMES.country : NAMES.week.slice(0, 5), n, !medals)
    : ["a", "b", "c", "d"];
  const counts = ex ? cats.map(() => rng.int(1, 12)) : [4, 7, 2, 5];
  if (medals) counts.sort((a, b) => b - a);
  const ic: IconName = medals ? "star" : ex ? rng.pick(["cup", "book", "heart"] as const) : "star";
  const chart = plot(options, {
    title: ex
      ? medals
        ? "金牌数"
        : ic === "cup"
          ? "每天喝咖啡杯数"
          : ic === "book"
            ? "每月读书本数"
            : "获赞次数"
      : undefined,
    left: 0.5,
    bottom: ex ? 2 : 0,
  });
  const { frame, fontSize } = chart;
  let svg = chart.svg;
  const m = max(counts)!;
  const cw = (frame.x1 - frame.x0) / n;
  // Examples keep a strip free at the top, so the number above the tallest column stays inside the
  // frame.
  const H = frame.y1 - frame.y0 - (ex ? fontSize * 1.6 : 0);
  // Tall counts wrap into two or three icons a row, so the icons stay a readable size.
  let across = 1;
  let size = 0;
  // The size starts at 0, so one icon across is taken first; a wider stack must then gain over
  // 15%. With columns 100 wide, a height of 240 and a top count of 12, one across gives 20, two
  // give min(40, 240 / 6) = 40, three give 26.7, so two are used.
  for (let a = 1; a <= 3; a++) {
    const sz = Math.min((cw * 0.8) / a, H / Math.ceil(m / a));
    if (sz > size * 1.15) {
      size = sz;
      across = a;
    }
  }
  counts.forEach((c, i) => {
    const cx = frame.x0 + cw * (i + 0.5);
    // Icons fill from the base line up, left to right within a row, so a row that is not full is
    // at the top and starts on the left. Size and number across are shared by the columns, which
    // keeps their heights comparable.
    for (let j = 0; j < c; j++) {
      const col = j % across;
      svg += icon(
        ic,
        cx - (size * across) / 2 + col * size,
        frame.y1 - size * (Math.floor(j / across) + 1),
        size * 0.94,
        palette.series[ex ? (medals ? 1 : i) % palette.series.length : 0]!,
      );
    }
    if (ex) {
      svg += label(cats[i]!, cx, frame.y1 + fontSize * 1.5, plotText(options, fontSize * 1.05));
      svg += label(
        String(c),
        cx,
        frame.y1 - size * Math.ceil(c / across) - fontSize * 0.5,
        plotText(options, fontSize * 1.1, {
          weight: "bold",
        }),
      );
    }
  });
  return { svg };
};

/** Tally marks: four strokes and a fifth across, per category. */
const tallyChart: Recipe = (options) => {
  const palette = options.palette;
  const rng = options.rng;
  const ex = options.detail === "example";
  const n = ex ? rng.int(3, 6) : 3;
  const cats = ex
    ? names(
        options,
        rng.pick([NAMES.fruit, NAMES.transport, ["红色", "蓝色", "绿色", "黄色", "紫色", "黑色"]]),
        n,
      )
    : ["甲", "乙", "丙"];
  const counts = ex
    ? cats.map(() => rng.int(3, 23))
    : options.detail === "hint"
      ? [12, 8, 14]
      : [12, 7, 14];
  // As in pictorialUnit, a trial plot supplies the font size from which the label margin is
  // measured before the real plot is made.
  const probe = plot(options);
  const chart = plot(options, {
    title: ex ? "调查计数" : undefined,
    leftPx: probe.labelled ? widest(cats, probe.fontSize * 1.1) + probe.fontSize * 1.5 : undefined,
    right: probe.labelled ? 4 : 0,
    bottom: 0.4,
  });
  const { frame, fontSize } = chart;
  let svg = chart.svg;
  const rowH = (frame.y1 - frame.y0) / n;
  // Five marks make a group, and an unfinished group still takes a full place: a count of 23 needs
  // 5.
  const groupsMax = Math.ceil(max(counts)! / 5);
  // The cap of 1.2 row heights stops groups from spreading out when the counts are small.
  const groupW = Math.min((frame.x1 - frame.x0) / groupsMax, rowH * 1.2);
  const strokeW = Math.max(1.5, groupW * 0.07);
  const callouts: Callout[] = [];
  counts.forEach((c, i) => {
    const y0 = frame.y0 + rowH * i + rowH * 0.18;
    const y1 = frame.y0 + rowH * (i + 1) - rowH * 0.18;
    if (ex && i > 0)
      svg += el("line", {
        x1: frame.x0 - fontSize * 8,
        x2: frame.x1,
        y1: frame.y0 + rowH * i,
        y2: frame.y0 + rowH * i,
        stroke: palette.muted,
        "stroke-width": 0.8,
      });
    // A count of 12 fills groups 0 and 1, then puts strokes 0 and 1 into group 2. The fifth mark
    // of a group is the one that goes across.
    for (let j = 0; j < c; j++) {
      const g = Math.floor(j / 5);
      const m = j % 5;
      const gx = frame.x0 + g * groupW;
      // A slight wobble keeps the strokes looking hand-drawn.
      const wob = (ex ? rng.range(-1, 1) : 0) * groupW * 0.02;
      if (m < 4) {
        // The uprights stand at 0.12, 0.29, 0.46 and 0.63 of the group's width. The wobble is
        // added at one end and taken off at the other, so a stroke leans about its middle instead
        // of moving sideways.
        const x = gx + groupW * (0.12 + m * 0.17);
        svg += el("line", {
          x1: x + wob,
          x2: x - wob,
          y1: y0,
          y2: y1,
          stroke: palette.ink,
          "stroke-width": strokeW,
          "stroke-linecap": "round",
        });
      } else {
        // Rises from lower left to upper right, from 0.02 to 0.72 of the group's width, so it
        // passes all four uprights and leaves the remaining 0.28 as the space before the next
        // group.
        svg += el("line", {
          x1: gx + groupW * 0.02,
          x2: gx + groupW * 0.72,
          y1: y1 - (y1 - y0) * 0.2,
          y2: y0 + (y1 - y0) * 0.2,
          stroke: ex ? visible(options, 4) : palette.series[1],
          "stroke-width": strokeW,
          "stroke-linecap": "round",
        });
      }
    }
    if (chart.labelled) {
      svg += label(
        cats[i]!,
        frame.x0 - fontSize * 1,
        (y0 + y1) / 2,
        plotText(options, fontSize * 1.1, {
          anchor: "end",
          baseline: "middle",
        }),
      );
      if (ex)
        svg += label(
          String(c),
          frame.x1 + fontSize * 3.5,
          (y0 + y1) / 2,
          plotText(options, fontSize * 1.2, {
            anchor: "end",
            baseline: "middle",
            weight: "bold",
          }),
        );
    }
    if (options.detail === "hint" && i === 0) {
      callouts.push({
        x: frame.x0 + groupW * 0.29,
        y: (y0 + y1) / 2 - (y1 - y0) * 0.35,
        text: "计数线",
      });
      callouts.push({ x: frame.x0 + groupW * 0.37, y: (y0 + y1) / 2, text: "五划一组" });
    }
    if (options.detail === "hint" && i === 1)
      callouts.push({ x: frame.x0 - fontSize * 1.8, y: (y0 + y1) / 2, text: "类别" });
    if (options.detail === "hint" && i === 2) {
      // Repeats the placing of the uprights, so the two must change together. For 14 the last mark
      // is number 13: group 2, stroke 3, at 2.63 group widths. The formula fits a last mark that
      // is an upright, as it is for the fixed count here.
      const lastX =
        frame.x0 + Math.floor((c - 1) / 5) * groupW + groupW * (0.12 + ((c - 1) % 5) * 0.17);
      callouts.push({ x: lastX, y: y1, text: "余数" });
    }
  });
  return { svg, callouts };
};

/** One huge figure that carries the message, with a caption. */
const scaledUpNumber: Recipe = (options) => {
  const palette = options.palette;
  const rng = options.rng;
  const ex = options.detail === "example";
  const variant = options.variant % 4;
  const chart = plot(options, { left: 0, bottom: 0 });
  const { frame, fontSize } = chart;
  let svg = chart.svg;
  const W = frame.x1 - frame.x0;
  const H = frame.y1 - frame.y0;
  // The largest type size at which the text fits both limits. Width grows in step with size, so
  // one measurement at 100 is enough: a text 250 wide at 100, given a width of 500, may be 200,
  // unless the height allows less.
  const fitSize = (t: string, w: number, h: number) =>
    Math.min(h, (w / textWidth(t, 100, "bold")) * 100);
  // Plain drawings return here with a fixed figure, before a random number is drawn.
  if (!ex) {
    const t = "87%";
    const size = fitSize(t, W * 0.95, H * 0.8);
    svg += label(
      t,
      frame.x0 + W / 2,
      frame.y0 + H / 2 + size * 0.36,
      plotText(options, size, {
        weight: "bold",
        fill: palette.series[0],
        opacity: 1,
      }),
    );
    return { svg };
  }
  // Figure, caption and note. All five are built before one is picked, so the draws made here are
  // the same whichever is shown; only variant 1 prints the note.
  const facts: [string, string, string][] = [
    [`${rng.int(51, 97)}%`, "的受访者每天使用手机超过3小时", "来源：抽样调查"],
    [`${rng.int(2, 9)}.${rng.int(0, 9)}亿`, "年度活跃用户", "同比增长 12%"],
    [`${rng.int(12, 60)}倍`, "十年间数据量的增长", "2014—2024"],
    [`${rng.int(1, 9)}/${10}`, "的城市空气质量达标", "全国地级市"],
    [`¥${rng.int(2, 98)}万`, "人均年消费支出", "城镇居民"],
  ];
  if (variant === 2) {
    // Two or three figures side by side, the main one larger.
    const pick = rng.shuffle(facts).slice(0, options.width > options.height ? 3 : 2);
    const vertical = options.height > options.width;
    const n = pick.length;
    pick.forEach(([num, cap], i) => {
      const cw = vertical ? W : W / n;
      const chh = vertical ? H / n : H;
      const x = frame.x0 + (vertical ? 0 : cw * i);
      const y = frame.y0 + (vertical ? chh * i : 0);
      // Each figure is fitted to its own cell by its own length, then those after the first are
      // cut to 0.8 so that the first leads.
      const size = fitSize(num, cw * 0.82, chh * 0.42) * (i === 0 ? 1 : 0.8);
      const cy = y + chh * 0.5;
      svg += label(
        num,
        x + cw / 2,
        cy,
        plotText(options, size, {
          weight: "bold",
          fill: accents(options, pick.length)[i],
          opacity: 1,
        }),
      );
      // Captions are cut at ten characters to suit the narrow cells. The one about phone use has
      // 15 and loses its last five here, while the single-figure layouts print it whole.
      svg += label(
        cap.length > 10 ? cap.slice(0, 10) : cap,
        x + cw / 2,
        cy + fontSize * 2.2,
        plotText(options, fontSize * 1.3, {
          opacity: 0.8,
        }),
      );
      // Side by side, a thin rule stands at the left edge of each cell but the first, over the
      // middle half of its height. Stacked cells get none.
      if (i > 0 && !vertical)
        svg += el("line", {
          x1: x,
          x2: x,
          y1: y + chh * 0.25,
          y2: y + chh * 0.75,
          stroke: palette.muted,
          "stroke-width": 1.5,
        });
    });
    return { svg };
  }
  const [num, cap, note] = rng.pick(facts);
  const size = fitSize(num, W * 0.85, H * 0.5);
  // The figure and its caption together sit about the middle.
  const cy = frame.y0 + H * 0.5 + size * 0.22;
  svg += label(
    num,
    frame.x0 + W / 2,
    cy,
    plotText(options, size, {
      weight: "bold",
      fill: palette.series[0],
      opacity: 1,
    }),
  );
  // Measuring at size 1 gives the width per unit of type size. A caption 15 wide in 0.9 × 400 =
  // 360 may be 24, and twice the font size is the upper limit. The floor of 1 keeps the division
  // from blowing up for a very short text.
  const capSize = Math.min(fontSize * 2, (W * 0.9) / Math.max(1, textWidth(cap, 1)));
  svg += label(
    cap,
    frame.x0 + W / 2,
    cy + capSize * 2,
    plotText(options, capSize, { opacity: 0.9 }),
  );
  if (variant === 1)
    svg += label(
      note,
      frame.x0 + W / 2,
      cy + capSize * 2 + fontSize * 2.4,
      plotText(options, fontSize * 1.2, { opacity: 0.55 }),
    );
  if (variant === 3) {
    // The change against last year, with an arrow, under the caption.
    const up = rng.chance(0.7);
    const delta = `${up ? "+" : "-"}${rng.int(2, 35)}% 较去年`;
    const ds = fontSize * 1.6;
    const dy = cy + capSize * 2 + ds * 1.9;
    const w = textWidth(delta, ds, "bold");
    // Half the text's width to the left of the middle, and then a little further. The text starts
    // 0.8 of its size to the right of this point and the arrow reaches 0.45 out, so 0.35 is left
    // between them.
    const ax = frame.x0 + W / 2 - w / 2 - ds * 0.9;
    const col = up ? visible(options, 3) : visible(options, 4);
    const a = ds * 0.45;
    // The y axis points down, so the smaller value is higher. A rise puts the tip at 0.85 of the
    // size above the text line and the base near the line; a fall puts the base up there and the
    // tip just below the line.
    const tip = up ? dy - ds * 0.85 : dy + ds * 0.05;
    const baseY = up ? dy - ds * 0.05 : dy - ds * 0.85;
    // The replacement rounds each decimal in the path to one place, 123.456 to 123.5, and leaves
    // whole numbers as they are. The pattern does not match a minus sign, so the sign stays in the
    // text.
    svg += el("path", {
      d: `M${ax - a},${baseY}L${ax + a},${baseY}L${ax},${tip}Z`.replace(/\d+\.\d+/g, (m) =>
        String(Math.round(+m * 10) / 10),
      ),
      fill: col,
    });
    svg += label(
      delta,
      ax + ds * 0.8,
      dy,
      plotText(options, ds, {
        anchor: "start",
        weight: "bold",
        fill: col,
        opacity: 1,
      }),
    );
  }
  return { svg };
};

/** Waffle: a 10×10 grid of cells, coloured in order by category shares. */
const waffleChart: Recipe = (options) => {
  const palette = options.palette;
  const rng = options.rng;
  const ex = options.detail === "example";
  const variant = options.variant % 3;
  const many = ex && variant === 2;
  // Even a single waffle goes through the panel loop, under an empty name that is not printed.
  const panels = many ? names(options, NAMES.city, options.width > options.height ? 3 : 2) : [""];
  // With several categories the whole grid is shared out. With the single one, the cells beyond
  // its share stay faint.
  const cats = ex && variant === 1 ? names(options, NAMES.transport, rng.int(3, 5), false) : ["是"];
  const chart = plot(options, {
    title: ex
      ? many
        ? "各城市绿化覆盖率"
        : variant === 1
          ? "通勤方式构成"
          : "完成比例"
      : undefined,
    legend:
      ex && variant === 1
        ? cats.map((name, i) => ({ name, color: seriesColor(palette, i) }))
        : undefined,
    left: 0,
    bottom: many ? 2.5 : 0,
  });
  const { frame, fontSize } = chart;
  let svg = chart.svg;
  const n = panels.length;
  const vertical = options.height > options.width * 1.1 && n > 1;
  const pw = vertical ? frame.x1 - frame.x0 : (frame.x1 - frame.x0) / n;
  const ph = vertical ? (frame.y1 - frame.y0) / n : frame.y1 - frame.y0;
  panels.forEach((name, pi) => {
    let shares: number[];
    if (ex && variant === 1) {
      const raw = cats.map(() => rng.range(0.3, 1.5));
      const t = sum(raw);
      // Rounded shares may miss 100 by a little, which would leave cells empty or push some past
      // the grid. The next line gives the difference to the first category: 33, 33, 33 becomes 34,
      // 33, 33.
      shares = raw.map((v) => Math.round((v / t) * 100));
      shares[0] = shares[0]! + 100 - sum(shares);
    } else shares = [ex ? rng.int(12, 92) : 64];
    // A single waffle leaves room beside it (or under it) for its share in large type.
    const single = ex && variant === 0;
    const wideSingle = single && pw >= ph;
    // In a panel of 600 by 400 a single waffle gets min(330, 400) = 330, and its block of 1.8
    // sides is 594 wide. In one of 300 by 500 it gets min(270, 360) = 270, is set at the top and
    // leaves 230 below for the number.
    const side = single
      ? Math.min(wideSingle ? pw * 0.55 : pw * 0.9, wideSingle ? ph : ph * 0.72)
      : Math.min(pw * 0.9, ph * (many ? 0.82 : 0.98));
    // A single wide waffle and its share form one block of 1.8 sides, centred.
    const x0 =
      frame.x0 +
      (vertical ? 0 : pw * pi) +
      (wideSingle ? Math.max(0, (pw - side * 1.8) / 2) : (pw - side) / 2);
    // Among several cities the waffle is raised by one font size, since the percentage and the
    // city's name both go beneath it.
    const y0 =
      frame.y0 +
      (vertical ? ph * pi : 0) +
      (single && !wideSingle ? 0 : (ph - side) / 2 - (many ? fontSize : 0));
    const cell = side / 10;
    let idx = 0;
    // Category index for each counted cell, in filling order. Cells past the sum of the shares
    // have no entry, and the undefined read back is what marks them as faint.
    const owner: number[] = [];
    shares.forEach((sh, si) => {
      for (let j = 0; j < sh; j++) owner[idx++] = si;
    });
    for (let i = 0; i < 100; i++) {
      // Fill column by column from the bottom left, as waffles are usually read.
      const c = Math.floor(i / 10);
      // Row 9 is the bottom one. Cell 0 is at the lower left, and cell 13 is in column 1, three
      // rows up, at row 6.
      const r0 = 9 - (i % 10);
      const si = owner[i];
      svg += el("rect", {
        x: x0 + c * cell + cell * 0.07,
        y: y0 + r0 * cell + cell * 0.07,
        width: cell * 0.86,
        height: cell * 0.86,
        rx: cell * 0.12,
        fill: si === undefined ? faint(options) : seriesColor(palette, si),
      });
    }
    if (many) {
      svg += label(
        `${shares[0]}%`,
        x0 + side / 2,
        y0 + side + fontSize * 1.8,
        plotText(options, fontSize * 1.4, {
          weight: "bold",
        }),
      );
      svg += label(name, x0 + side / 2, y0 + side + fontSize * 3.3, plotText(options, fontSize));
    } else if (ex && variant === 0) {
      // The number is limited by the waffle and, when it goes underneath, also by the height left
      // there, so it cannot outgrow that space.
      const big = Math.min(side * 0.28, wideSingle ? side * 0.3 : (ph - side) * 0.6);
      const tx = wideSingle ? x0 + side * 1.42 : x0 + side / 2;
      const ty = wideSingle ? y0 + side / 2 : y0 + side + (ph - side) / 2;
      svg += label(
        `${shares[0]}%`,
        tx,
        ty,
        plotText(options, big, {
          baseline: "middle",
          weight: "bold",
          fill: palette.series[0],
          opacity: 1,
        }),
      );
    }
  });
  return { svg };
};

/** Vertical bars drawn as stretched icons standing on a value axis. */
const pictorialBar: Recipe = (options) => {
  const palette = options.palette;
  const rng = options.rng;
  const ex = options.detail === "example";
  const variant = options.variant % 2;
  // Repeated icons for cards and every other example; tall shapes stretch well on their own.
  const repeat = !ex || variant === 1;
  // One icon pulled to the height of a bar is limited to these shapes. When icons repeat they keep
  // their proportions, so the theme filter lets all of them through.
  const stretchable = (t: (typeof THEMES)[number]) => ["house", "tree", "drop"].includes(t.icon);
  // Cards use trees: rows of people would read as a pictorial unit chart.
  const th = ex
    ? rng.pick(THEMES.filter((t) => repeat || stretchable(t)))
    : THEMES.find((t) => t.icon === "tree")!;
  const n = ex ? rng.int(4, 7) : 4;
  const cats = ex ? names(options, th.cats, n) : ["a", "b", "c", "d"];
  const v = ex ? cats.map(() => Math.round(rng.range(10, 100))) : [55, 85, 40, 70];
  if (ex && variant === 1) v.sort((a, b) => b - a);
  const id = clipIds(rng);
  if (repeat) {
    // Icons repeated along horizontal bars, each standing for the same amount; the last one
    // is cut at the value from the left, so that its width reads as the fraction left over.
    const labelW = ex ? widest(cats, fontSizeFor(options)) + fontSizeFor(options) : 0;
    const chart = plot(options, {
      title: ex ? `${th.title}（${th.unit}）` : undefined,
      leftPx: labelW,
    });
    const { frame, fontSize } = chart;
    let svg = chart.svg;
    const rh = (frame.y1 - frame.y0) / n;
    // The amount one icon stands for: a round number that gives the longest bar about eight.
    const per = ex ? niceStep(max(v)! / 8) : 10;
    // The part of the box the shape covers across, in percent. Spacing goes by this and not by the
    // box, whose empty sides would otherwise leave wide gaps in the row.
    const [e0, e1] = iconExtent(th.icon);
    // Icons stand nearly shoulder to shoulder: the step is a little over one icon's width.
    const most = Math.ceil(max(v)! / per);
    // Solves for the size at which the longest row fits. For a shape 60 wide one step is 0.672 of
    // the size; eight steps plus 0.2 in reserve make 5.576, so a frame 557.6 wide allows 100. The
    // row height may set a lower limit.
    const size = Math.min(
      rh * 0.9,
      (frame.x1 - frame.x0) / ((most * ((e1 - e0) * 1.12)) / 100 + 0.2),
    );
    const step = (size * (e1 - e0) * 1.12) / 100;
    // The domain ends where the frame does, chosen so that one icon's worth is exactly one step.
    // With 10 per icon and a step of 67.2, the value 10 lands 67.2 from the base line, so axis and
    // icons agree.
    const x = scaleLinear()
      .domain([0, (per * (frame.x1 - frame.x0)) / step])
      .range([frame.x0, frame.x1]);
    if (chart.labelled) svg += valueAxisX(options, chart, x);
    else {
      // Cards show the value axis too: grid lines and a baseline with ticks.
      svg += plainAxisX(options, frame, Math.max(1, chart.side * 0.01));
    }
    v.forEach((val, i) => {
      const y0 = frame.y0 + rh * i + (rh - size) / 2;
      const col = palette.series[ex ? i % palette.series.length : 0]!;
      const count = Math.ceil(val / per);
      // The cut is at the value itself: 55 at 10 each draws six icons and shows five and a half
      // steps. The extra unit above and below keeps the clip from trimming the icons' tops and
      // feet.
      const c = clipRect(id(), frame.x0, y0 - 1, x(val) - frame.x0, size + 2);
      let g = "";
      for (let j = 0; j < count; j++) {
        // Taking off the empty left side of the box makes the shape itself start at the base line,
        // where the scale has its zero.
        g += icon(th.icon, frame.x0 + step * j - (size * e0) / 100, y0, size, col);
      }
      svg += c.def + el("g", { "clip-path": c.ref }, g);
      if (chart.labelled) {
        svg += label(
          fmt(val),
          x(val) + fontSize * 0.4,
          y0 + size / 2,
          plotText(options, fontSize, {
            weight: "bold",
            anchor: "start",
            baseline: "middle",
          }),
        );
        svg += label(
          cats[i]!,
          frame.x0 - fontSize * 0.5,
          y0 + size / 2,
          plotText(options, fontSize, {
            anchor: "end",
            baseline: "middle",
          }),
        );
      }
    });
    // Drawn after the icons, so the base line stays unbroken where they touch it.
    svg += el("line", {
      x1: frame.x0,
      x2: frame.x0,
      y1: frame.y0,
      y2: frame.y1,
      stroke: palette.ink,
      "stroke-width": Math.max(1, chart.side * 0.003),
    });
    return { svg };
  }
  const chart = plot(options, { title: ex ? `${th.title}（${th.unit}）` : undefined });
  const { frame, fontSize } = chart;
  let svg = chart.svg;
  // Starting at zero makes an icon's height proportional to its value. The upper end is rounded
  // up, 87 to 90 for example, and the range is reversed because y grows downward.
  const y = scaleLinear()
    .domain([0, max(v)!])
    .nice()
    .range([frame.y1, frame.y0]);
  if (chart.labelled) svg += valueAxisY(options, chart, y);
  const cw = (frame.x1 - frame.x0) / n;
  const bw = cw * 0.7;
  v.forEach((val, i) => {
    const x = frame.x0 + cw * i + (cw - bw) / 2;
    const top = y(val);
    const col = palette.series[ex ? i % palette.series.length : 0]!;
    // The icon is stretched to the bar's box, from the value down to the base line, with the same
    // width in each column. Height alone therefore carries the value.
    svg += iconBox(th.icon, x, top, bw, frame.y1 - top, col);
    if (chart.labelled) {
      svg += label(
        fmt(val),
        x + bw / 2,
        top - fontSize * 0.5,
        plotText(options, fontSize, {
          weight: "bold",
        }),
      );
      svg += label(cats[i]!, x + bw / 2, frame.y1 + fontSize * 1.4, plotText(options, fontSize));
    }
  });
  svg += el("line", {
    x1: frame.x0,
    x2: frame.x1,
    y1: frame.y1,
    y2: frame.y1,
    stroke: palette.ink,
    "stroke-width": Math.max(1, chart.side * 0.003),
  });
  return { svg };
};

/** A round step (1, 2 or 5 times a power of ten) near `t`. */
function niceStep(t: number): number {
  // The floor of 1e-9 keeps the logarithm finite. A zero would give minus infinity, a power of 0
  // and then a division of zero by zero.
  const p10 = 10 ** Math.floor(Math.log10(Math.max(t, 1e-9)));
  const m = t / p10;
  // The leading part goes to 1, 2, 5 or 10 at cut-offs between them. A longest bar of 100 asks for
  // 12.5 per icon and gets 10, making ten icons; one of 55 asks for 6.875 and gets 5, making
  // eleven.
  return (m < 1.5 ? 1 : m < 3.5 ? 2 : m < 7.5 ? 5 : 10) * p10;
}

/** Squares whose areas compare the values, side by side, nested or in a grid. */
const proportionalSquare: Recipe = (options) => {
  const palette = options.palette;
  const rng = options.rng;
  const ex = options.detail === "example";
  const variant = ex ? options.variant % 3 : 0;
  const n = ex ? rng.int(2, variant === 2 ? 6 : 4) : 3;
  const cats = ex
    ? names(options, rng.pick([NAMES.country, NAMES.city, NAMES.product]), n)
    : ["a", "b", "c"];
  // Falling order matters most for the nested layout, where each square is painted over the one
  // before it. Its values start at 18, so the smallest side is still about 0.42 of the largest.
  const vals = ex
    ? cats.map(() => Math.round(rng.range(variant === 1 ? 18 : 5, 100))).sort((a, b) => b - a)
    : [100, 45, 16];
  const chart = plot(options, {
    title: ex ? rng.pick(["市场规模对比", "用户数量（面积表示）", "产量对比"]) : undefined,
    left: 0,
    bottom: 0,
  });
  const { frame, fontSize } = chart;
  let svg = chart.svg;
  const m = max(vals)!;
  const rel = vals.map((v) => Math.sqrt(v / m));
  const W = frame.x1 - frame.x0;
  const H = frame.y1 - frame.y0 - (chart.labelled ? fontSize * 3.2 : 0);
  // Gives an empty string when there are no labels, so the layouts can append it without a test.
  // The nested layout writes its own labels inside the squares.
  const text = (i: number, cx: number, y: number) =>
    chart.labelled
      ? label(fmt(vals[i]!), cx, y, plotText(options, fontSize * 1.3, { weight: "bold" })) +
        label(cats[i]!, cx, y + fontSize * 1.4, plotText(options, fontSize))
      : "";
  // Since the labels go inside, this layout takes back the height that H holds free for text. All
  // the squares share the lower left corner, so what stays visible of each larger one is a strip
  // at its top and right.
  if (variant === 1) {
    // Nested at a shared corner: the largest behind, the smallest in front.
    const big = Math.min(W, H + (chart.labelled ? fontSize * 3.2 : 0));
    const x0 = frame.x0 + (W - big) / 2;
    const y1 = frame.y0 + (frame.y1 - frame.y0 + big) / 2;
    vals.forEach((_, i) => {
      const side = big * rel[i]!;
      svg += el("rect", {
        x: x0,
        y: y1 - side,
        width: side,
        height: side,
        fill: seriesColor(palette, i),
        stroke: palette.background ?? "none",
        "stroke-width": Math.max(1, chart.side * 0.003),
      });
      // Each label sits in the top right corner of its own square, in the strip the next one
      // leaves uncovered, with its ink chosen to suit that square's colour.
      if (chart.labelled)
        svg += label(
          `${cats[i]} ${fmt(vals[i]!)}`,
          x0 + side - fontSize * 0.4,
          y1 - side + fontSize * 1.3,
          plotText(options, fontSize, {
            anchor: "end",
            fill: inkOn(options, seriesColor(palette, i)),
            opacity: 0.95,
          }),
        );
    });
    return { svg };
  }
  if (variant === 2) {
    // Picks columns so that the cells come out roughly square: 6 squares in 600 by 400 give the
    // root of 6 × 1.5, which is 3 columns and 2 rows. The floor of 1 guards against a height used
    // up by the label strip.
    const cols = Math.ceil(Math.sqrt(n * (W / Math.max(1, H))));
    const rows = Math.ceil(n / cols);
    const cw = W / cols;
    const chh = (frame.y1 - frame.y0) / rows;
    const big = Math.min(cw * 0.85, chh - fontSize * 3.4);
    vals.forEach((_, i) => {
      const side = big * rel[i]!;
      const cx = frame.x0 + cw * ((i % cols) + 0.5);
      // The line on which the squares of a row stand. It lies one largest side below the top of
      // the cell, plus half of what is spare after the text, so smaller squares share it.
      const by = frame.y0 + chh * Math.floor(i / cols) + big + (chh - big - fontSize * 3.2) / 2;
      svg += el("rect", {
        x: cx - side / 2,
        y: by - side,
        width: side,
        height: side,
        fill: palette.series[0],
      });
      svg += text(i, cx, by + fontSize * 1.5);
    });
    return { svg };
  }
  const total = sum(rel);
  // As with the icons in proportionalIcon, but with 0.85, so at least 15% of the width is left for
  // the gaps.
  const big = Math.min(H, (W / total) * 0.85);
  const gap = (W - big * total) / (n + 1);
  let x = frame.x0 + gap;
  const base = frame.y0 + H;
  vals.forEach((_, i) => {
    const side = big * rel[i]!;
    svg += el("rect", {
      x,
      y: base - side,
      width: side,
      height: side,
      fill: palette.series[ex ? i % palette.series.length : 0],
    });
    svg += text(i, x + side / 2, base + fontSize * 1.5);
    x += side + gap;
  });
  return { svg };
};

/**
 * The only export of the module, so a new recipe has to be listed here to be reached. The keys are
 * plain strings, and those with brackets, a plus sign or a hyphen need their quotes.
 */
export const recipes: Record<string, Recipe> = {
  pictorial_fraction_chart: pictorialFraction,
  fraction_of_pictograms: fractionOfPictograms,
  pictorial_stacked_chart: pictorialStacked,
  pictorial_unit_chart: pictorialUnit,
  "proportional_area_chart_(icon)": proportionalIcon,
  "icon_+_number": iconNumber,
  icon_count: iconCount,
  tally_chart: tallyChart,
  "scaled-up_number": scaledUpNumber,
  waffle_chart: waffleChart,
  pictorial_bar_chart: pictorialBar,
  "proportional_area_chart_(square)": proportionalSquare,
};
