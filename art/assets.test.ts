// The committed pictures: every file the catalogue names is there, decodes, has its size and
// stays within its byte budget. Run `npm run art` to bring them up to date.
import { createHash } from "node:crypto";
import { existsSync, readFileSync } from "node:fs";
import sharp from "sharp";
import { describe, expect, it } from "vitest";
import { GRAPH_ROWS } from "../src/catalogue/graphRows";
import { LABEL_ROWS } from "../src/catalogue/labelRows";
import { bannerFile, cardFile, hintFile } from "../src/shell/fileNames";
import { APP_ICON_FILES } from "./icons";
import { INPUT_FORMS_FILE, inputFormsJson, inputLegend, LEGEND_FILE } from "./legend";
import { APP_ICONS, ASSETS, BUDGET, ROOT } from "./lib/assets";

const read = (file: string): Buffer => {
  if (!existsSync(file)) throw new Error(`${file.slice(ROOT.length)} is missing`);
  return readFileSync(file);
};

/** Checks what any shipped SVG must be: one that parses, scales and draws text as outlines. */
async function checkSvg(data: Buffer) {
  const text = data.toString("utf8");
  expect(text).toMatch(/^<svg [^>]*xmlns="http:\/\/www\.w3\.org\/2000\/svg"/);
  expect(text).toMatch(/<svg [^>]*viewBox="[\d.]+ [\d.]+ [\d.]+ [\d.]+"/);
  expect(text).not.toMatch(/<text[\s>]/);
  // Geometry at a tenth of a pixel at most: anything finer is bytes that never show.
  const geometry = text.match(/ (?:d|x|y|x1|x2|y1|y2|cx|cy|r|rx|width|height|transform)="[^"]*"/g);
  const fine = (geometry ?? []).filter((a) => /\d\.\d{2,}/.test(a));
  expect(fine.slice(0, 3)).toEqual([]);
  const meta = await sharp(data).metadata();
  expect(meta.format).toBe("svg");
  return { text, meta };
}

async function png(data: Buffer) {
  const meta = await sharp(data).metadata();
  expect(meta.format).toBe("png");
  return meta;
}

/** The top-left pixel as RGBA. */
async function corner(data: Buffer): Promise<number[]> {
  const px = await sharp(data)
    .ensureAlpha()
    .extract({ left: 0, top: 0, width: 1, height: 1 })
    .raw()
    .toBuffer();
  return [...px];
}

const graphs = GRAPH_ROWS.map(([id, slug, name, , , , , , hint]) => ({ id, slug, name, hint }));

describe("card and banner pictures", () => {
  it.each(graphs)("$slug: card 510×390 under the budget", async ({ slug }) => {
    const data = read(ASSETS + cardFile(slug));
    const meta = await png(data);
    expect([meta.width, meta.height]).toEqual([510, 390]);
    expect(meta.isPalette).toBe(true);
    expect(data.length).toBeLessThan(BUDGET.card);
    const [r, g, b, a] = await corner(data);
    expect(a === 0 || (r === 255 && g === 255 && b === 255)).toBe(true);
  });

  it.each(graphs)("$slug: banner 600×600 with a transparent ground", async ({ slug }) => {
    const data = read(ASSETS + bannerFile(slug));
    const meta = await png(data);
    expect([meta.width, meta.height]).toEqual([600, 600]);
    expect(meta.hasAlpha).toBe(true);
    expect(data.length).toBeLessThan(BUDGET.banner);
    // The corner is ground, and the ground must let the blue band through.
    expect((await corner(data))[3]).toBe(0);
  });

  it("gives different chart types different pictures", () => {
    const seen = new Map<string, string>();
    for (const { slug } of graphs) {
      for (const file of [cardFile(slug), bannerFile(slug)]) {
        const hash = createHash("sha256")
          .update(read(ASSETS + file))
          .digest("hex");
        const other = seen.get(hash);
        expect(other, `${file} is byte-identical to ${other}`).toBeUndefined();
        seen.set(hash, file);
      }
    }
  });
});

describe("hint pictures", () => {
  const hinted = graphs.filter((g) => g.hint);

  it("name a PNG or an SVG file", () => {
    for (const { hint } of hinted) expect(hint).toMatch(/\.(png|svg)$/);
  });

  it.each(hinted.filter((g) => g.hint.endsWith(".png")))(
    "$hint: at most 340 CSS px wide at 3×",
    async ({ hint }) => {
      const data = read(ASSETS + hintFile(hint));
      const meta = await png(data);
      expect(meta.width).toBeLessThanOrEqual(1020);
      // The app recovers the CSS size as a third of the pixels.
      expect(meta.width % 3).toBe(0);
      expect(meta.height % 3).toBe(0);
      expect(data.length).toBeLessThan(BUDGET.hintPng);
    },
  );

  it.each(hinted.filter((g) => g.hint.endsWith(".svg")))(
    "$hint: at most 340 CSS px wide, text as outlines",
    async ({ hint }) => {
      const { text } = await checkSvg(read(ASSETS + hintFile(hint)));
      const [, w, h] = text.match(/^<svg [^>]*width="([\d.]+)" height="([\d.]+)"/) ?? [];
      expect(Number(w)).toBeGreaterThan(0);
      expect(Number(w)).toBeLessThanOrEqual(340);
      expect(text).toContain(`viewBox="0 0 ${w} ${h}"`);
      expect(text.length).toBeLessThan(BUDGET.hintSvg);
    },
  );
});

describe("label icons", () => {
  const icons = LABEL_ROWS.filter((l) => l[3]).map(([id, kind, name, icon]) => ({
    id,
    kind,
    name,
    icon,
  }));

  it("cover the shape and input labels", () => {
    expect(icons.filter((i) => i.kind === 2)).toHaveLength(10);
    expect(icons.filter((i) => i.kind === 3)).toHaveLength(34);
  });

  it.each(icons)("$icon ($name) is a clean SVG", async ({ icon, kind }) => {
    const { text } = await checkSvg(read(ASSETS + icon));
    // Nothing an editor leaves behind.
    expect(text).not.toMatch(/<metadata|sodipodi:|inkscape:|<!--|data-name=|id="/);
    if (kind === 2) {
      // Shape icons are tinted through a mask: one colour, no ground.
      const colours = new Set(text.match(/#[0-9a-f]{6}/gi));
      expect([...colours]).toHaveLength(1);
    } else {
      // Input icons keep their colours and stand on a white card.
      expect(text).toContain('fill="#ffffff"');
    }
  });
});

describe("input icons", () => {
  const inputs = LABEL_ROWS.filter((l) => l[1] === 3).map((l) => l[3]);
  // The share of an icon's pixels that must differ between any two input icons, so that a
  // reader tells the data forms apart at a glance rather than by a detail.
  const CLEAR = 0.1;

  it("differ from one another in a clear share of their pixels", async () => {
    const size = 96;
    const pixels = await Promise.all(
      inputs.map((icon) =>
        sharp(read(ASSETS + icon), { density: (72 * size) / 64 })
          .resize(size, size)
          .flatten({ background: "#ffffff" })
          .raw()
          .toBuffer(),
      ),
    );
    const close: string[] = [];
    for (let i = 0; i < inputs.length; i++) {
      for (let j = i + 1; j < inputs.length; j++) {
        const a = pixels[i]!;
        const b = pixels[j]!;
        let differ = 0;
        for (let p = 0; p < a.length; p += 3) {
          const d = Math.max(
            Math.abs(a[p]! - b[p]!),
            Math.abs(a[p + 1]! - b[p + 1]!),
            Math.abs(a[p + 2]! - b[p + 2]!),
          );
          // A quarter of the full range: a real change of colour, not anti-aliasing.
          if (d > 64) differ++;
        }
        const share = differ / (size * size);
        if (share < CLEAR) close.push(`${inputs[i]} ~ ${inputs[j]}: ${(share * 100).toFixed(1)}%`);
      }
    }
    expect(close).toEqual([]);
  });
});

describe("app icons", () => {
  it.each(APP_ICON_FILES.filter((a) => a.size))("$file is $size px square", async (a) => {
    const meta = await png(read(APP_ICONS + a.file));
    expect([meta.width, meta.height]).toEqual([a.size, a.size]);
  });

  it("include the page icon that the page names, at the size it names", async () => {
    const link = readFileSync(`${ROOT}index.html`, "utf8").match(
      /<link rel="icon" href="\/icons\/([^"]+)" sizes="(\d+)x\2" type="image\/png"/,
    );
    expect(link).not.toBeNull();
    const icon = APP_ICON_FILES.find((a) => a.file === link![1]);
    expect(icon?.size).toBe(Number(link![2]));
    const meta = await png(read(APP_ICONS + link![1]));
    expect(meta.width).toBe(icon?.size);
  });

  it.each(["maskable-512.png", "apple-touch-icon-180.png"])(
    "%s fills its square, for platforms that cut their own shape",
    async (file) => {
      const { data, info } = await sharp(read(APP_ICONS + file))
        .ensureAlpha()
        .raw()
        .toBuffer({ resolveWithObject: true });
      for (const [x, y] of [
        [0, 0],
        [info.width - 1, info.height - 1],
      ]) {
        expect(data[(y! * info.width + x!) * 4 + 3]).toBe(255);
      }
    },
  );

  it("keeps the maskable motif inside the circle every platform shows", async () => {
    const { data, info } = await sharp(read(`${APP_ICONS}maskable-512.png`))
      .ensureAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    const c = info.width / 2;
    let outside = 0;
    let off = 0;
    for (let y = 0; y < info.height; y++) {
      for (let x = 0; x < info.width; x++) {
        if (Math.hypot(x + 0.5 - c, y + 0.5 - c) <= 0.4 * info.width) continue;
        outside++;
        const i = (y * info.width + x) * 4;
        // The ground is the theme blue #2d547f.
        if (
          Math.abs(data[i]! - 0x2d) +
            Math.abs(data[i + 1]! - 0x54) +
            Math.abs(data[i + 2]! - 0x7f) >
          12
        )
          off++;
      }
    }
    expect(outside).toBeGreaterThan(0);
    expect(off).toBe(0);
  });
});

it.each([
  [LEGEND_FILE, inputLegend],
  [INPUT_FORMS_FILE, inputFormsJson],
])("keeps %s in step with the input icons' forms", (file, text) => {
  expect(read(ROOT + file).toString("utf8")).toBe(text());
});
