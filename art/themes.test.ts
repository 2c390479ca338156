// Every example's words against the theme tables: a title from one theme goes with that theme's
// categories only, and weekdays, months and quarters drawn in a row or a column are in order.
import { describe, expect, it } from "vitest";
import { drawChart } from "./examples/draw";
import { allExamples, pictureOf } from "./examples/examples";
import { CATEGORY_THEMES, COUNT_THEMES, RATE_THEMES } from "./lib/bars-util";
import {
  BAR_MAP_THEMES,
  CHOROPLETH_THEMES,
  CITY_THEMES,
  type CountryTheme,
  countryTitle,
  type FieldTheme,
  FLOW_THEMES,
  NETWORK_THEMES,
  PLACE_THEMES,
  PRESSURE_THEME,
  REGION_ZH,
  TEMPERATURE_THEMES,
} from "./lib/map-themes";
import type { RegionName } from "./lib/maps-util";
import { Rng } from "./lib/random";
import { type DrawnText, watchTexts } from "./lib/text";
import {
  isOrdered,
  KNOWLEDGE_TREE,
  LINE_THEMES,
  MONTH_NAMES,
  pickNames,
  QUARTERS,
  SHARE_THEMES,
  STEP_THEMES,
  type Theme,
  TREE_THEMES,
  WEEKDAYS,
} from "./lib/themes";
import { HISTOGRAM_THEMES } from "./recipes/bars";
import { CYCLE_THEMES, rimNames, SPIRAL_THEMES } from "./recipes/bars-more";
import { BUBBLE_THEMES } from "./recipes/circles";
import { HEAT_THEMES, SCATTER_THEMES, SCATTER3D_THEMES } from "./recipes/distributions";
import { SANKEY_THEMES } from "./recipes/flows";
import { RADAR_THEMES, RADIAL_AREA_THEMES } from "./recipes/lines";
import { EVENT_THEMES } from "./recipes/lines-more";
import { CARTOGRAM_THEMES } from "./recipes/maps";

const examples = allExamples();

function textsOf(e: (typeof examples)[number]): DrawnText[] {
  return watchTexts(() => drawChart(pictureOf(e, e.look))).texts;
}

/** Ordered names that stand in one row (or one column) out of their order. */
function disorder(texts: readonly DrawnText[]): string[] {
  const out: string[] = [];
  for (const list of [WEEKDAYS, MONTH_NAMES, QUARTERS] as readonly (readonly string[])[]) {
    const own = texts.filter((t) => list.includes(t.text));
    for (const [key, along] of [
      [(t: DrawnText) => `${Math.round(t.y)}:${t.size}`, (t: DrawnText) => t.x],
      [(t: DrawnText) => `${Math.round(t.x)}:${t.size}`, (t: DrawnText) => t.y],
    ] as const) {
      const lines = new Map<string, DrawnText[]>();
      for (const t of own) lines.set(key(t), [...(lines.get(key(t)) ?? []), t]);
      for (const line of lines.values()) {
        const at = line.map(along);
        // Words drawn at one spot and turned into place (round a circle) have no order here.
        if (line.length < 3 || new Set(at.map(Math.round)).size < line.length) continue;
        const seq = [...line].sort((a, b) => along(a) - along(b)).map((t) => list.indexOf(t.text));
        // In order: rising, or stepping evenly round and round (1月 4月 7月 10月 1月 …).
        const steps = seq.slice(1).map((v, i) => (v - seq[i]! + list.length) % list.length);
        const rising = seq.every((v, i) => i === 0 || v > seq[i - 1]!);
        const even = steps.every((d) => d === steps[0] && d > 0);
        if (!rising && !even) out.push(seq.map((i) => list[i]).join(" "));
      }
    }
  }
  return out;
}

/** A theme as the check sees it: the titles it may carry and the words that belong to it. */
interface Vocabulary {
  readonly titles: readonly string[];
  readonly words: readonly string[];
}

/** The theme tables, each a family's, with the words each theme of it may draw. */
const plain = (table: readonly Theme[]): Vocabulary[] =>
  table.map((th) => ({ titles: th.titles, words: th.categories }));

/** A theme whose plain numbers are its values: they keep inside its span. */
interface Spanned extends Vocabulary {
  readonly span?: readonly [number, number];
}

/**
 * Families whose every example carries a title of their table. `years`: the family draws years
 * on an axis or in a legend, which are not values.
 */
/** A map theme once for each region it fits, its title naming the region, with its span there. */
const perRegion = <T extends CountryTheme | FieldTheme>(
  table: readonly T[],
  title: (theme: T, region: RegionName) => string,
  words: (theme: T) => readonly string[],
): Spanned[] =>
  table.flatMap((th) =>
    (Object.keys(th.spans) as RegionName[]).map((region) => ({
      titles: [title(th, region)],
      words: words(th),
      span: th.spans[region],
    })),
  );

const FAMILIES: readonly {
  readonly slugs: readonly string[];
  readonly themes: readonly Spanned[];
  readonly years?: boolean;
}[] = [
  {
    slugs: ["bubble_chart"],
    themes: BUBBLE_THEMES.map((th) => ({
      titles: [th.title],
      words: [th.x[0], th.y[0], th.size[0], ...th.groups],
    })),
  },
  {
    slugs: ["3d_scatter_plot"],
    themes: SCATTER3D_THEMES.map((th) => ({
      titles: [th.title],
      words: [...th.axes.map((a) => a[0]), ...th.groups],
    })),
  },
  {
    slugs: ["radial_histogram"],
    themes: CYCLE_THEMES.map((th) => ({
      titles: [th.title],
      words: rimNames(th.rim),
      span: [0, th.max],
    })),
  },
  {
    slugs: ["spiral_histogram"],
    themes: SPIRAL_THEMES.map((th) => ({
      titles: [th.title],
      words: [...rimNames(th.rim), ...(th.turns === "weekday" ? WEEKDAYS : [])],
    })),
  },
  {
    slugs: ["bubble_timeline"],
    themes: EVENT_THEMES.map((th) => ({
      titles: [th.title],
      words: [...th.rows, th.unit],
      span: [0, th.max],
    })),
    years: true,
  },
  {
    slugs: ["choropleth_map"],
    themes: perRegion(CHOROPLETH_THEMES, countryTitle, (th) => [th.unit]),
  },
  {
    slugs: ["bar_chart_on_a_map"],
    themes: perRegion(BAR_MAP_THEMES, countryTitle, () => []),
    years: true,
  },
  {
    slugs: ["isoline_map"],
    themes: [
      { titles: [PRESSURE_THEME.name], words: ["高", "低"], span: [984, 1036] },
      ...perRegion(
        TEMPERATURE_THEMES,
        (th, region) => `${REGION_ZH[region]}${th.name}`,
        () => [],
      ),
    ],
  },
  {
    slugs: ["bubble_map_chart"],
    themes: CITY_THEMES.map((th) => ({ titles: [th.title], words: [th.unit], span: th.range })),
  },
  {
    slugs: ["flow_map"],
    themes: FLOW_THEMES.map((th) => ({ titles: [th.title], words: [th.unit], span: th.range })),
  },
  {
    slugs: ["pin_map"],
    themes: PLACE_THEMES.map((th) => ({ titles: [th.title], words: th.kinds })),
  },
  {
    slugs: ["connection_map"],
    themes: NETWORK_THEMES.map((th) => ({ titles: [th.title], words: [th.hub, th.node] })),
  },
  {
    slugs: ["cartogram"],
    themes: CARTOGRAM_THEMES.map((th) => ({ titles: [th.title], words: [] })),
  },
];

const TABLES: readonly (readonly Vocabulary[])[] = [
  ...FAMILIES.map((f) => f.themes),
  plain(SHARE_THEMES),
  plain(CATEGORY_THEMES),
  plain(RATE_THEMES),
  plain(COUNT_THEMES),
  plain(LINE_THEMES),
  plain(STEP_THEMES),
  plain([...TREE_THEMES, KNOWLEDGE_TREE]),
  HEAT_THEMES.map((th) => ({
    titles: [th.title],
    words: [...Array.from({ length: 12 }, (_, v) => th.rows(v)).flat(), ...th.cols(true)],
  })),
  RADIAL_AREA_THEMES.map((th) => ({ titles: [th.title], words: [...th.rim, ...th.keys(3)] })),
  RADAR_THEMES.map((th) => ({ titles: [th.title], words: [...th.axes, ...th.series] })),
  SANKEY_THEMES.map((th) => ({ titles: [th.title], words: th.layers.flat() })),
  SCATTER_THEMES.map((th) => ({ titles: [th.title], words: [th.x, th.y, ...th.groups] })),
];

/** The theme of a table whose title is drawn; a title may carry a ranking or a unit after it. */
function themeOf<T extends Vocabulary>(table: readonly T[], words: ReadonlySet<string>) {
  return table.find((th) =>
    th.titles.some((title) =>
      [...words].some(
        (w) => w === title || w.startsWith(`${title}（`) || w.startsWith(`${title}排名`),
      ),
    ),
  );
}

/** The values among drawn words: plain numbers ("1,012", "−4°", "12%") and a name's trailing one. */
function valuesIn(texts: readonly DrawnText[], years: boolean): number[] {
  const out: number[] = [];
  for (const t of texts) {
    const m = /(?:^|\s)([-−]?[\d,]+(?:\.\d+)?)[°%]?$/.exec(t.text);
    if (!m) continue;
    if (years && /^(19|20)\d\d$/.test(m[1]!)) continue;
    out.push(Number(m[1]!.replace(/,/g, "").replace("−", "-")));
  }
  return out;
}

/**
 * Words of another theme of the same table drawn under a theme's title. Plain numbers (hours,
 * cell values) belong to no theme in particular and are not compared.
 */
function strangers(texts: readonly DrawnText[]): string[] {
  // A node may carry its value after its name ("搜索 34"): the name is what is compared.
  const words = new Set(texts.map((t) => t.text.replace(/ [\d.]+%?$/, "")));
  const out: string[] = [];
  for (const table of TABLES) {
    const theme = themeOf(table, words);
    if (!theme) continue;
    const others = new Set(
      table.flatMap((th) => (th === theme ? [] : th.words)).filter((w) => !/^\d+$/.test(w)),
    );
    out.push(...[...words].filter((w) => others.has(w) && !theme.words.includes(w)));
  }
  return out;
}

/**
 * Names made up from another drawn name and letters (视频B, 视频BB): what a tree without names for
 * its deeper levels calls the nodes there.
 */
function lettered(texts: readonly DrawnText[]): string[] {
  const names = new Set(texts.map((t) => t.text.replace(/ [\d.]+%?$/, "")));
  return [...names].filter((n) => {
    const m = /^(.+?)([A-Z]+)$/.exec(n);
    return m !== null && names.has(m[1]!);
  });
}

describe("theme picks", () => {
  it("take a run of an ordered list in its order, and a sample of any other", () => {
    const rng = new Rng(3);
    for (let n = 2; n <= 7; n++) {
      const run = pickNames(rng, WEEKDAYS, n);
      const first = WEEKDAYS.indexOf(run[0] as (typeof WEEKDAYS)[number]);
      expect(run).toEqual(WEEKDAYS.slice(first, first + n));
    }
    expect(isOrdered(["2021", "2022"])).toBe(true);
    expect(isOrdered(["北京", "上海"])).toBe(false);
    expect(new Set(pickNames(rng, SHARE_THEMES[0]!.categories, 5)).size).toBe(5);
  });

  it("finds weekdays out of order in a row, and leaves words turned round a circle alone", () => {
    const row = (names: string[], y = 10) =>
      names.map((text, i) => ({ text, size: 11, x: i * 30, y }));
    expect(disorder(row(["周四", "周二", "周五"]))).toEqual(["周四 周二 周五"]);
    expect(disorder(row(["周一", "周二", "周三"]))).toEqual([]);
    expect(disorder(row(["10月", "1月", "4月", "7月", "10月", "1月"]))).toEqual([]);
    const stacked = ["1月", "2月", "3月"].map((text) => ({ text, size: 11, x: 0, y: 0 }));
    expect(disorder(stacked)).toEqual([]);
  });

  it("finds names made of a drawn name and letters, and leaves lettered names of their own", () => {
    const at = (text: string) => ({ text, size: 11, x: 0, y: 0 });
    expect(lettered(["视频", "视频B", "视频BB 12%", "日志"].map(at))).toEqual(["视频B", "视频BB"]);
    expect(lettered(["产品A", "维生素C", "电子"].map(at))).toEqual([]);
  });
});

describe("every example", () => {
  it(`keeps ordered categories in order, names real and a share title with its own categories (${examples.length} examples)`, () => {
    const faults: string[] = [];
    for (const e of examples) {
      const texts = textsOf(e);
      for (const d of disorder(texts)) faults.push(`${e.slug} ${e.imageId}: ${d}`);
      for (const n of lettered(texts)) faults.push(`${e.slug} ${e.imageId}: made-up name ${n}`);
      const strange = strangers(texts);
      if (strange.length)
        faults.push(`${e.slug} ${e.imageId}: ${strange.join(" ")} under another theme's title`);
    }
    expect(faults).toEqual([]);
  }, 300_000);
});

describe("themed families", () => {
  it("carry a title of their own table in every example and keep their values in its span", () => {
    const faults: string[] = [];
    for (const family of FAMILIES) {
      for (const e of examples.filter((x) => family.slugs.includes(x.slug))) {
        const texts = textsOf(e);
        const theme = themeOf(family.themes, new Set(texts.map((t) => t.text)));
        if (!theme) {
          faults.push(`${e.slug} ${e.imageId}: no theme title`);
          continue;
        }
        if (!theme.span) continue;
        const [lo, hi] = theme.span;
        const out = valuesIn(texts, family.years ?? false).filter((v) => v < lo || v > hi);
        if (out.length) faults.push(`${e.slug} ${e.imageId} ${theme.titles[0]}: ${out.join(" ")}`);
      }
    }
    expect(faults).toEqual([]);
  });

  it("read values from labels, keys and axes, and leave years and names alone", () => {
    const at = (text: string) => ({ text, size: 11, x: 0, y: 0 });
    const texts = ["1,012", "−4°", "12%", "上海 34", "2014", "北京", "3时"].map(at);
    expect(valuesIn(texts, true)).toEqual([1012, -4, 12, 34]);
    expect(valuesIn(texts, false)).toContain(2014);
  });
});

describe("histogram examples", () => {
  it("carry one theme's title and keep their bins inside its span", () => {
    const faults: string[] = [];
    for (const e of examples.filter((x) => x.slug === "histogram")) {
      const texts = textsOf(e);
      const theme = HISTOGRAM_THEMES.find((th) => texts.some((t) => t.text === th.title));
      if (!theme) {
        faults.push(`${e.imageId}: no theme title`);
        continue;
      }
      // The bin edges are the lowest row of plain numbers; the counts stand in a column.
      const numbers = texts.filter((t) => /^[-−]?\d+(\.\d+)?$/.test(t.text));
      const bottom = Math.max(...numbers.map((t) => Math.round(t.y)));
      const edges = numbers
        .filter((t) => Math.round(t.y) === bottom)
        .map((t) => Number(t.text.replace("−", "-")));
      const [lo, hi] = theme.range;
      const out = edges.filter((v) => v < lo || v > hi);
      if (edges.length < 3 || out.length)
        faults.push(`${e.imageId} ${theme.title}: edges ${edges.join(" ")}`);
    }
    expect(faults).toEqual([]);
  });
});
