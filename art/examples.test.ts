/*
 * Tests the example gallery in three layers: how a look is chosen for each image id, what the
 * recipes draw and the renderer encodes, and how a run decides which pictures to make again. The
 * example list and its grouping by slug are built once at load and read by the tests without being
 * changed. Tests that write files each use their own subfolder of one temporary directory, removed
 * at the end. The planning tests depend on the order of their steps: they plan on an empty folder
 * first, then build a manifest from that plan's hashes and plan again.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import sharp from "sharp";
import { afterAll, describe, expect, it } from "vitest";
import { allExampleIds } from "../src/catalogue/exampleIds";
import { GRAPH_ROWS } from "../src/catalogue/graphRows";
import { GRAPH_MAP } from "../src/catalogue/index";
import { THUMBNAIL_WIDTHS } from "../src/shell/locations";
import { chartSvg } from "./examples/draw";
import {
  ASPECTS,
  allExamples,
  FIRST_LOOK,
  FULL_BUDGET,
  lookOf,
  looksOf,
  manifestFile,
  pictureOf,
  planImages,
  referenceDir,
  renderExample,
  sourceClosure,
  THUMB_BUDGET,
  VARIANT_BUDGET,
} from "./examples/examples";
import { allUpToDate, sourcesFingerprint, stampFile } from "./examples/imageStamp";
import { exampleFileNames } from "./lib/files";
import { RECIPES } from "./recipes/index";

const examples = allExamples();
/**
 * Comparing by JSON text works because lookOf and FIRST_LOOK write their properties in the same
 * order; a different order would make equal looks seem distinct.
 */
const lookKey = (l: object) => JSON.stringify(l);
const byGraph = new Map<string, typeof examples>();
// Appending keeps catalogue order, so list[0] is the example with index 0, which the tests below
// rely on.
for (const e of examples) byGraph.set(e.slug, [...(byGraph.get(e.slug) ?? []), e]);

const tmp = mkdtempSync(path.join(tmpdir(), "examples-"));
afterAll(() => rmSync(tmp, { recursive: true, force: true }));

describe("choice of looks", () => {
  it("covers every example id of the catalogue once", () => {
    // As the app reads them: the gallery's order is the one to follow.
    const ids = GRAPH_ROWS.flatMap(([id]) => GRAPH_MAP.get(id)?.examples.map((e) => e.imageId));
    // A graph absent from GRAPH_MAP leaves an undefined in the expected list, so it fails here
    // instead of being passed over.
    expect(examples.map((e) => e.imageId)).toEqual(ids);
  });

  it("is deterministic and depends only on the id and the index", () => {
    expect(allExamples()).toEqual(examples);
    for (const e of examples) expect(lookOf(e.imageId, e.index)).toEqual(e.look);
    // Adding or removing later examples of a graph changes none of the earlier ones.
    const ids = byGraph.get("line_graph")!.map((e) => e.imageId);
    // This holds because lookOf seeds a new Rng from each id; one generator shared along the list
    // would let one example's draws shift the next one's.
    expect(looksOf(ids.slice(0, 5))).toEqual(looksOf(ids).slice(0, 5));
  });

  it("draws the first example of every graph light, landscape, in layout 0", () => {
    for (const list of byGraph.values()) {
      expect(list[0]!.look).toEqual(FIRST_LOOK);
      // Every first example has the same options, so the image id as seed is what sets its drawing
      // apart from the others of its recipe.
      expect(pictureOf(list[0]!, list[0]!.look)).toMatchObject({
        width: 1200,
        height: 900,
        variant: 0,
        detail: "example",
        seed: list[0]!.imageId,
      });
    }
  });

  it("gives no two examples of a graph the same options", () => {
    for (const [slug, list] of byGraph) {
      const keys = list.map((e) => lookKey(e.look));
      expect(new Set(keys).size, slug).toBe(keys.length);
    }
    // The largest graph has 39 examples; far more would still not repeat a look.
    const many = Array.from({ length: 84 }, (_, i) => `x${i.toString(32).padStart(3, "0")}`);
    // Layout repeats every 12 and colour rotation every 7, so the pair repeats after 84. Index 12
    // is back at layout 0 but has rotation 36 % 7 = 1; index 84 would give rotation 0 and layout 0
    // again, the pair of index 0.
    expect(new Set(looksOf(many).map(lookKey)).size).toBe(84);
  });

  it("mixes shapes, grounds, colours and layouts across the catalogue", () => {
    const share = (p: (e: (typeof examples)[number]) => boolean) =>
      examples.filter(p).length / examples.length;
    // The weights 5, 2, 1.5 and 1.5 make the rarest shapes about 15% of the draws, so 8% leaves
    // room for chance. First examples are all 4:3, which lowers the other shares a little.
    for (const aspect of Object.keys(ASPECTS)) {
      expect(
        share((e) => e.look.aspect === aspect),
        aspect,
      ).toBeGreaterThan(0.08);
    }
    expect(share((e) => e.look.aspect === "4:3")).toBeGreaterThan(0.4);
    // Dark is drawn with a chance of 0.2, and first examples are never dark, so the expected share
    // is somewhat below a fifth.
    expect(share((e) => e.look.ground === "dark")).toBeGreaterThan(0.1);
    expect(share((e) => e.look.ground === "dark")).toBeLessThan(0.35);
    expect(new Set(examples.map((e) => e.look.paletteShift)).size).toBe(7);
    // All 12 layouts appear only if some graph has at least 12 examples, as the layout is the
    // index modulo 12.
    expect(new Set(examples.map((e) => e.look.variant)).size).toBe(12);
  });

  it("keeps full images near 1200 px on the long side and thumbnails 400 px wide", () => {
    for (const a of Object.values(ASPECTS)) {
      expect(Math.max(a.width, a.height)).toBe(1200);
      expect(a.thumbWidth).toBe(400);
      // Whole pixels cannot hold every ratio: 533 / 400 is 1.3325 against 1200 / 900 = 1.3333,
      // which two decimals allow.
      expect(a.thumbHeight / a.thumbWidth).toBeCloseTo(a.height / a.width, 2);
    }
  });
});

describe("drawings", () => {
  const drawn = [...byGraph].filter(([slug]) => RECIPES[slug]);
  // Recipes land one family at a time; the graphs that have one are checked.
  it.each(drawn.map(([slug, list]) => [slug, list] as const))(
    "%s: no two examples drawn alike, and no system-font text",
    (_slug, list) => {
      const seen = new Map<string, string>();
      for (const e of list) {
        const svg = chartSvg(pictureOf(e, e.look));
        expect(svg).not.toMatch(/<text[\s>]/);
        expect(seen.get(svg), `${e.imageId} repeats ${seen.get(svg)}`).toBeUndefined();
        seen.set(svg, e.imageId);
      }
    },
  );

  it("renders real examples at their sizes within the byte budgets", async () => {
    const ready = examples.filter((e) => RECIPES[e.slug]);
    // Without a ready example the loop below would run zero times and the test would pass having
    // checked nothing.
    expect(ready.length).toBeGreaterThan(0);
    // One example for each risky shape or ground keeps the test short. The same example may be
    // found twice, which only renders it again over its own files.
    const pick = [
      ready.find((e) => e.index === 0),
      ready.find((e) => e.look.aspect === "3:4"),
      ready.find((e) => e.look.aspect === "16:9"),
      ready.find((e) => e.look.aspect === "1:1"),
      ready.find((e) => e.look.ground === "dark"),
    ].filter((e) => e !== undefined);
    const dir = path.join(tmp, "render");
    for (const e of pick) {
      const r = await renderExample(e, dir);
      const size = ASPECTS[e.look.aspect];
      const full = await sharp(path.join(dir, `${e.imageId}.jpg`)).metadata();
      const thumb = await sharp(path.join(dir, `${e.imageId}-thumb.jpg`)).metadata();
      expect([full.format, full.width, full.height]).toEqual(["jpeg", size.width, size.height]);
      expect([thumb.format, thumb.width, thumb.height]).toEqual([
        "jpeg",
        size.thumbWidth,
        size.thumbHeight,
      ]);
      // The sharper thumbnails: the same picture, wider, in WebP, each within its budget.
      for (const [i, w] of THUMBNAIL_WIDTHS.entries()) {
        // The names come as full image, thumbnail, then the sharper thumbnails in the order of
        // THUMBNAIL_WIDTHS, hence the offset of 2.
        const file = path.join(dir, exampleFileNames(e.imageId)[2 + i]!);
        const v = await sharp(file).metadata();
        expect([v.format, v.width, v.height]).toEqual([
          "webp",
          w,
          Math.round((size.thumbHeight * w) / size.thumbWidth),
        ]);
        expect(r.variants[i]!.length, `${e.imageId} at ${w}`).toBeLessThanOrEqual(VARIANT_BUDGET);
      }
      // The encoder returns its last attempt even when that is over budget, so the size has to be
      // checked here. Full images go from quality 82 down to 28 in steps of 6, thumbnails from 78
      // down to 24.
      expect(r.full.length, e.imageId).toBeLessThanOrEqual(FULL_BUDGET);
      expect(r.thumb.length, e.imageId).toBeLessThanOrEqual(THUMB_BUDGET);
      // A real chart, not an empty ground: the picture has contrast, on the ground it asked for.
      const stats = await sharp(r.thumb).stats();
      const mean = stats.channels.slice(0, 3).reduce((total, c) => total + c.mean, 0) / 3;
      // A flat ground has a deviation of 0 in every channel, so one channel above 10 is enough to
      // show that something was drawn.
      expect(Math.max(...stats.channels.map((c) => c.stdev)), e.imageId).toBeGreaterThan(10);
      if (e.look.ground === "dark") expect(mean, e.imageId).toBeLessThan(110);
      else expect(mean, e.imageId).toBeGreaterThan(150);
    }
  });
});

describe("what is up to date", () => {
  it("follows relative imports of a recipe, and stops where told", () => {
    const d = path.join(tmp, "closure");
    mkdirSync(path.join(d, "lib", "deep"), { recursive: true });
    mkdirSync(path.join(d, "recipes"), { recursive: true });
    // Each file stands for one case: a package import, an import over several lines, a type
    // import, a folder meaning its index.ts, a dynamic import, and a helper nobody imports.
    const files = {
      "recipes/a.ts": 'import { b } from "../lib/b";\nimport x from "d3-scale";\n',
      "recipes/index.ts": 'export * from "./a";\nexport * from "./z";\n',
      "recipes/z.ts": "",
      "lib/b.ts": 'import {\n  c,\n} from "./deep";\nimport type { T } from "./t";\n',
      "lib/deep/index.ts": 'export * from "../e";\nimport("./lazy");\n',
      "lib/e.ts": 'import { i } from "../recipes/index";\n',
      "lib/t.ts": "",
      "lib/deep/lazy.ts": "",
      "lib/unused.ts": "",
    };
    for (const [file, text] of Object.entries(files)) writeFileSync(path.join(d, file), text);
    // lib/e.ts leads back to the registry, which is in the stop set. If it were followed,
    // recipes/z.ts would join the result and every recipe would depend on all the others.
    const got = sourceClosure(
      [path.join(d, "recipes/a.ts")],
      new Set([path.join(d, "recipes/index.ts")]),
    ).map((file) => path.relative(d, file));
    expect(got).toEqual([
      "lib/b.ts",
      "lib/deep/index.ts",
      "lib/deep/lazy.ts",
      "lib/e.ts",
      "lib/t.ts",
      "recipes/a.ts",
    ]);
  });

  it("renders what is missing, changed or unknown, and nothing else", async () => {
    const images = path.join(tmp, "plan");
    const ref = referenceDir(images);
    mkdirSync(ref, { recursive: true });
    const first = await planImages(images);
    const withRecipe = examples.filter((e) => RECIPES[e.slug]).length;
    // The plan finds recipes by loading the family files, while this count uses the registry, so
    // the two must agree on which slugs have one.
    expect(first.stale.length).toBe(withRecipe);
    expect(first.noRecipe.length).toBe(examples.length - withRecipe);
    expect(first.fresh).toBe(0);

    const [a, b, c, d] = first.stale;
    // Freshness looks only at the key; the other values are fillers. Leaving out ms means the
    // order still goes by pixels.
    const entry = (key: string) => ({ key, svg: "0", full: 1, thumb: 1 });
    writeFileSync(
      manifestFile(images),
      JSON.stringify({
        [a!.imageId]: entry(a!.hash),
        [b!.imageId]: entry(b!.hash),
        // Made from other options or sources.
        [c!.imageId]: entry("0".repeat(32)),
        // One of its files is gone.
        [d!.imageId]: entry(d!.hash),
      }),
    );
    for (const e of [a, b, c, d]) {
      for (const file of exampleFileNames(e!.imageId)) {
        // One sharper thumbnail is gone.
        if (!(e === d && file.endsWith(".webp"))) writeFileSync(path.join(ref, file), "x");
      }
    }
    const second = await planImages(images);
    expect(second.fresh).toBe(2);
    const stale = new Set(second.stale.map((e) => e.imageId));
    expect(stale.has(a!.imageId) || stale.has(b!.imageId)).toBe(false);
    // c has all its files but another key, and d has the right key but lacks files, so each
    // condition is shown to make an example stale by itself.
    expect(stale.has(c!.imageId) && stale.has(d!.imageId)).toBe(true);

    // A manifest that cannot be read is no manifest: everything is made again.
    writeFileSync(manifestFile(images), "{ not json");
    // The files of a and b are still on disk, so files without a readable manifest entry do not
    // count as fresh.
    expect((await planImages(images)).fresh).toBe(0);
  });

  it("plans the slowest first: by the time each took last, else by its pixels", async () => {
    const images = path.join(tmp, "order");
    mkdirSync(referenceDir(images), { recursive: true });
    const untimed = (await planImages(images)).stale;
    const pixels = untimed.map((e) => ASPECTS[e.look.aspect].width * ASPECTS[e.look.aspect].height);
    // Sorting a copy matters: sort works in place and would otherwise compare the list with
    // itself. A 1:1 picture has 1,440,000 pixels, 4:3 and 3:4 have 1,080,000, and 16:9 has
    // 810,000.
    expect(pixels).toEqual([...pixels].sort((a, b) => b - a));
    expect(new Set(pixels).size).toBeGreaterThan(1);

    // Out of date, with the times of their last making.
    const [slow, quick] = [untimed.at(-1)!, untimed[0]!];
    const timed = (ms: number) => ({ key: "0".repeat(32), svg: "0", full: 1, thumb: 1, ms });
    writeFileSync(
      manifestFile(images),
      JSON.stringify({ [slow.imageId]: timed(60_000), [quick.imageId]: timed(1) }),
    );
    const stale = (await planImages(images)).stale.map((e) => e.imageId);
    expect(stale[0]).toBe(slow.imageId);
    expect(stale.at(-1)).toBe(quick.imageId);
  });

  it("skips all checks only when the sources are those of the last complete run and every file is there", () => {
    const ref = path.join(tmp, "stamp");
    mkdirSync(ref, { recursive: true });
    const ids = [...allExampleIds()];
    for (const id of ids)
      for (const file of exampleFileNames(id)) writeFileSync(path.join(ref, file), "");
    const now = sourcesFingerprint();
    // Every file is there but no stamp has been written yet, so complete files alone are not
    // enough.
    expect(allUpToDate(ref, now)).toBe(false);
    writeFileSync(stampFile(ref), `${now}\n`);
    expect(allUpToDate(ref, now)).toBe(true);
    // A source edited since: the fingerprint differs.
    expect(allUpToDate(ref, "0".repeat(32))).toBe(false);
    // Taking a sharper thumbnail of the very last id shows that the check reaches the end of the
    // list and looks beyond the two JPEGs, even while the stamp still matches.
    rmSync(path.join(ref, exampleFileNames(ids[ids.length - 1]!)[3]!));
    expect(allUpToDate(ref, now)).toBe(false);
  });
});
