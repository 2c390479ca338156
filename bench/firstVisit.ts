// What a phone downloads: the first visit of `/` on a 1.6 Mbit/s, 150 ms link with the CPU
// slowed four times (every byte the server sends in the first 10 s, the service worker's
// included), and the thumbnails of the graph with the most examples on a 3× phone and a 2×
// tablet: how sharp they are against their drawn size, and their bytes against the 400-pixel
// JPEGs that were the only size before. Needs a build and the rendered images.
//   BENCH_DIST   the built app to measure (default dist/): another release's build, for a
//                reference run beside this one
import { readFileSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { resolve } from "node:path";
import { type Browser, chromium } from "playwright-core";
import { createAppServer } from "../server/app";
import { allExampleIds } from "../src/catalogue/exampleIds";
import { ensureChromium } from "../tests/e2e/chromium";

/** Bytes of the bodies the server sends, by path, stamped with the time they finished. */
const sent: { path: string; bytes: number; at: number }[] = [];
const server = createAppServer({
  distDir: resolve(process.env.BENCH_DIST ?? "dist"),
  imagesDir: resolve("images/reference"),
  imageIds: allExampleIds(),
});
server.on("request", (req, res) => {
  let bytes = 0;
  const write = res.write.bind(res) as (chunk: unknown, ...rest: unknown[]) => boolean;
  const end = res.end.bind(res) as (chunk?: unknown, ...rest: unknown[]) => typeof res;
  const count = (chunk: unknown) => {
    if (typeof chunk === "string") bytes += Buffer.byteLength(chunk);
    else if (chunk instanceof Uint8Array) bytes += chunk.length;
  };
  (res as { write: unknown }).write = (chunk: unknown, ...rest: unknown[]) => {
    count(chunk);
    return write(chunk, ...rest);
  };
  (res as { end: unknown }).end = (chunk?: unknown, ...rest: unknown[]) => {
    if (typeof chunk !== "function") count(chunk);
    return end(chunk, ...rest);
  };
  res.on("finish", () => sent.push({ path: req.url ?? "", bytes, at: performance.now() }));
});
await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
const browser: Browser = await chromium.launch({
  executablePath: ensureChromium(),
  args: ["--disable-background-networking", "--disable-component-update", "--disable-sync"],
});

const phone = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 };
const tablet = { viewport: { width: 820, height: 1180 }, deviceScaleFactor: 2 };
const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

async function firstVisit(): Promise<{ total: number; sw: number; pictures: number }> {
  const context = await browser.newContext({
    ...phone,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: "allow",
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  sent.length = 0;
  const t0 = performance.now();
  await page.goto(`${base}/`);
  await page.waitForTimeout(Math.max(0, 10_000 - (performance.now() - t0)));
  const within = sent.filter((s) => s.at - t0 <= 10_000);
  await context.close();
  const sum = (list: typeof within) => list.reduce((s, x) => s + x.bytes, 0);
  return {
    total: sum(within),
    sw: sum(within.filter((s) => /^\/(sw\.js|workbox-)/.test(s.path))),
    pictures: sum(within.filter((s) => /^\/(assets\/(graph|hint)|images)\//.test(s.path))),
  };
}

const visits = [];
for (let i = 0; i < 3; i++) visits.push(await firstVisit());
console.log("first visit of / (1.6 Mbit/s, 150 ms, CPU 4×), bytes sent in 10 s, median of 3:");
console.log(
  `  all ${kb(median(visits.map((v) => v.total)))} (goal ≤ 600 KB), of which the service worker's code ${kb(median(visits.map((v) => v.sw)))}, card, banner, hint and example pictures ${kb(median(visits.map((v) => v.pictures)))}`,
);

// Thumbnails: the graph with the most examples.
const manifest = JSON.parse(
  readFileSync(resolve("images/reference/.manifest.json"), "utf8"),
) as Record<string, { thumb: number; variants?: number[] }>;
for (const [name, device] of [
  ["3× phone", phone],
  ["2× tablet", tablet],
] as const) {
  const context = await browser.newContext({ ...device, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  sent.length = 0;
  await page.goto(`${base}/graph/20`);
  await page.waitForFunction(() => {
    const imgs = [
      ...document.querySelectorAll<HTMLImageElement>(".page:last-child .thumb__picture"),
    ];
    return imgs.length > 0 && imgs.every((i) => i.complete);
  });
  const shown = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLImageElement>(".page:last-child .thumb__picture")].map(
      (i) => ({
        need: i.getBoundingClientRect().width * devicePixelRatio,
        file: i.currentSrc.split("/").pop() ?? "",
      }),
    ),
  );
  await context.close();
  const width = (f: string) => Number(/-thumb-(\d+)\.webp$/.exec(f)?.[1] ?? 400);
  const ratios = shown.map((s) => width(s.file) / s.need);
  const before = shown.map((s) => 400 / s.need);
  const ids = shown.map((s) => s.file.replace(/-thumb.*$/, ""));
  const today = ids.reduce((n, id) => n + (manifest[id]?.thumb ?? 0), 0);
  const now = sent.filter((s) => s.path.startsWith("/images/")).reduce((n, s) => n + s.bytes, 0);
  console.log(
    `graph 20 on a ${name}: ${shown.length} thumbnails, sharpness ${Math.min(...ratios).toFixed(2)} (lowest; goal ≥ 0.87; the 400-pixel JPEG alone: ${Math.min(...before).toFixed(2)}), ` +
      `${kb(now)} of thumbnails against ${kb(today)} of JPEGs (${(now / today).toFixed(2)}×${name.includes("phone") ? "; goal ≤ 1.5×" : ""})`,
  );
}

const variants = Object.values(manifest).flatMap((e) => e.variants ?? []);
variants.sort((a, b) => a - b);
console.log(
  `sharper thumbnail files: ${variants.length}, p95 ${kb(variants[Math.floor(variants.length * 0.95)] ?? 0)}, largest ${kb(variants.at(-1) ?? 0)} (goal p95 ≤ 40 KB)`,
);

await browser.close();
server.close();
