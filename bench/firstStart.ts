// `npm start` on a fresh clone of this commit: time to the first answer, time until a picture
// that was not rendered yet is served, the background render of every example; then
// `npm run images` on its own from nothing, and again with nothing changed. Needs the
// commit's node_modules (linked).
import { type ChildProcess, spawn, spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, symlinkSync } from "node:fs";
import { createServer } from "node:net";
import { availableParallelism, tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { allExampleIds } from "../src/catalogue/exampleIds";

const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const clone = mkdtempSync(path.join(tmpdir(), "first-start-"));
const git = spawnSync("git", ["clone", "--quiet", repo, clone], { stdio: "inherit" });
if (git.status !== 0) process.exit(1);
symlinkSync(path.join(repo, "node_modules"), path.join(clone, "node_modules"));

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer().once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const a = probe.address();
      probe.close(() => resolve(typeof a === "object" && a ? a.port : 0));
    });
  });
}

const port = await freePort();
const base = `http://127.0.0.1:${port}`;
const started = performance.now();
const server: ChildProcess = spawn(
  process.execPath,
  [path.join(clone, "node_modules/tsx/dist/cli.mjs"), "server/start.ts"],
  {
    cwd: clone,
    env: { ...process.env, PORT: String(port), HOST: "127.0.0.1", WORKERS: "2" },
    stdio: ["ignore", "pipe", "pipe"],
  },
);
let rendered: { count: number; secs: number } | undefined;
let lastLine = "";
for (const stream of [server.stdout!, server.stderr!]) {
  stream.setEncoding("utf8");
  stream.on("data", (chunk: string) => {
    for (const line of chunk.split(/[\r\n]+/)) {
      if (line.trim()) lastLine = line.trim();
      const m = /^rendered (\d+) of \d+ in ([\d.]+) s/.exec(line.trim());
      if (m) rendered = { count: Number(m[1]), secs: Number(m[2]) };
    }
  });
}

const seconds = () => (performance.now() - started) / 1000;
async function until<T>(what: string, limitS: number, probe: () => Promise<T | undefined>) {
  while (seconds() < limitS) {
    const got = await probe().catch(() => undefined);
    if (got !== undefined) return got;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${what}: nothing after ${limitS} s (last line: ${lastLine})`);
}

try {
  const firstAnswer = await until("first answer", 120, async () =>
    (await fetch(`${base}/`)).ok ? seconds() : undefined,
  );
  // The last example of the catalogue: the background run reaches it last.
  const ids = [...allExampleIds()];
  const late = ids[ids.length - 1]!;
  const askedAt = seconds();
  const picture = await fetch(`${base}/images/reference/${late}-thumb.jpg`);
  const pictureAt = seconds();
  await until("background render", 900, async () => rendered);

  console.log("first start on a fresh clone (vite build included):");
  console.log(`  first answer          ${firstAnswer.toFixed(1)} s   (goal ≤ 15 s)`);
  console.log(
    `  a picture not made yet ${picture.status} after ${(pictureAt - askedAt).toFixed(1)} s (asked at ${askedAt.toFixed(1)} s; goal: served, not 404)`,
  );
  console.log(
    `  every example in the background: ${rendered!.count} rendered in ${rendered!.secs.toFixed(1)} s while serving (goal ≤ 60 s)`,
  );
} finally {
  server.kill("SIGTERM");
  await new Promise((r) => server.once("exit", r));
}

/** CPU seconds of this process's finished children (Linux: /proc/self/stat, 100 ticks a second). */
function childrenCpu(): number {
  const fields = readFileSync("/proc/self/stat", "utf8").split(") ")[1]!.split(" ");
  return (Number(fields[13]) + Number(fields[14])) / 100;
}

// The same full render alone, without a server beside it: wall time and CPU time, since the
// wall time on a shared machine says more about the others than about this.
rmSync(path.join(clone, "images"), { recursive: true, force: true });
const cpuBefore = childrenCpu();
const fullStart = performance.now();
const full = spawnSync(process.execPath, ["--import", "tsx", "art/images.ts"], {
  cwd: clone,
  encoding: "utf8",
});
const fullSecs = (performance.now() - fullStart) / 1000;
const cpu = childrenCpu() - cpuBefore;
if (full.status !== 0) console.error(full.stderr.split("\n").slice(-5).join("\n"));
console.log(
  `  npm run images, everything: ${fullSecs.toFixed(1)} s, ${cpu.toFixed(0)} CPU-seconds on ${availableParallelism()} cores (${(cpu / availableParallelism()).toFixed(1)} s if they were all free; goal ≤ 60 s)`,
);

// Nothing changed: the cheap check alone, as `npm run images` runs it (without npm itself).
const times: number[] = [];
for (let i = 0; i < 5; i++) {
  const t = performance.now();
  const r = spawnSync(process.execPath, ["--import", "tsx", "art/images.ts"], {
    cwd: clone,
    encoding: "utf8",
  });
  times.push((performance.now() - t) / 1000);
  if (r.status !== 0) console.error(r.stderr);
}
times.sort((a, b) => a - b);
console.log(
  `  npm run images, nothing changed: median ${times[2]!.toFixed(2)} s of 5 (goal ≤ 1 s)`,
);
rmSync(clone, { recursive: true, force: true });
