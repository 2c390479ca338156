// Sheets for checking the committed pictures by eye, as the app shows them:
//   npx tsx art/contact-sheet.ts   → /tmp/contact/*.png
// cards-N.png: the card pictures at their CSS size with their slugs; banners-N.png: the
// banners at half opacity on the theme band; hints-N.png: the hint pictures; icons.png: the
// shape icons tinted at 36 and 40 px and white at 64 px on the band, the input icons at 96 px
// on white and at 160 px at 0.7 opacity on the band, and the app icons.
//   npx tsx art/contact-sheet.ts examples <slug>…   → /tmp/contact/examples-<slug>-N.png
// the rendered example thumbnails of those graphs (npm run images) with their image ids, at the
// width of a phone's two-column gallery.
import { existsSync, mkdirSync, readFileSync } from "node:fs";
import sharp, { type OverlayOptions } from "sharp";
import { exampleIdsOf } from "../src/catalogue/exampleIds";
import { GRAPH_ROWS } from "../src/catalogue/graphRows";
import { LABEL_ROWS } from "../src/catalogue/labelRows";
import { bannerFile, cardFile, hintFile } from "../src/shell/fileNames";
import { APP_ICON_FILES } from "./icons";
import { APP_ICONS, ASSETS, ROOT } from "./lib/assets";
import { THEME } from "./lib/palette";
import { textPath, textWidth } from "./lib/text";

const OUT = "/tmp/contact";
mkdirSync(OUT, { recursive: true });

/** A caption as a PNG, shortened to fit `width`. */
async function caption(text: string, width: number, fill = "#37474f"): Promise<Buffer> {
  const size = 10;
  let t = text;
  while (t.length > 4 && textWidth(t, size) > width) t = t.slice(0, -1);
  if (t !== text) t = `${t.slice(0, -1)}…`;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="14">${textPath(t, width / 2, 11, { size, fill, anchor: "middle" })}</svg>`;
  return sharp(Buffer.from(svg)).png().toBuffer();
}

/** Scales an image to a CSS size; opacity below 1 fades its alpha. */
async function scaled(file: string, w: number, h: number, opacity = 1): Promise<Buffer> {
  let img = sharp(readFileSync(file), { density: 216 })
    .resize(w, h, { fit: "contain", background: "#0000" })
    .ensureAlpha();
  if (opacity < 1) {
    img = sharp(await img.png().toBuffer()).composite([
      {
        input: Buffer.from([255, 255, 255, Math.round(255 * opacity)]),
        raw: { width: 1, height: 1, channels: 4 },
        tile: true,
        blend: "dest-in",
      },
    ]);
  }
  return img.png().toBuffer();
}

/** A single-colour copy of an icon's silhouette, as a CSS mask would paint it. */
async function tinted(file: string, size: number, colour: string): Promise<Buffer> {
  const alpha = await sharp(readFileSync(file), { density: 300 })
    .resize(size, size)
    .ensureAlpha()
    .extractChannel(3)
    .toBuffer();
  return sharp({ create: { width: size, height: size, channels: 3, background: colour } })
    .joinChannel(alpha)
    .png()
    .toBuffer();
}

async function missing(w: number, h: number): Promise<Buffer> {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}"><rect x="1" y="1" width="${w - 2}" height="${h - 2}" fill="#fff3e0" stroke="#e69f00" stroke-dasharray="4 3"/>${textPath("missing", w / 2, h / 2, { size: 12, fill: "#d55e00", anchor: "middle", baseline: "middle" })}</svg>`;
  return sharp(Buffer.from(svg)).png().toBuffer();
}

async function sheet(
  name: string,
  width: number,
  height: number,
  background: string,
  layers: OverlayOptions[],
) {
  const file = `${OUT}/${name}.png`;
  await sharp({ create: { width, height, channels: 4, background } })
    .composite(layers)
    .png()
    .toFile(file);
  console.log(file);
}

/** Lays out cells in pages of `cols` × `rows`. */
async function grid(
  name: string,
  items: readonly string[],
  cell: { w: number; h: number },
  cols: number,
  rows: number,
  background: string,
  draw: (slug: string) => Promise<Buffer>,
  ink?: string,
) {
  const per = cols * rows;
  for (let page = 0; page * per < items.length; page++) {
    const layers: OverlayOptions[] = [];
    const slice = items.slice(page * per, (page + 1) * per);
    for (const [i, slug] of slice.entries()) {
      const left = 10 + (i % cols) * (cell.w + 10);
      const top = 10 + Math.floor(i / cols) * (cell.h + 24);
      layers.push({ input: await draw(slug), left, top });
      layers.push({ input: await caption(slug, cell.w, ink), left, top: top + cell.h + 4 });
    }
    const h = 10 + Math.ceil(slice.length / cols) * (cell.h + 24);
    await sheet(`${name}-${page + 1}`, 10 + cols * (cell.w + 10), h, background, layers);
  }
}

const [mode, ...wanted] = process.argv.slice(2);
if (mode === "examples") {
  const reference = `${process.env.IMAGES_DIR ?? `${ROOT}images`}/reference/`;
  for (const slug of wanted) {
    const row = GRAPH_ROWS.find((g) => g[1] === slug);
    if (!row) throw new Error(`no graph ${slug}`);
    // A cell holds the tallest shape (3:4); wider thumbnails keep the gallery's width.
    await grid(`examples-${slug}`, exampleIdsOf(row), { w: 170, h: 227 }, 6, 4, "#eceff1", (id) => {
      const file = `${reference}${id}-thumb.jpg`;
      return existsSync(file) ? scaled(file, 170, 227) : missing(170, 227);
    });
  }
  process.exit(0);
}

const slugs = GRAPH_ROWS.map((g) => g[1]);
const hints = GRAPH_ROWS.filter((g) => g[8]).map((g) => g[8]);

await grid("cards", slugs, { w: 170, h: 130 }, 7, 11, "#ffffff", async (slug) => {
  const file = ASSETS + cardFile(slug);
  if (!existsSync(file)) return missing(170, 130);
  // The card sits on a light frame, so that a white picture's edge shows.
  const pic = await scaled(file, 170, 130);
  return sharp({ create: { width: 170, height: 130, channels: 4, background: "#eceff1" } })
    .composite([{ input: pic }])
    .png()
    .toBuffer();
});

await grid(
  "banners",
  slugs,
  { w: 200, h: 200 },
  6,
  6,
  THEME,
  async (slug) => {
    const file = ASSETS + bannerFile(slug);
    return existsSync(file) ? scaled(file, 200, 200, 0.5) : missing(200, 200);
  },
  "#ffffff",
);

await grid("hints", hints, { w: 340, h: 260 }, 4, 3, "#eceff1", async (hint) => {
  const file = ASSETS + hintFile(hint);
  if (!existsSync(file)) return missing(340, 260);
  // PNG hints hold their CSS size as a third of their pixels; SVG hints state it.
  const meta = await sharp(readFileSync(file), { density: 72 }).metadata();
  const css = hint.endsWith(".png") ? (meta.width ?? 1020) / 3 : (meta.width ?? 340);
  const cssH = hint.endsWith(".png") ? (meta.height ?? 780) / 3 : (meta.height ?? 260);
  return scaled(file, Math.round(css), Math.min(260, Math.round(cssH)));
});

// Icons: every icon the label table names, then the app icons.
const shapes = LABEL_ROWS.filter((l) => l[1] === 2).map((l) => l[3]);
const inputs = LABEL_ROWS.filter((l) => l[1] === 3).map((l) => l[3]);
const layers: OverlayOptions[] = [];
let y = 10;
for (const [i, icon] of shapes.entries()) {
  const x = 10 + i * 130;
  const file = ASSETS + icon;
  if (!existsSync(file)) {
    layers.push({ input: await missing(64, 64), left: x, top: y });
    continue;
  }
  layers.push({ input: await tinted(file, 36, "#37474f"), left: x, top: y });
  layers.push({ input: await tinted(file, 40, THEME), left: x + 44, top: y });
  layers.push({
    input: await sharp({ create: { width: 80, height: 80, channels: 4, background: THEME } })
      .composite([{ input: await tinted(file, 64, "#ffffff"), left: 8, top: 8 }])
      .png()
      .toBuffer(),
    left: x,
    top: y + 46,
  });
  layers.push({ input: await caption(icon, 120), left: x, top: y + 130 });
}
y += 160;
const perRow = 8;
for (const [i, icon] of inputs.entries()) {
  const x = 10 + (i % perRow) * 280;
  const top = y + Math.floor(i / perRow) * 210;
  const file = ASSETS + icon;
  if (!existsSync(file)) {
    layers.push({ input: await missing(96, 96), left: x, top });
    continue;
  }
  layers.push({ input: await scaled(file, 96, 96), left: x, top });
  layers.push({
    input: await sharp({ create: { width: 170, height: 170, channels: 4, background: THEME } })
      .composite([{ input: await scaled(file, 160, 160, 0.7), left: 5, top: 5 }])
      .png()
      .toBuffer(),
    left: x + 100,
    top,
  });
  layers.push({ input: await caption(icon, 96), left: x, top: top + 100 });
}
y += Math.ceil(inputs.length / perRow) * 210;
for (const [i, a] of APP_ICON_FILES.entries()) {
  const file = APP_ICONS + a.file;
  const x = 10 + i * 200;
  layers.push({
    input: existsSync(file) ? await scaled(file, 180, 180) : await missing(180, 180),
    left: x,
    top: y,
  });
  layers.push({ input: await caption(a.file, 180), left: x, top: y + 184 });
}
y += 210;
await sheet("icons", 10 + perRow * 280, y, "#ffffff", layers);
