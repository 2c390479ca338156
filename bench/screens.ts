// Opening screens as a user meets it on a mid-range phone (390×844, CPU slowed 4×) and on
// a slow link: Lighthouse's mobile audit, the home screen against a static copy of itself,
// the main-thread work of real taps (CDP touch input, not calls into the app), and layout
// shift while pictures trickle in. Needs a build (`npm run build`) and the example images.
//   BENCH_RUNS      runs per figure, of which the median is printed (default 3)
//   BENCH_HOME_RUNS runs of the home screen against its static copy (default 15, or
//                   BENCH_RUNS if more)
//   BENCH_DIST      the build to measure (default dist/)
//   BENCH_REF_DIST  another build (an earlier release, say) served beside this one on a port
//                   of its own: the home screen and the taps are measured on both, run for
//                   run in turn, with ratios
//   BENCH_PARTS     the parts to run, comma-separated (default all): lighthouse, home, taps,
//                   shifts
//   BENCH_TAPS      the taps to time, comma-separated parts of their names (default all),
//                   e.g. "graph 20" for both taps that name it
//   BENCH_CPU       the CPU slowdowns to time the taps at, comma-separated (default 1,4)
//   BENCH_HOLD_MS   how long the finger rests on the glass in a tap (default 80; 0 lifts it
//                   at once)
import { rmSync, writeFileSync } from "node:fs";
import { resolve } from "node:path";
import lighthouse from "lighthouse";
import { chromium, type Page } from "playwright-core";
import { compressed } from "../precompress";
import { freePort, serveBuiltApp } from "../tests/e2e/appServer";
import { ensureChromium } from "../tests/e2e/chromium";
import { addHomeLink, fingerTap, HOLD_MS, phone, readyToTap } from "./lib/phone";

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const HOME_RUNS = Number(process.env.BENCH_HOME_RUNS ?? Math.max(RUNS, 15));
const DIST = resolve(process.env.BENCH_DIST ?? "dist");
const SNAPSHOT = "bench-home-snapshot.html";
const REF_DIST = process.env.BENCH_REF_DIST;
const PARTS = new Set(
  (process.env.BENCH_PARTS ?? "lighthouse,home,taps,shifts").split(",").map((p) => p.trim()),
);

const TAP_NAMES = process.env.BENCH_TAPS?.split(",").map((t) => t.trim());
const CPUS = (process.env.BENCH_CPU ?? "1,4").split(",").map(Number);

const app = await serveBuiltApp(DIST);
const base = app.baseURL;
const reference = REF_DIST ? await serveBuiltApp(REF_DIST) : undefined;
const debugPort = await freePort();
const browser = await chromium.launch({
  executablePath: ensureChromium(),
  args: [
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
    // Lighthouse drives the same browser through its debugging port.
    `--remote-debugging-port=${debugPort}`,
  ],
});

/** The slow link: 1.6 Mbit/s down, 750 kbit/s up, 150 ms. */
const SLOW = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};
const ms = (x: number) => `${Math.round(x)} ms`;

/**
 * Where the median of a few noisy figures could as well have fallen: the 5th and 95th
 * percentiles of the medians of 2,000 resamplings of them (drawn with replacement, from a
 * fixed seed, so that the same figures always give the same range).
 */
const medianRange = (xs: number[]): [number, number] => {
  let seed = 1;
  const random = () => {
    seed = (seed * 48271) % 0x7fffffff;
    return seed / 0x7fffffff;
  };
  const medians = Array.from({ length: 2000 }, () =>
    median(xs.map(() => xs[Math.floor(random() * xs.length)]!)),
  ).sort((a, b) => a - b);
  return [medians[100]!, medians[1899]!];
};

// ---------------------------------------------------------------------------------------
// Lighthouse, mobile defaults (simulated 4× CPU and a 1.6 Mbit/s, 150 ms link).

interface Audit {
  score: number;
  lcp: number;
  tbt: number;
  cls: number;
}

async function audit(url: string): Promise<Audit> {
  const result = await lighthouse(url, {
    port: debugPort,
    output: "json",
    logLevel: "error",
    onlyCategories: ["performance"],
  });
  const lhr = result!.lhr;
  const n = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
  return {
    score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
    lcp: n("largest-contentful-paint"),
    tbt: n("total-blocking-time"),
    cls: n("cumulative-layout-shift"),
  };
}

async function audits(url: string): Promise<Audit> {
  const runs: Audit[] = [];
  // A run that ends without a figure (a busy machine can time Lighthouse out) is run again.
  for (let tries = 0; runs.length < RUNS && tries < RUNS * 2; tries++) {
    const a = await audit(url);
    if (Number.isFinite(a.lcp)) runs.push(a);
  }
  if (!runs.length) return { score: Number.NaN, lcp: Number.NaN, tbt: Number.NaN, cls: Number.NaN };
  return {
    score: median(runs.map((r) => r.score)),
    lcp: median(runs.map((r) => r.lcp)),
    tbt: median(runs.map((r) => r.tbt)),
    cls: median(runs.map((r) => r.cls)),
  };
}

if (PARTS.has("lighthouse")) {
  console.log(`Lighthouse 12.8.2 mobile, median of ${RUNS}      goal: score 100`);
  console.log("address       score   LCP        TBT      CLS");
  for (const route of ["/", "/label/184", "/graph/20"]) {
    const a = await audits(base + route);
    console.log(
      `${route.padEnd(13)} ${String(a.score).padEnd(7)} ${ms(a.lcp).padEnd(10)} ${ms(a.tbt).padEnd(8)} ${a.cls.toFixed(3)}`,
    );
  }
}

// ---------------------------------------------------------------------------------------
// The home screen against a static copy of what it shows: same server, no script.

async function snapshotOfHome(origin: string): Promise<string> {
  const context = await browser.newContext({ serviceWorkers: "block" });
  const page = await context.newPage();
  await page.goto(`${origin}/`);
  await page.waitForFunction(() => "__navigator" in window);
  const html = await page.evaluate(() => {
    const doc = document.documentElement.cloneNode(true) as HTMLElement;
    for (const s of doc.querySelectorAll("script, link[rel=modulepreload]")) s.remove();
    return `<!doctype html>\n${doc.outerHTML}`;
  });
  await context.close();
  return html;
}

/** Puts the copy in a build, with the compressed copies the server sends the app's pages from. */
async function writeSnapshot(origin: string, dist: string): Promise<() => void> {
  const file = resolve(dist, SNAPSHOT);
  const html = Buffer.from(await snapshotOfHome(origin));
  const { br, gz } = compressed(html);
  writeFileSync(file, html);
  writeFileSync(`${file}.br`, br);
  writeFileSync(`${file}.gz`, gz);
  return () => {
    for (const f of [file, `${file}.br`, `${file}.gz`]) rmSync(f, { force: true });
  };
}

/**
 * The LCP of an address on the slow link at 4× CPU slowdown, as the page reports it once it
 * has loaded and (for the app) its code has taken the screen over. Lighthouse's simulated
 * figure will not do here: it counts the end of every high-priority picture that the
 * unthrottled load had fetched before its largest paint, and which of the home screen's 44
 * icons Chrome raised to high priority in that load is a race between its first layout and
 * their requests, which moves the app and its copy alike by several round trips from run to
 * run.
 */
async function emulatedLcp(url: string, app: boolean): Promise<number> {
  const { context, page } = await phone(browser);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", SLOW);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await page.addInitScript(() => {
    const w = window as unknown as { lcp: number };
    w.lcp = Number.NaN;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.lcp = e.startTime;
    }).observe({ type: "largest-contentful-paint", buffered: true });
  });
  try {
    await page.goto(url, { waitUntil: "load", timeout: 60_000 });
    if (app) await page.waitForFunction(() => "__navigator" in window, null, { timeout: 30_000 });
    await page.waitForTimeout(1000);
    return await page.evaluate(() => (window as unknown as { lcp: number }).lcp);
  } catch {
    return Number.NaN;
  } finally {
    await context.close();
  }
}

if (PARTS.has("home")) {
  const builds = [{ origin: base, dist: DIST }];
  if (reference) builds.push({ origin: reference.baseURL, dist: resolve(REF_DIST!) });
  const cleanups: (() => void)[] = [];
  try {
    for (const b of builds) cleanups.push(await writeSnapshot(b.origin, b.dist));
    // Run for run in turn, the app and its copy, this build and the reference, so that the
    // machine's load weighs on all alike; the ratio is taken within each run. Each run starts
    // one load further on in that order, so that none always follows the same other. A
    // difference of 5% needs many runs to show through this noise (single loads of the same
    // page spread over ±20%): HOME_RUNS of them.
    const loads = builds.flatMap((b, k) => [
      { k, app: true, url: `${b.origin}/` },
      { k, app: false, url: `${b.origin}/${SNAPSHOT}` },
    ]);
    const runs = builds.map(() => ({
      app: [] as number[],
      still: [] as number[],
      ratio: [] as number[],
    }));
    for (let i = 0, tries = 0; i < HOME_RUNS && tries < HOME_RUNS * 2; tries++) {
      const round = builds.map(() => [Number.NaN, Number.NaN]);
      for (let n = 0; n < loads.length; n++) {
        const load = loads[(n + i) % loads.length]!;
        round[load.k]![load.app ? 0 : 1] = await emulatedLcp(load.url, load.app);
      }
      // A run that ends without a figure (a load that timed out on a busy machine) is run again.
      if (!round.flat().every(Number.isFinite)) continue;
      round.forEach(([app, still], k) => {
        runs[k]!.app.push(app!);
        runs[k]!.still.push(still!);
        runs[k]!.ratio.push(app! / still!);
      });
      i++;
    }
    // Single loads spread over ±20%, so the median ratio of 15 runs can land 0.05 either side
    // of where more runs would put it; the range says how far.
    const line = (r: (typeof runs)[number]) => {
      const [low, high] = medianRange(r.ratio);
      return `${ms(median(r.app))} against its static copy ${ms(median(r.still))}: ${median(r.ratio).toFixed(2)}× (90% range ${low.toFixed(2)}–${high.toFixed(2)}×)`;
    };
    console.log(
      `\nhome LCP on a 1.6 Mbit/s, 150 ms link at 4× CPU slowdown, median of ${runs[0]!.ratio.length} runs (ratio: median of each run's)`,
    );
    console.log(`this build       ${line(runs[0]!)}      goal: ≤ 1.05×`);
    if (runs[1]) console.log(`reference        ${line(runs[1])}`);
  } finally {
    for (const clean of cleanups) clean();
  }
}

// ---------------------------------------------------------------------------------------
// Real taps: main-thread work from the tap until the screen is whole, and how soon the
// transition's first frame follows the tap.

interface Tap {
  longest: number;
  tbt: number;
  firstFrame: number;
}

async function tap(
  origin: string,
  from: string,
  target: (page: Page) => Promise<string>,
  cpu: number,
): Promise<Tap> {
  const { context, page, box, cdp } = await readyToTap(browser, origin + from, target, cpu);
  await page.evaluate(() => {
    const w = window as unknown as { tasks: number[]; frames: [number, number][]; tapAt: number };
    w.tasks = [];
    w.frames = [];
    w.tapAt = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.tasks.push(e.duration);
    }).observe({ type: "longtask" });
    addEventListener("touchend", (e) => (w.tapAt = e.timeStamp), { capture: true, once: true });
    // A frame's rendering is over once a message posted in its animation callbacks is handled,
    // or once the next frame's callbacks run, whichever comes first: a busy page may start the
    // next frame before it handles the message. Then it counts the pages drawn, whether they
    // went in before the frame or during it.
    let drawing = false;
    const drawn = () => {
      if (!drawing) return;
      drawing = false;
      w.frames.push([performance.now(), document.querySelectorAll("#app > .page").length]);
    };
    const channel = new MessageChannel();
    channel.port1.onmessage = drawn;
    const frame = () => {
      drawn();
      drawing = true;
      channel.port2.postMessage(0);
      if (w.frames.length < 300) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  await fingerTap(cdp, box);
  await page.waitForTimeout(2500);
  const r = await page.evaluate(() => {
    const w = window as unknown as { tasks: number[]; frames: [number, number][]; tapAt: number };
    const before = w.frames[0]![1];
    // The end of the first frame drawn with the new page in it.
    const shown = w.frames.find(([, n]) => n > before)?.[0] ?? Number.NaN;
    return { tasks: w.tasks, firstFrame: shown - w.tapAt };
  });
  await context.close();
  return {
    longest: Math.max(0, ...r.tasks),
    tbt: r.tasks.reduce((s, d) => s + Math.max(0, d - 50), 0),
    firstFrame: r.firstFrame,
  };
}

const TAPS: [string, string, (page: Page) => Promise<string>][] = [
  ["home → label 133", "/", async () => 'a[href="/label/133"]'],
  ["label 133 → graph 20", "/label/133", async () => 'a[href="/graph/20"]'],
  // The home screen lists no category label; the bench adds a link handled like its own.
  ["home → label 184", "/", (page) => addHomeLink(page, "/label/184")],
  ["graph 20 → viewer", "/graph/20", async () => ".thumb"],
];

const figures = (runs: Tap[]): Tap => ({
  longest: median(runs.map((r) => r.longest)),
  tbt: median(runs.map((r) => r.tbt)),
  firstFrame: median(runs.map((r) => r.firstFrame)),
});
const ratio = (a: number, b: number) => (a > 0 && b > 0 ? `${(a / b).toFixed(2)}×` : "–");

if (PARTS.has("taps")) {
  console.log(
    `\nreal taps on a 390×844 phone, the finger down ${HOLD_MS} ms (BENCH_HOLD_MS), median of ${RUNS}`,
  );
  console.log("      goal: longest task ≤ 50 ms at 4×, tap → first transition frame ≤ 100 ms");
  if (reference) console.log(`      [reference: ${REF_DIST}, and this build's figure against it]`);
  console.log(
    "tap                    cpu   longest task             TBT                      tap → first frame         runs with a long task",
  );
  for (const cpu of CPUS) {
    for (const [what, from, target] of TAPS) {
      if (TAP_NAMES && !TAP_NAMES.some((name) => what.includes(name))) continue;
      const ours: Tap[] = [];
      const theirs: Tap[] = [];
      // Run for run in turn, so that the machine's load weighs on both alike.
      for (let i = 0; i < RUNS; i++) {
        ours.push(await tap(base, from, target, cpu));
        if (reference) theirs.push(await tap(reference.baseURL, from, target, cpu));
      }
      const a = figures(ours);
      const cell = (x: number, ref: number | undefined, show = ms) =>
        (ref === undefined ? show(x) : `${show(x)} [${show(ref)}, ${ratio(x, ref)}]`).padEnd(24);
      // The browser reports tasks of 50 ms and more only.
      const task = (x: number) => (x > 0 ? ms(x) : "< 50 ms");
      const b = reference ? figures(theirs) : undefined;
      // A median hides how often a tap is held up: the count says it.
      const held = (runs: Tap[]) => `${runs.filter((r) => r.longest > 0).length}/${runs.length}`;
      const often = reference ? `${held(ours)} [${held(theirs)}]` : held(ours);
      console.log(
        `${what.padEnd(22)} ${`${cpu}×`.padEnd(5)} ${cell(a.longest, b?.longest, task)} ${cell(a.tbt, b?.tbt)} ${cell(a.firstFrame, b?.firstFrame)} ${often}`,
      );
    }
  }
}

// ---------------------------------------------------------------------------------------
// Layout shift on a 1.6 Mbit/s, 150 ms link: screens opened by address, and by a tap.

async function shifts(from: string, tapOn?: string): Promise<number> {
  const { context, page } = await phone(browser);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", SLOW);
  await page.addInitScript(() => {
    const w = window as unknown as { cls: number };
    w.cls = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as (PerformanceEntry & {
        value: number;
        hadRecentInput: boolean;
      })[]) {
        if (!e.hadRecentInput) w.cls += e.value;
      }
    }).observe({ type: "layout-shift", buffered: true });
  });
  await page.goto(base + from, { waitUntil: "load", timeout: 120_000 });
  if (tapOn) {
    await page.waitForFunction(() => "__navigator" in window);
    await page.waitForTimeout(3000);
    await page.locator(tapOn).first().tap();
  }
  await page.waitForLoadState("networkidle", { timeout: 120_000 }).catch(() => {});
  await page.waitForTimeout(1000);
  const cls = await page.evaluate(() => (window as unknown as { cls: number }).cls);
  await context.close();
  return cls;
}

if (PARTS.has("shifts")) {
  console.log("\nlayout shift on a 1.6 Mbit/s, 150 ms link      goal: CLS ≤ 0.01");
  for (const [what, from, tapOn] of [
    ["/ (address)", "/"],
    ["/label/133 (address)", "/label/133"],
    ["/label/184 (address)", "/label/184"],
    ["/graph/3 (address)", "/graph/3"],
    ["/graph/20 (address)", "/graph/20"],
    ["/label/133 (tap from home)", "/", 'a[href="/label/133"]'],
    ["/graph/3 (tap from label 133)", "/label/133", 'a[href="/graph/3"]'],
  ] as const) {
    console.log(`${what.padEnd(30)} ${(await shifts(from, tapOn)).toFixed(3)}`);
  }
}

await browser.close();
await app.close();
await reference?.close();
