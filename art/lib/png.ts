import sharp from "sharp";
import { DENSITY } from "./sizes";

/**
 * Quantiser settings from the richest to the leanest. Flat vector art needs few colours, so
 * the first step nearly always fits; later steps trade gradient smoothness for bytes, and
 * the anti-aliased edges stay because even 32 colours cover their few grey levels.
 */
const LADDER: readonly { colours: number; quality: number; dither: number }[] = [
  { colours: 256, quality: 100, dither: 1 },
  { colours: 128, quality: 90, dither: 1 },
  { colours: 96, quality: 85, dither: 0.8 },
  { colours: 64, quality: 80, dither: 0.6 },
  { colours: 48, quality: 70, dither: 0.5 },
  { colours: 32, quality: 60, dither: 0.4 },
  { colours: 24, quality: 50, dither: 0.3 },
  { colours: 16, quality: 40, dither: 0 },
];

export interface PngResult {
  readonly png: Buffer;
  readonly width: number;
  readonly height: number;
  /** How many ladder steps were skipped to fit the budget (0: the richest settings fit). */
  readonly step: number;
  readonly colours: number;
  /** Drawn without anti-aliasing, the last resort for the budget. */
  readonly crisp: boolean;
  /** False when even the leanest settings stay over the budget; the leanest file is kept. */
  readonly fits: boolean;
}

async function raster(svg: string, density: number) {
  return sharp(Buffer.from(svg), { density: 72 * density })
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
}

/**
 * The SVG as a palette PNG at `density`×, with the most colours that stay under `maxBytes`.
 * Dense drawings of many thin translucent lines can stay over the budget at any number of
 * colours, because every anti-aliased edge pixel is a new grey level; those are drawn once
 * more without anti-aliasing, which at 3× shows little and leaves long runs of equal pixels.
 * Encoding is deterministic (no metadata, fixed settings): the same SVG gives the same bytes.
 */
export async function svgToPng(
  svg: string,
  maxBytes: number,
  density = DENSITY,
): Promise<PngResult> {
  let last: PngResult | undefined;
  for (const crisp of [false, true]) {
    const source = crisp ? svg.replace(/^<svg /, '<svg shape-rendering="crispEdges" ') : svg;
    const { data, info } = await raster(source, density);
    const { width, height, channels } = info;
    for (const [step, settings] of LADDER.entries()) {
      const png = await sharp(data, { raw: { width, height, channels } })
        .png({
          palette: true,
          colours: settings.colours,
          quality: settings.quality,
          dither: settings.dither,
          effort: 10,
          compressionLevel: 9,
        })
        .toBuffer();
      const fits = png.length < maxBytes;
      last = { png, width, height, step, colours: settings.colours, crisp, fits };
      if (fits) return last;
    }
  }
  return last!;
}
