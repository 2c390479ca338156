// What the main thread does in the long tasks of one real tap: a CDP trace of a touch tap
// on a 390×844 phone, CPU slowed 4×, and for every task of 50 ms or more its events down
// to a millisecond (scripts by function, style and layout by what they touched).
//   TRACE_FROM    the address to start at (default /label/133)
//   TRACE_TAP     the selector to tap (default a[href="/graph/20"])
//   TRACE_LINK    a route to open from a link put at the top of the home screen instead
//                 (TRACE_FROM is then /), for screens that no home button opens
//   TRACE_RUNS    taps, each on a fresh page (default 1)
//   TRACE_MIN_MS  the task length from which a task is shown (default 50)
//   TRACE_CPU     CPU slowdown (default 4)
//   BENCH_HOLD_MS how long the finger rests on the glass (default 80; see lib/phone.ts)
//   TRACE_CATEGORIES  the trace categories, comma-separated (default the timeline's own; add
//                 blink for the engine's steps, at a cost in time)
//   TRACE_MODE    "trace" (default), or "frames": no trace, whose own cost lengthens every
//                 task, but the browser's long animation frames with the scripts they ran
//   TRACE_SUMMARY set: also every task of 3 ms or more from the tap on, its time split into
//                 script, style, layout and paint, and the totals
//   BENCH_DIST    the build to trace (default dist/)
// Needs a build (`npm run build`) and the example images. Run: npx tsx bench/tapTrace.ts
import { resolve } from "node:path";
import { chromium } from "playwright-core";
import { serveBuiltApp } from "../tests/e2e/appServer";
import { ensureChromium } from "../tests/e2e/chromium";
import { addHomeLink, fingerTap, readyToTap } from "./lib/phone";

const FROM = process.env.TRACE_LINK ? "/" : (process.env.TRACE_FROM ?? "/label/133");
const LINK = process.env.TRACE_LINK;
const TAP = process.env.TRACE_TAP ?? 'a[href="/graph/20"]';
const RUNS = Number(process.env.TRACE_RUNS ?? 1);
const MIN_MS = Number(process.env.TRACE_MIN_MS ?? 50);
const CPU = Number(process.env.TRACE_CPU ?? 4);
const FRAMES = process.env.TRACE_MODE === "frames";

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: Record<string, unknown>; beginData?: Record<string, unknown> };
}

const app = await serveBuiltApp(resolve(process.env.BENCH_DIST ?? "dist"));
const browser = await chromium.launch({ executablePath: ensureChromium() });

/** A short account of what an event worked on. */
function detail(e: TraceEvent): string {
  const d = e.args?.data ?? e.args?.beginData ?? {};
  const parts: string[] = [];
  for (const key of [
    "functionName",
    "url",
    "lineNumber",
    "type",
    "elementCount",
    "dirtyObjects",
    "totalObjects",
    "nodeId",
  ]) {
    const v = d[key];
    if (v !== undefined && v !== "") {
      parts.push(key === "url" ? String(v).replace(/^.*\//, "") : `${key}=${v}`);
    }
  }
  return parts.join(" ");
}

/** A long animation frame's entry and the scripts it ran, as the browser gives them. */
interface FrameEntry extends PerformanceEntry {
  renderStart: number;
  styleAndLayoutStart: number;
  scripts: (PerformanceEntry & {
    invokerType: string;
    invoker: string;
    sourceFunctionName: string;
    sourceURL: string;
    sourceCharPosition: number;
    forcedStyleAndLayoutDuration: number;
  })[];
}

/** A long animation frame, in ms from the tap. */
interface Frame {
  start: number;
  duration: number;
  render: number;
  style: number;
  scripts: { what: string; start: number; duration: number; forced: number }[];
}

async function framesOfTap(
  page: import("playwright-core").Page,
  box: { x: number; y: number; width: number; height: number },
  cdp: import("playwright-core").CDPSession,
): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as {
      loaf: PerformanceEntry[];
      tasks: PerformanceEntry[];
      tapAt: number;
    };
    w.loaf = [];
    w.tasks = [];
    new PerformanceObserver((list) => w.loaf.push(...list.getEntries())).observe({
      type: "long-animation-frame",
    });
    new PerformanceObserver((list) => w.tasks.push(...list.getEntries())).observe({
      type: "longtask",
    });
    addEventListener("touchend", (e) => (w.tapAt = e.timeStamp), { capture: true, once: true });
  });
  await fingerTap(cdp, box);
  await page.waitForTimeout(2500);
  const { frames, tasks } = await page.evaluate(() => {
    const w = window as unknown as { loaf: FrameEntry[]; tasks: PerformanceEntry[]; tapAt: number };
    const at = (t: number) => Math.round(t - w.tapAt);
    return {
      tasks: w.tasks.map((t) => [at(t.startTime), Math.round(t.duration)]),
      frames: w.loaf.map((f) => ({
        start: at(f.startTime),
        duration: Math.round(f.duration),
        render: f.renderStart ? at(f.renderStart) : -1,
        style: f.styleAndLayoutStart ? at(f.styleAndLayoutStart) : -1,
        scripts: f.scripts.map((s) => ({
          what: `${s.invokerType} ${s.invoker} ${s.sourceFunctionName}@${String(s.sourceURL).replace(/^.*\//, "")}:${s.sourceCharPosition}`,
          start: at(s.startTime),
          duration: Math.round(s.duration),
          forced: Math.round(s.forcedStyleAndLayoutDuration),
        })),
      })),
    };
  });
  console.log(
    `\nlong tasks [from the tap, ms]: ${tasks.map(([s, d]) => `${d} at +${s}`).join(", ")}`,
  );
  for (const f of frames as Frame[]) {
    console.log(
      `frame at +${f.start}: ${f.duration} ms, rendering from +${f.render}, style and layout from +${f.style}`,
    );
    for (const s of f.scripts) {
      console.log(`    +${s.start} ${s.duration} ms (forced layout ${s.forced} ms) ${s.what}`);
    }
  }
}

for (let run = 0; run < RUNS; run++) {
  const { context, page, box, cdp } = await readyToTap(
    browser,
    app.baseURL + FROM,
    LINK ? (page) => addHomeLink(page, LINK) : TAP,
    CPU,
  );
  if (FRAMES) {
    await framesOfTap(page, box, cdp);
    await context.close();
    continue;
  }
  const events: TraceEvent[] = [];
  cdp.on("Tracing.dataCollected", ({ value }) =>
    events.push(...(value as unknown as TraceEvent[])),
  );
  const complete = new Promise<void>((done) => cdp.once("Tracing.tracingComplete", () => done()));
  await cdp.send("Tracing.start", {
    transferMode: "ReportEvents",
    traceConfig: {
      includedCategories: (
        process.env.TRACE_CATEGORIES ??
        "toplevel,devtools.timeline,disabled-by-default-devtools.timeline,v8.execute"
      ).split(","),
    },
  });
  await fingerTap(cdp, box);
  await page.waitForTimeout(2500);
  await cdp.send("Tracing.end");
  await complete;
  await context.close();

  const main = events.find((e) => e.name === "thread_name" && e.args?.name === "CrRendererMain");
  const mainEvents = events
    .filter((e) => main && e.pid === main.pid && e.tid === main.tid && e.ph === "X")
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const tasks = mainEvents.filter((e) => e.name === "RunTask");
  const first = tasks[0]?.ts ?? 0;
  const long = tasks.filter((t) => (t.dur ?? 0) / 1000 >= MIN_MS);
  const tapAt = mainEvents.find(
    (e) => e.name === "EventDispatch" && e.args?.data?.type === "touchend",
  )?.ts;
  if (process.env.TRACE_SUMMARY && tapAt !== undefined) {
    // Every task of a few ms, from the tap on, and how its time divides.
    const kinds: [string, (e: TraceEvent) => boolean][] = [
      [
        "script",
        (e) =>
          e.name === "FunctionCall" ||
          e.name === "EvaluateScript" ||
          e.name === "RunMicrotasks" ||
          e.name === "TimerFire" ||
          e.name === "FireAnimationFrame" ||
          e.name === "EventDispatch",
      ],
      ["style", (e) => e.name === "UpdateLayoutTree"],
      ["layout", (e) => e.name === "Layout"],
      [
        "paint",
        (e) =>
          e.name === "Paint" ||
          e.name === "PrePaint" ||
          e.name === "Layerize" ||
          e.name === "Commit",
      ],
      ["decode", (e) => e.name.startsWith("Decode") || e.name === "ImageDecodeTask"],
    ];
    let sums = 0;
    const totals = new Map<string, number>();
    for (const task of tasks) {
      if (task.ts < tapAt - 2000 || (task.dur ?? 0) < 3000) continue;
      const end = task.ts + (task.dur ?? 0);
      const inside = mainEvents.filter(
        (e) => e !== task && e.ts >= task.ts && e.ts + (e.dur ?? 0) <= end,
      );
      const line: string[] = [];
      for (const [kind, is] of kinds) {
        // Outermost events of a kind only, so nested ones are not counted twice.
        let t = 0;
        let reach = 0;
        for (const e of inside) {
          if (!is(e) || e.ts < reach) continue;
          t += e.dur ?? 0;
          reach = e.ts + (e.dur ?? 0);
        }
        totals.set(kind, (totals.get(kind) ?? 0) + t);
        if (t >= 500) line.push(`${kind} ${(t / 1000).toFixed(1)}`);
      }
      sums += task.dur ?? 0;
      console.log(
        `  +${((task.ts - tapAt) / 1000).toFixed(0).padStart(5)} ${((task.dur ?? 0) / 1000).toFixed(1).padStart(6)} ms  ${line.join(", ")}`,
      );
    }
    console.log(
      `  tasks of 3 ms or more: ${(sums / 1000).toFixed(0)} ms; ${[...totals].map(([k, t]) => `${k} ${(t / 1000).toFixed(0)}`).join(", ")}`,
    );
  }
  console.log(
    `\nrun ${run + 1}: ${tasks.length} tasks, ${long.length} of ${MIN_MS} ms or more (longest ${Math.round(Math.max(0, ...tasks.map((t) => t.dur ?? 0)) / 1000)} ms)`,
  );
  for (const task of long) {
    const end = task.ts + (task.dur ?? 0);
    console.log(
      `task at +${((task.ts - first) / 1000).toFixed(0)} ms: ${((task.dur ?? 0) / 1000).toFixed(1)} ms`,
    );
    const inside = mainEvents.filter(
      (e) => e !== task && e.ts >= task.ts && e.ts + (e.dur ?? 0) <= end && (e.dur ?? 0) >= 1000,
    );
    const stack: number[] = [];
    for (const e of inside) {
      while (stack.length && e.ts >= stack[stack.length - 1]!) stack.pop();
      console.log(
        `${"  ".repeat(stack.length + 1)}${((e.dur ?? 0) / 1000).toFixed(1).padStart(5)} ${e.name} ${detail(e)}`,
      );
      stack.push(e.ts + (e.dur ?? 0));
    }
  }
}

await browser.close();
await app.close();
