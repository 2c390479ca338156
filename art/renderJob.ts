import { createHash } from "node:crypto";
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";
import { chartSvg, drawChart } from "./examples/draw";
import { APP_ICON_FILES, appIconFile, iconSvg } from "./icons";
import { BUDGET, type Job } from "./lib/assets";
import { hintPicture } from "./lib/hint";
import { BANNER, LIGHT } from "./lib/palette";
import { type PngResult, svgToPng } from "./lib/png";
import { BANNER_SIZE, CARD } from "./lib/sizes";
import { compactSvg } from "./lib/svgmin";

export interface JobResult {
  readonly file: string;
  readonly bytes: number;
  readonly sha256: string;
  /** Whether the file on disk changed. */
  readonly written: boolean;
  /** Over its byte budget even at the leanest settings. */
  readonly overBudget?: number;
  /** A hint whose recipe named no parts. */
  readonly bare?: boolean;
  /** Fewer colours than the richest settings, to fit the budget. */
  readonly colours?: number;
  /** Drawn without anti-aliasing to fit the budget. */
  readonly crisp?: boolean;
}

/** Writes only when the bytes differ, so that an unchanged picture keeps its file untouched. */
function save(file: string, data: Buffer): boolean {
  try {
    if (readFileSync(file).equals(data)) return false;
  } catch {
    // Not there yet.
  }
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, data);
  return true;
}

const squeezed = (png: PngResult) => ({
  ...(png.step || png.crisp ? { colours: png.colours } : {}),
  ...(png.crisp ? { crisp: true } : {}),
});

async function encode(job: Job): Promise<{ data: Buffer; budget?: number; extra: object }> {
  switch (job.kind) {
    case "card": {
      const svg = chartSvg({ slug: job.slug, ...CARD, palette: LIGHT, detail: "card" });
      const png = await svgToPng(svg, BUDGET.card);
      return { data: png.png, budget: BUDGET.card, extra: squeezed(png) };
    }
    case "banner": {
      const svg = chartSvg({ slug: job.slug, ...BANNER_SIZE, palette: BANNER, detail: "banner" });
      const png = await svgToPng(svg, BUDGET.banner);
      return { data: png.png, budget: BUDGET.banner, extra: squeezed(png) };
    }
    case "hint": {
      const hint = await hintPicture(job.name, (width, height) =>
        drawChart({ slug: job.slug, width, height, palette: LIGHT, detail: "hint" }),
      );
      const extra = hint.bare ? { bare: true } : {};
      if (job.file.endsWith(".svg")) {
        const data = Buffer.from(compactSvg(hint.svg, true));
        return { data, budget: BUDGET.hintSvg, extra };
      }
      const png = await svgToPng(hint.svg, BUDGET.hintPng);
      return { data: png.png, budget: BUDGET.hintPng, extra: { ...extra, ...squeezed(png) } };
    }
    case "icon":
      return { data: Buffer.from(compactSvg(iconSvg(job.name))), extra: {} };
    case "app-icon": {
      const spec = APP_ICON_FILES.find((a) => a.file === job.name);
      if (!spec) throw new Error(`unknown app icon ${job.name}`);
      return { data: await appIconFile(spec), extra: {} };
    }
  }
}

/** Renders one asset file and writes it. */
export async function renderJob(job: Job): Promise<JobResult> {
  const { data, budget, extra } = await encode(job);
  const written = save(job.file, data);
  return {
    file: job.file,
    bytes: data.length,
    sha256: createHash("sha256").update(data).digest("hex"),
    written,
    ...(budget !== undefined && data.length >= budget ? { overBudget: budget } : {}),
    ...extra,
  };
}
