// Renders every committed picture of the app from the chart recipes and the icon drawings:
//   npm run art
// Cards, banners and hints go to public/assets/, label icons too, app icons to public/icons/;
// the legend of the input codes to docs/input-codes.md, and their forms of data to
// src/catalogue/inputForms.json for the app's accessible names.
// The work is spread over child processes (one per core, at most eight). Output is
// byte-for-byte reproducible, and files whose bytes did not change are left untouched.
// Exits 1, after rendering everything it can, when a recipe is missing or fails, or when a
// picture stays over its byte budget.
import { type ChildProcess, fork } from "node:child_process";
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from "node:fs";
import { availableParallelism } from "node:os";
import { dirname, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { LABEL_ROWS } from "../src/catalogue/labelRows";
import { APP_ICON_FILES } from "./icons";
import { INPUT_FORMS_FILE, inputFormsJson, inputLegend, LEGEND_FILE } from "./legend";
import { APP_ICONS, ASSETS, graphJobs, type Job, ROOT } from "./lib/assets";
import { RECIPES } from "./recipes/index";
import { type JobResult, renderJob } from "./renderJob";
import { writeSizeTables } from "./sizeTables";

type Reply =
  | { readonly ok: true; readonly index: number; readonly result: JobResult }
  | { readonly ok: false; readonly index: number; readonly error: string };

const WORKER_FLAG = "ART_RENDER_WORKER";

function allJobs(): { jobs: Job[]; missing: string[] } {
  const missing = new Set<string>();
  const jobs: Job[] = [];
  for (const job of graphJobs()) {
    if (job.kind !== "icon" && job.kind !== "app-icon" && !RECIPES[job.slug]) {
      missing.add(job.slug);
      continue;
    }
    jobs.push(job);
  }
  // The icons the label table names; one that art/icons.ts cannot draw fails its job.
  for (const [, , , icon] of LABEL_ROWS) {
    if (icon) jobs.push({ kind: "icon", name: icon.replace(/\.svg$/, ""), file: ASSETS + icon });
  }
  for (const a of APP_ICON_FILES) {
    jobs.push({ kind: "app-icon", name: a.file, file: APP_ICONS + a.file });
  }
  return { jobs, missing: [...missing] };
}

class Progress {
  readonly #tty = process.stderr.isTTY === true;
  #shown = -1;
  constructor(readonly total: number) {}

  tick(done: number, what: string): void {
    if (this.#tty) {
      const width = 30;
      const full = Math.round((done / this.total) * width);
      const bar = "█".repeat(full) + "░".repeat(width - full);
      const tail = what.length > 40 ? `${what.slice(0, 39)}…` : what;
      process.stderr.write(`\r\x1b[2K${bar} ${done}/${this.total} ${tail}`);
      if (done === this.total) process.stderr.write("\n");
      return;
    }
    // Without a terminal, a line per tenth keeps logs short.
    const step = Math.floor((done / this.total) * 10);
    if (step !== this.#shown) {
      this.#shown = step;
      process.stderr.write(`art: ${done}/${this.total}\n`);
    }
  }
}

async function main(): Promise<void> {
  const started = performance.now();
  for (const [name, text] of [
    [LEGEND_FILE, inputLegend()],
    [INPUT_FORMS_FILE, inputFormsJson()],
  ] as const) {
    const file = `${ROOT}${name}`;
    if (!existsSync(file) || readFileSync(file, "utf8") !== text) {
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, text);
      console.log(`wrote ${name}`);
    }
  }
  const { jobs, missing } = allJobs();
  const results: (JobResult | undefined)[] = new Array(jobs.length);
  const failures: string[] = [];
  const progress = new Progress(jobs.length);
  const count = Math.max(1, Math.min(8, availableParallelism(), jobs.length));
  const self = fileURLToPath(import.meta.url);
  let next = 0;
  let done = 0;

  const label = (j: Job) => relative(ROOT, j.file);

  await new Promise<void>((resolve) => {
    let alive = count;
    const feed = (child: ChildProcess) => {
      if (next >= jobs.length) {
        child.disconnect();
        return;
      }
      const index = next++;
      child.send({ index, job: jobs[index] });
    };
    for (let i = 0; i < count; i++) {
      const child = fork(self, [], {
        execArgv: ["--import", "tsx"],
        env: { ...process.env, [WORKER_FLAG]: "1" },
        stdio: ["ignore", "inherit", "inherit", "ipc"],
      });
      child.on("message", (reply: Reply) => {
        done++;
        const job = jobs[reply.index]!;
        if (reply.ok) results[reply.index] = reply.result;
        else failures.push(`${label(job)}: ${reply.error}`);
        progress.tick(done, relative(`${ROOT}public/`, job.file));
        feed(child);
      });
      child.on("exit", (code) => {
        if (code) failures.push(`a render process stopped with code ${code}`);
        if (--alive === 0) resolve();
      });
      feed(child);
    }
  });
  // A job lost with a dead process must not pass unnoticed.
  if (done < jobs.length) {
    for (let i = 0; i < jobs.length; i++) {
      if (!results[i] && !failures.some((file) => file.startsWith(label(jobs[i]!)))) {
        failures.push(`${label(jobs[i]!)}: not rendered`);
      }
    }
  }

  removeStale([...graphJobs(), ...jobs]);
  for (const file of writeSizeTables()) console.log(`wrote ${relative(ROOT, file)}`);
  summarise(jobs, results, performance.now() - started);
  const over = results.filter((r) => r?.overBudget);
  for (const r of over) {
    failures.push(`${relative(ROOT, r!.file)}: ${r!.bytes} bytes, over ${r!.overBudget}`);
  }
  for (const file of failures) console.error(`failed: ${file}`);
  if (missing.length) {
    console.error(`missing recipes (${missing.length}): ${missing.join(" ")}`);
  }
  if (missing.length || failures.length) process.exitCode = 1;
}

/**
 * Deletes files in the rendered folders that no catalogue row names any more (a renamed
 * slug or hint), so that they do not linger in the app. Pictures of a chart type whose
 * recipe is missing this time are still named, and stay.
 */
function removeStale(named: readonly Job[]): void {
  const keep = new Set(named.map((j) => j.file));
  const dirs = ["graph", "hint", "shape", "input"].map((d) => `${ASSETS}${d}/`);
  const gone: string[] = [];
  for (const dir of [...dirs, APP_ICONS]) {
    if (!existsSync(dir)) continue;
    for (const name of readdirSync(dir)) {
      const file = dir + name;
      if (!keep.has(file) && statSync(file).isFile()) {
        rmSync(file);
        gone.push(relative(ROOT, file));
      }
    }
  }
  if (gone.length) console.log(`removed files no row names: ${gone.join(", ")}`);
}

function summarise(jobs: readonly Job[], results: readonly (JobResult | undefined)[], ms: number) {
  const byKind = new Map<string, JobResult[]>();
  results.forEach((r, i) => {
    if (!r) return;
    const job = jobs[i]!;
    const key = job.kind === "hint" ? `hint ${job.file.slice(-3)}` : job.kind;
    byKind.set(key, [...(byKind.get(key) ?? []), r]);
  });
  const written = results.filter((r) => r?.written).length;
  console.log(
    `rendered ${results.filter(Boolean).length} files in ${(ms / 1000).toFixed(1)} s, ${written} changed`,
  );
  for (const [kind, list] of byKind) {
    const sizes = list.map((r) => r.bytes);
    const max = Math.max(...sizes);
    const mean = sizes.reduce((a, b) => a + b, 0) / sizes.length;
    console.log(
      `  ${kind.padEnd(9)} ${String(list.length).padStart(3)}  mean ${(mean / 1000).toFixed(1)} kB  max ${(max / 1000).toFixed(1)} kB`,
    );
  }
  const reduced = results.filter((r) => r?.colours);
  if (reduced.length) {
    console.log(
      `  fewer colours to fit: ${reduced.map((r) => `${relative(ASSETS, r!.file)} (${r!.colours})`).join(", ")}`,
    );
  }
  const crisp = results.filter((r) => r?.crisp);
  if (crisp.length) {
    console.log(
      `  without anti-aliasing to fit: ${crisp.map((r) => relative(ASSETS, r!.file)).join(", ")}`,
    );
  }
  const bare = results.filter((r) => r?.bare);
  if (bare.length) {
    console.log(
      `  hints without callouts (title only): ${bare.map((r) => relative(ASSETS, r!.file)).join(", ")}`,
    );
  }
}

if (process.env[WORKER_FLAG]) {
  const sharp = (await import("sharp")).default;
  // Parallelism comes from the processes; one libvips thread each avoids oversubscription.
  sharp.concurrency(1);
  sharp.cache(false);
  process.on("message", async (msg: { index: number; job: Job }) => {
    let reply: Reply;
    try {
      reply = { ok: true, index: msg.index, result: await renderJob(msg.job) };
    } catch (e) {
      reply = { ok: false, index: msg.index, error: e instanceof Error ? e.message : String(e) };
    }
    process.send!(reply);
  });
} else {
  await main();
}
