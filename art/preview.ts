// Renders quick previews of recipes for checking by eye:
//   npx tsx art/preview.ts <slug|family>...   → /tmp/preview/<name>.png (one sheet per argument)
// Each sheet shows, per chart type: the card, the banner on the theme band, and two examples.
import { mkdirSync } from "node:fs";
import sharp, { type OverlayOptions } from "sharp";
import { chartSvg } from "./examples/draw";
import { BANNER, DARK, LIGHT, paletteVariant, THEME } from "./lib/palette";
import { BANNER_SIZE, CARD } from "./lib/sizes";
import { RECIPES } from "./recipes/index";

/**
 * Turns each command-line argument into one PNG sheet. An argument is resolved to a list of chart
 * slugs, row renders each slug as four positioned layers, and the main loop shifts those layers
 * down and pastes them onto a grey canvas. Slugs without a recipe are reported and skipped, so one
 * wrong name does not stop the rest.
 */
const out = "/tmp/preview";
mkdirSync(out, { recursive: true });

async function png(svg: string, width: number, height: number): Promise<Buffer> {
  return sharp(Buffer.from(svg))
    .resize(width, height, { fit: "contain", background: "#0000" })
    .png()
    .toBuffer();
}

/**
 * The layers sit in fixed columns with 10 pixels between them: 0 to 300, 310 to 610, 620 to 1020
 * and 1030 to 1430. The sheet width of 1440 and the row step of 310 in the main loop depend on
 * these numbers.
 */
async function row(slug: string): Promise<OverlayOptions[]> {
  const cell = 300;
  const card = await png(
    chartSvg({ slug, ...CARD, palette: LIGHT, detail: "card" }),
    cell,
    Math.round((cell * 130) / 170),
  );
  // The one-pixel tile has alpha 128 of 255, and dest-in multiplies the drawing's alpha by it, so
  // the banner lies at about half strength on the theme colour.
  const banner = await sharp({
    create: { width: cell, height: cell, channels: 4, background: THEME },
  })
    .composite([
      {
        input: await sharp(
          await png(
            chartSvg({ slug, ...BANNER_SIZE, palette: BANNER, detail: "banner" }),
            cell,
            cell,
          ),
        )
          .ensureAlpha(0.5)
          .composite([
            {
              input: Buffer.from([255, 255, 255, 128]),
              raw: { width: 1, height: 1, channels: 4 },
              tile: true,
              blend: "dest-in",
            },
          ])
          .png()
          .toBuffer(),
      },
    ])
    .png()
    .toBuffer();
  const ex1 = await png(
    chartSvg({
      slug,
      width: 1200,
      height: 900,
      palette: LIGHT,
      detail: "example",
      seed: "a",
      variant: 1,
    }),
    400,
    cell,
  );
  const ex2 = await png(
    chartSvg({
      slug,
      width: 900,
      height: 1200,
      palette: paletteVariant(DARK, 2),
      detail: "example",
      seed: "b",
      variant: 2,
    }),
    400,
    cell,
  );
  return [
    { input: card, left: 0, top: 0 },
    { input: banner, left: 310, top: 0 },
    { input: ex1, left: 620, top: 0 },
    { input: ex2, left: 1030, top: 0 },
  ];
}

const families = await Promise.all(
  [
    "bars",
    "circles",
    "diagrams",
    "distributions",
    "flows",
    "hierarchies",
    "lines",
    "maps",
    "pictograms",
    "tables",
  ].map(
    async (file) =>
      [file, Object.keys((await import(`./recipes/${file}.ts`)).recipes as object)] as const,
  ),
);
for (const arg of process.argv.slice(2)) {
  // A family name wins over a slug; anything else is tried as a single slug.
  const slugs = families.find(([file]) => file === arg)?.[1] ?? [arg];
  const layers: OverlayOptions[] = [];
  let y = 0;
  for (const slug of slugs) {
    if (!RECIPES[slug]) {
      console.log(`no recipe: ${slug}`);
      continue;
    }
    for (const l of await row(slug)) layers.push({ ...l, top: (l.top ?? 0) + y });
    y += 310;
  }
  // A sheet without rows would have a height of 0, which sharp cannot create.
  if (!layers.length) continue;
  const file = `${out}/${arg}.png`;
  await sharp({ create: { width: 1440, height: y, channels: 4, background: "#eeeeee" } })
    .composite(layers)
    .png()
    .toFile(file);
  console.log(file);
}
