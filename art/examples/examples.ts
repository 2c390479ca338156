import { createHash } from "node:crypto";
import { mkdirSync, readdirSync, readFileSync, renameSync, statSync, writeFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import sharp, { type Sharp } from "sharp";
import { allExampleIds, exampleIdsOf } from "../../src/catalogue/exampleIds";
import { GRAPH_ROWS } from "../../src/catalogue/graphRows";
import { THUMBNAIL_WIDTHS } from "../../src/shell/locations";
import { exampleFileNames, filesIn } from "../lib/files";
import { DARK, LIGHT, type Palette, paletteVariant } from "../lib/palette";
import { Rng, seedOf } from "../lib/random";
import { chartSvg, type Picture } from "./draw";

/** One example picture of a chart type, as the catalogue lists it. */
export interface Example {
  readonly slug: string;
  readonly imageId: string;
  /** Position among the examples of its graph; the first one is the plain reference look. */
  readonly index: number;
}

export type Aspect = "4:3" | "16:9" | "1:1" | "3:4";

/** Full-image and thumbnail sizes in pixels; the drawing is made at the full size. */
export const ASPECTS: Readonly<
  Record<Aspect, { width: number; height: number; thumbWidth: number; thumbHeight: number }>
> = {
  "4:3": { width: 1200, height: 900, thumbWidth: 400, thumbHeight: 300 },
  "16:9": { width: 1200, height: 675, thumbWidth: 400, thumbHeight: 225 },
  "1:1": { width: 1200, height: 1200, thumbWidth: 400, thumbHeight: 400 },
  "3:4": { width: 900, height: 1200, thumbWidth: 400, thumbHeight: 533 },
};

/** Byte budgets of the files, checked by the renderer and the tests. */
export const FULL_BUDGET = 150 * 1024;
export const THUMB_BUDGET = 20 * 1024;
/** Each sharper thumbnail (WebP); a phone's gallery should weigh about what the JPEGs do. */
export const VARIANT_BUDGET = 40 * 1024;

/** What makes one example look different from its siblings, besides the seed. */
export interface ExampleLook {
  readonly aspect: Aspect;
  readonly ground: "light" | "dark";
  /** Rotation of the accent colours after the first (see paletteVariant). */
  readonly paletteShift: number;
  /** Layout variant; each recipe takes it modulo its own number of layouts. */
  readonly variant: number;
}

export const FIRST_LOOK: ExampleLook = {
  aspect: "4:3",
  ground: "light",
  paletteShift: 0,
  variant: 0,
};

/** Variants drawn from 0..11 cover every recipe that has 2, 3, 4 or 6 layouts evenly. */
const VARIANTS = 12;
/** LIGHT and DARK have 8 accents; the first stays the theme colour, so 7 rotations. */
const SHIFTS = 7;

function weighted<T>(rng: Rng, items: readonly (readonly [T, number])[]): T {
  const total = items.reduce((total, [, w]) => total + w, 0);
  let x = rng.next() * total;
  for (const [item, w] of items) {
    x -= w;
    if (x < 0) return item;
  }
  return items[items.length - 1]![0];
}

/**
 * The look of the example at `index` among its graph's examples, image id `imageId`.
 *
 * Shape and ground come from the id, as a real gallery mixes slides, posts and phone shots.
 * Colours and layout step with the index: the layout runs through 0..11, so siblings take
 * every layout of a recipe in turn whatever its number of layouts (2, 3, 4 or 6), and the
 * colour rotation steps by 3 of 7, so siblings that share a layout still differ in colour.
 * (rotation, layout) pairs repeat only after 84 examples, more than any graph has.
 */
export function lookOf(imageId: string, index: number): ExampleLook {
  if (index === 0) return FIRST_LOOK;
  const rng = new Rng(seedOf(`example-look|${imageId}`));
  return {
    aspect: weighted<Aspect>(rng, [
      ["4:3", 5],
      ["16:9", 2],
      ["1:1", 1.5],
      ["3:4", 1.5],
    ]),
    ground: rng.chance(0.2) ? "dark" : "light",
    paletteShift: (index * 3) % SHIFTS,
    variant: index % VARIANTS,
  };
}

/** The looks of one graph's examples, in order. */
export function looksOf(imageIds: readonly string[]): ExampleLook[] {
  return imageIds.map((id, index) => lookOf(id, index));
}

export function paletteOf(look: ExampleLook): Palette {
  return paletteVariant(look.ground === "dark" ? DARK : LIGHT, look.paletteShift);
}

/** The drawing request of an example: its recipe's options with the image id as seed. */
export function pictureOf(e: Example, look: ExampleLook): Picture {
  const { width, height } = ASPECTS[look.aspect];
  return {
    slug: e.slug,
    width,
    height,
    palette: paletteOf(look),
    detail: "example",
    variant: look.variant,
    seed: e.imageId,
  };
}

/** Every example of every graph, in catalogue order, with its look. */
export function allExamples(): (Example & { look: ExampleLook })[] {
  const out: (Example & { look: ExampleLook })[] = [];
  for (const row of GRAPH_ROWS) {
    const slug = row[1];
    const ids = exampleIdsOf(row);
    const looks = looksOf(ids);
    ids.forEach((imageId, index) => {
      out.push({ slug, imageId, index, look: looks[index]! });
    });
  }
  return out;
}

/** Every example id, for the image server's allow-list. */
export const allImageIds = allExampleIds;

// ---------------------------------------------------------------------------------------
// Which pictures are up to date.

const artDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
export const repoDir = path.resolve(artDir, "..");
export const referenceDir = (imagesDir: string) => path.join(imagesDir, "reference");
export const manifestFile = (imagesDir: string) =>
  path.join(referenceDir(imagesDir), ".manifest.json");

/** Raise when the encoding of the files changes, so that every picture is made again. */
export const RENDER_VERSION = 4;

/** The recipe families: art/recipes/<family>.ts, each exporting `recipes`. */
export function familyFiles(): string[] {
  const dir = path.join(artDir, "recipes");
  return readdirSync(dir)
    .filter((file) => file.endsWith(".ts") && file !== "index.ts" && !file.endsWith(".test.ts"))
    .map((file) => path.join(dir, file))
    .sort();
}

/**
 * Which recipe files define each slug, found by loading them. A family split over several
 * files (one spreading another's recipes) lists them all, so that a change to either counts.
 */
export async function recipeFamilies(): Promise<Map<string, string[]>> {
  const bySlug = new Map<string, string[]>();
  for (const file of familyFiles()) {
    const mod = (await import(pathToFileURL(file).href)) as { recipes?: Record<string, unknown> };
    for (const slug of Object.keys(mod.recipes ?? {})) {
      const files = bySlug.get(slug);
      if (files) files.push(file);
      else bySlug.set(slug, [file]);
    }
  }
  return bySlug;
}

const exists = (file: string) => {
  try {
    return statSync(file).isFile();
  } catch {
    return false;
  }
};

const IMPORT = /(?:from|import)\s*\(?\s*["'](\.{1,2}\/[^"']+)["']/g;

/**
 * The files a drawing depends on: the given ones and every file of this repository they
 * import, followed through relative imports. A change to a shared helper changes pictures as
 * surely as a change to the recipe; a helper that only another family uses does not.
 */
export function sourceClosure(entries: readonly string[], stop: ReadonlySet<string>): string[] {
  const seen = new Set<string>();
  const todo = [...entries];
  while (todo.length) {
    const file = todo.pop()!;
    if (seen.has(file) || stop.has(file)) continue;
    let text: string;
    try {
      text = readFileSync(file, "utf8");
    } catch {
      continue;
    }
    seen.add(file);
    for (const m of text.matchAll(IMPORT)) {
      const target = path.resolve(path.dirname(file), m[1]!);
      const found = [target, `${target}.ts`, path.join(target, "index.ts")].find(exists);
      if (found) todo.push(found);
    }
  }
  return [...seen].sort();
}

/** Hashes an example's options with the sources that draw it. */
export function hasher(): (
  e: Example & { look: ExampleLook },
  recipeFiles: readonly string[],
) => string {
  const files = new Map<string, string>();
  const hashFile = (file: string) => {
    let h = files.get(file);
    if (h === undefined) {
      h = createHash("sha256").update(readFileSync(file)).digest("hex");
      files.set(file, h);
    }
    return h;
  };
  // The registry imports every family; following it would tie each picture to all recipes.
  // This file is left out too: the options it produces are hashed directly.
  const stop = new Set([path.join(artDir, "recipes", "index.ts"), fileURLToPath(import.meta.url)]);
  const closures = new Map<string, string[]>();
  return (e, recipeFiles) => {
    const closureKey = recipeFiles.join("\n");
    let sources = closures.get(closureKey);
    if (!sources) {
      sources = sourceClosure([path.join(artDir, "examples", "draw.ts"), ...recipeFiles], stop);
      closures.set(closureKey, sources);
    }
    const src = sources.map((file) => `${path.relative(repoDir, file)}:${hashFile(file)}`);
    const { width, height } = ASPECTS[e.look.aspect];
    return createHash("sha256")
      .update(
        JSON.stringify({
          v: RENDER_VERSION,
          slug: e.slug,
          id: e.imageId,
          look: e.look,
          width,
          height,
          src,
        }),
      )
      .digest("hex")
      .slice(0, 32);
  };
}

/** What the manifest keeps per image: the hash it was made from, and what came out. */
export interface ManifestEntry {
  readonly key: string;
  /** Hash of the drawing, to find examples drawn alike. */
  readonly svg: string;
  readonly full: number;
  readonly thumb: number;
  /** Bytes of the sharper thumbnails, in the order of THUMBNAIL_WIDTHS. */
  readonly variants?: readonly number[];
  /** Milliseconds it took to make: the next run starts the slowest first. */
  readonly ms?: number;
}

export type Manifest = Readonly<Record<string, ManifestEntry>>;

/** The manifest, or an empty one when it is missing or unreadable (everything is redone). */
export function readManifest(imagesDir: string): Manifest {
  try {
    const m = JSON.parse(readFileSync(manifestFile(imagesDir), "utf8")) as unknown;
    if (!m || typeof m !== "object" || Array.isArray(m)) return {};
    const out: Record<string, ManifestEntry> = {};
    for (const [id, v] of Object.entries(m as Record<string, unknown>)) {
      if (v && typeof v === "object" && typeof (v as ManifestEntry).key === "string") {
        out[id] = v as ManifestEntry;
      }
    }
    return out;
  } catch {
    return {};
  }
}

export interface ImagePlan {
  /** Examples whose files are missing or were made from other options or sources. */
  readonly stale: (Example & { look: ExampleLook; hash: string })[];
  /** Examples whose graph has no recipe yet. */
  readonly noRecipe: Example[];
  readonly fresh: number;
  readonly total: number;
}

/** Compares the examples with the manifest and the files on disk. */
export async function planImages(imagesDir: string): Promise<ImagePlan> {
  const examples = allExamples();
  const families = await recipeFamilies();
  const hashOf = hasher();
  const manifest = readManifest(imagesDir);
  const present = filesIn(referenceDir(imagesDir));
  const stale: (Example & { look: ExampleLook; hash: string })[] = [];
  const noRecipe: Example[] = [];
  let fresh = 0;
  for (const e of examples) {
    const family = families.get(e.slug);
    if (!family) {
      noRecipe.push(e);
      continue;
    }
    const hash = hashOf(e, family);
    if (
      manifest[e.imageId]?.key === hash &&
      exampleFileNames(e.imageId).every((file) => present.has(file))
    ) {
      fresh++;
    } else {
      stale.push({ ...e, hash });
    }
  }
  // The slowest first, so that no long one is left running alone at the end of a run. One not
  // timed before is judged by its pixels: about a third of a second per million on one core.
  const cost = (e: Example & { look: ExampleLook }) => {
    const { width, height } = ASPECTS[e.look.aspect];
    return manifest[e.imageId]?.ms ?? (width * height) / 3000;
  };
  stale.sort((a, b) => cost(b) - cost(a));
  return { stale, noRecipe, fresh, total: examples.length };
}

// ---------------------------------------------------------------------------------------
// Rendering.

/**
 * An unsharp mask of radius one pixel (the picture plus 1.5 times its difference from a
 * Gaussian blur of sigma 0.5), as integers so that the convolution stays in integer
 * arithmetic. It looks like the sharpening of lightness alone, at a fraction of the cost:
 * that one converts every pixel to Lab and back, and took half the CPU time of a run.
 */
const SHARPEN = (() => {
  const gain = 1.5;
  const side = Math.exp(-2);
  const blur = [side, 1, side].map((w) => w / (1 + 2 * side));
  const kernel = blur.flatMap((wy, y) =>
    blur.map((wx, x) => Math.round(64 * ((x === 1 && y === 1 ? 1 + gain : 0) - gain * wx * wy))),
  );
  return { width: 3, height: 3, kernel, scale: kernel.reduce((a, b) => a + b, 0) };
})();

/** Encodes at falling quality until the file fits its budget; dense charts need the low end. */
async function jpegWithin(img: Sharp, budget: number, start: number): Promise<Buffer> {
  let out = Buffer.alloc(0);
  for (let q = start; q >= 24; q -= 6) {
    out = await img.clone().jpeg({ mozjpeg: true, quality: q }).toBuffer();
    if (out.length <= budget) return out;
  }
  return out;
}

/** Writes beside the target and renames, so that a server never sends half a file. */
export function writeAtomic(file: string, data: Buffer | string) {
  const tmp = `${file}.${process.pid}.${Math.random().toString(36).slice(2)}.tmp`;
  writeFileSync(tmp, data);
  renameSync(tmp, file);
}

/** WebP at falling quality until the file fits its budget. */
async function webpWithin(img: Sharp, budget: number, start: number): Promise<Buffer> {
  let out = Buffer.alloc(0);
  for (let q = start; q >= 30; q -= 8) {
    out = await img.clone().webp({ quality: q, effort: 2 }).toBuffer();
    if (out.length <= budget) return out;
  }
  // The densest drawings (hundreds of thin lines) are still over at the lowest quality. The
  // slow encoder's wider search takes a few kilobytes off at the same quality, and two steps
  // of quality less look no different; below that the lines turn blotchy, so the file stays
  // over its budget rather than go further.
  for (const q of [30, 28]) {
    const slow = await img.clone().webp({ quality: q, effort: 6 }).toBuffer();
    if (slow.length < out.length) out = slow;
    if (out.length <= budget) return out;
  }
  return out;
}

/** Renders one example: the drawing is rasterised once, then encoded at every size. */
export async function renderExample(
  example: Example & { look: ExampleLook },
  dir: string,
): Promise<{ svg: string; full: Buffer; thumb: Buffer; variants: Buffer[] }> {
  const size = ASPECTS[example.look.aspect];
  const svgText = chartSvg(pictureOf(example, example.look));
  const raster = await sharp(Buffer.from(svgText))
    .resize(size.width, size.height, { fit: "fill" })
    .flatten({ background: "#ffffff" })
    .raw()
    .toBuffer({ resolveWithObject: true });
  const base = () =>
    sharp(raster.data, {
      raw: { width: raster.info.width, height: raster.info.height, channels: raster.info.channels },
    });
  const full = await jpegWithin(base(), FULL_BUDGET, 82);
  // A touch of sharpening keeps thin chart lines visible at a third of the size.
  const scaled = (width: number) =>
    base()
      .resize(width, Math.round((size.thumbHeight * width) / size.thumbWidth), {
        fit: "fill",
        kernel: "lanczos3",
      })
      .convolve(SHARPEN);
  const thumb = await jpegWithin(scaled(size.thumbWidth), THUMB_BUDGET, 78);
  const variants = await Promise.all(
    THUMBNAIL_WIDTHS.map((w) => webpWithin(scaled(w), VARIANT_BUDGET, 70)),
  );
  mkdirSync(dir, { recursive: true });
  const [fullName, thumbName, ...variantNames] = exampleFileNames(example.imageId);
  writeAtomic(path.join(dir, fullName!), full);
  writeAtomic(path.join(dir, thumbName!), thumb);
  for (const [i, v] of variants.entries()) writeAtomic(path.join(dir, variantNames[i]!), v);
  return {
    svg: createHash("sha256").update(svgText).digest("hex").slice(0, 16),
    full,
    thumb,
    variants,
  };
}
