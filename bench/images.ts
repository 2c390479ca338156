// `npm run bench:images`: thumbnails served per second and their latency, for our server and
// for nginx on deploy/nginx.conf over the same files, at 1 and 4 serving processes each. The
// servers and the load generator (wrk) are pinned to separate cores, so that the figures are
// the servers' and not the load generator's; runs alternate and medians are shown.
//   BENCH_SECONDS      length of each measured run (default 8)
//   BENCH_CONNECTIONS  concurrent connections (default 64)
//   BENCH_ROUNDS       runs per row (default 3)
import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { createServer } from "node:net";
import { availableParallelism, loadavg, tmpdir } from "node:os";
import path from "node:path";
import { createInterface } from "node:readline";
import { fileURLToPath } from "node:url";
import sharp from "sharp";
import { nginxMissing, startNginx } from "../server/nginx";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
/**
 * Number gives NaN for an unset or non-numeric setting, and NaN and 0 are both falsy, so each of
 * these cases falls back to the default.
 */
const seconds = Number(process.env.BENCH_SECONDS) || 8;
const connections = Number(process.env.BENCH_CONNECTIONS) || 64;
const rounds = Number(process.env.BENCH_ROUNDS) || 3;
const cores = availableParallelism();
// Servers on the first cores, the load generator on the rest.
const SERVER_CORES = Math.min(4, Math.max(1, cores >> 1));
/**
 * Pinning needs at least two cores left for wrk. With 8 cores the servers get 4 and this is "4-7";
 * with 2 cores it is undefined, which turns pinning off for the servers as well, through
 * serverCpus.
 */
const loadCpus = cores > SERVER_CORES + 1 ? `${SERVER_CORES}-${cores - 1}` : undefined;
const loadThreads = Math.max(1, Math.min(8, cores - SERVER_CORES));
/**
 * Holds what a run writes: the made-up thumbnails, the one-page dist and the Lua script. cleanup
 * deletes it whole.
 */
const work = mkdtempSync(path.join(tmpdir(), "bench-images-"));
const children: ChildProcess[] = [];

function cleanup() {
  // exitCode stays null while a child runs, so servers that have already exited by themselves are
  // passed over.
  for (const c of children) if (c.exitCode === null) c.kill("SIGTERM");
  rmSync(work, { recursive: true, force: true });
}
// An interrupt does not unwind the try block below, so its finally cannot do this work. 130 is the
// shell's convention for SIGINT, 128 + 2.
process.on("SIGINT", () => {
  cleanup();
  process.exit(130);
});

/**
 * A command that cannot be found throws an error without a numeric exit status, so the comparison
 * in the catch yields false.
 */
const have = (cmd: string) => {
  try {
    execFileSync(cmd, ["--version"], { stdio: "ignore" });
    return true;
  } catch (e) {
    // wrk prints its version and exits 1.
    return (e as { status?: number }).status === 1;
  }
};

/** The rendered thumbnails if there are enough, else made-up ones of the same size. */
async function thumbnails(): Promise<{ root: string; ids: string[]; source: string }> {
  const real = path.join(root, "images", "reference");
  const found = existsSync(real)
    ? readdirSync(real)
        .filter((f) => f.endsWith("-thumb.jpg"))
        .map((f) => f.slice(0, -"-thumb.jpg".length))
    : [];
  if (found.length >= 200) {
    return { root, ids: found, source: `${found.length} rendered thumbnails` };
  }
  // Noise compresses badly, so a 400×300 picture of it lands near a real thumbnail's size.
  const dir = path.join(work, "images", "reference");
  mkdirSync(dir, { recursive: true });
  const ids: string[] = [];
  for (let i = 0; i < 300; i++) {
    // Base 32 padded to three characters keeps the ids distinct and of equal length: 299 is 9 × 32
    // + 11, hence "09b".
    const id = i.toString(32).padStart(3, "0");
    const noise = Buffer.alloc(400 * 300 * 3);
    // The shift keeps the top byte of the low 32 bits, so the result fits a byte: with i = 0, j =
    // 1 gives 158. The largest product is below 2^53, so no bits are lost to rounding before the
    // shift.
    for (let j = 0; j < noise.length; j++) noise[j] = (j * 2654435761 + i * 97) >>> 24;
    await sharp(noise, { raw: { width: 400, height: 300, channels: 3 } })
      .blur(1.2)
      .jpeg({ mozjpeg: true, quality: 70 })
      .toFile(path.join(dir, `${id}-thumb.jpg`));
    ids.push(id);
  }
  // The root differs from the real case but the layout below it does not, so callers append
  // images/reference either way.
  return { root: work, ids, source: "300 made-up thumbnails (run `npm run images` for real ones)" };
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.on("error", reject);
    // Port 0 lets the system choose. The promise resolves only after the probe has closed, because
    // the server could not bind the port while it was still held.
    s.listen(0, "127.0.0.1", () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolve(port));
    });
  });
}

/**
 * Processes started by the pinned command inherit its cores, so a server's workers are confined
 * too. pin("4-7", "wrk", ["-t", "4"]) becomes taskset -c 4-7 wrk -t 4.
 */
const pin = (cpus: string | undefined, cmd: string, args: string[]): [string, string[]] =>
  cpus ? ["taskset", ["-c", cpus, cmd, ...args]] : [cmd, args];

/**
 * One core per worker, counted from 0: 1 gives "0-0" and 4 gives "0-3". The range stays clear of
 * wrk's as long as workers does not exceed SERVER_CORES.
 */
const serverCpus = (workers: number) => (loadCpus ? `0-${workers - 1}` : undefined);

async function startOurs(imagesRoot: string, ids: string[], workers: number) {
  const dist = path.join(work, "dist");
  mkdirSync(dist, { recursive: true });
  writeFileSync(path.join(dist, "index.html"), "<!doctype html>");
  const port = await freePort();
  const [cmd, args] = pin(serverCpus(workers), process.execPath, [
    fileURLToPath(import.meta.resolve("tsx/cli")),
    path.join(root, "bench/lib/serve.ts"),
  ]);
  const child = spawn(cmd, args, {
    env: {
      ...process.env,
      BENCH_DIST: dist,
      BENCH_IMAGES: path.join(imagesRoot, "images", "reference"),
      BENCH_IDS: ids.join(","),
      BENCH_PORT: String(port),
      BENCH_WORKERS: String(workers),
    },
    stdio: ["ignore", "pipe", "inherit"],
  });
  children.push(child);
  // The first line on stdout is serve.ts saying that its workers listen; its content is not
  // needed, as the port was chosen here. An exit before that line rejects; the exit caused by a
  // later stop finds the promise settled and changes nothing.
  await new Promise<string>((resolve, reject) => {
    createInterface({ input: child.stdout }).once("line", resolve);
    child.once("exit", (code) => reject(new Error(`our server exited (${code})`)));
  });
  return {
    url: `http://127.0.0.1:${port}`,
    // Resolves on exit, not on sending the signal, so that the next server does not start while
    // this one still uses the cores.
    stop: () =>
      new Promise<void>((resolve) => {
        child.once("exit", () => resolve());
        child.kill("SIGTERM");
      }),
  };
}

/**
 * The figures of one wrk run: latencies in milliseconds, mbps in decimal megabytes (not megabits)
 * per second, and bad counting error responses and socket errors together.
 */
interface Run {
  readonly rps: number;
  readonly p50: number;
  readonly p99: number;
  readonly mbps: number;
  readonly bad: number;
}

/** wrk's "1.23ms" / "456.00us" / "1.02s" as milliseconds. */
function wrkMs(v: string): number {
  const m = /^([\d.]+)(us|ms|s)$/.exec(v.trim());
  if (!m) return Number.NaN;
  // "456.00us" becomes 0.456 and "1.02s" becomes 1020. Text in another form, including the empty
  // string for a missing line, has already returned NaN.
  return Number(m[1]) * (m[2] === "us" ? 1e-3 : m[2] === "s" ? 1e3 : 1);
}

function wrk(url: string, script: string, duration: number): Run {
  const [cmd, args] = pin(loadCpus, "wrk", [
    ...["-t", String(loadThreads), "-c", String(connections), "-d", `${duration}s`],
    ...["--latency", "-s", script, url],
  ]);
  // Blocks this process until wrk ends, which is why the servers must run in processes of their
  // own. A failing wrk throws, and the run ends through the outer finally.
  const out = execFileSync(cmd, args, { encoding: "utf8" });
  const pick = (re: RegExp) => re.exec(out)?.[1] ?? "";
  const transfer = pick(/Transfer\/sec:\s+([\d.]+\w+)/);
  const unit = /([KMG]?)B$/.exec(transfer)?.[1] ?? "";
  // wrk's prefixes are powers of 1024 while the table shows millions of bytes: "12.34MB" is 12.34
  // × 1.048576, about 12.94.
  const scale = { "": 1e-6, K: 1024 / 1e6, M: (1024 * 1024) / 1e6, G: 1024 ** 3 / 1e6 }[unit]!;
  // wrk prints this line only when there were socket errors, so no match counts as zero.
  const errors = /Socket errors: connect (\d+), read (\d+), write (\d+), timeout (\d+)/.exec(out);
  return {
    rps: Number(pick(/Requests\/sec:\s+([\d.]+)/)),
    p50: wrkMs(pick(/\n\s+50%\s+(\S+)/)),
    p99: wrkMs(pick(/\n\s+99%\s+(\S+)/)),
    mbps: Number.parseFloat(transfer) * scale,
    bad:
      Number(pick(/Non-2xx or 3xx responses: (\d+)/) || 0) +
      (errors ? errors.slice(1).reduce((s, n) => s + Number(n), 0) : 0),
  };
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  // For an even count this takes the upper of the two middle values: 1, 2, 3, 4 gives 3.
  return s[s.length >> 1]!;
};

interface Row extends Run {
  readonly name: string;
}

function table(rows: readonly Row[]) {
  const head = ["server", "thumbnails/s", "p50 ms", "p99 ms", "MB/s", "errors"];
  const body = rows.map((r) => [
    r.name,
    Math.round(r.rps).toLocaleString("en-US"),
    r.p50.toFixed(2),
    r.p99.toFixed(2),
    r.mbps.toFixed(0),
    String(r.bad),
  ]);
  const widths = head.map((h, i) => Math.max(h.length, ...body.map((b) => b[i]!.length)));
  const line = (cells: readonly string[]) =>
    cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]!) : c.padStart(widths[i]!))).join("  ");
  console.log(line(head));
  console.log(widths.map((w) => "-".repeat(w)).join("  "));
  for (const b of body) console.log(line(b));
}

try {
  if (!have("wrk")) {
    console.log("wrk is not installed (Debian: apt-get install wrk); no figures");
    process.exit(0);
  }
  const nginxWhy = nginxMissing();
  const { root: imagesRoot, ids, source } = await thumbnails();
  // Each connection walks the thumbnails in its own order, as a scrolling gallery does.
  const script = path.join(work, "walk.lua");
  // wrk calls setup once per thread and gives each thread its own Lua state, so i is shared by
  // that thread's connections and offset sets where the thread starts. The + 1 is for Lua's
  // 1-based tables: with 300 paths, a sum of 299 picks the last and 300 wraps to the first.
  writeFileSync(
    script,
    `local paths = {${ids.map((id) => `"/images/reference/${id}-thumb.jpg"`).join(",")}}
local i = 0
setup = function(thread) thread:set("offset", math.random(#paths)) end
request = function()
  i = i + 1
  return wrk.format("GET", paths[(i + (offset or 0)) % #paths + 1])
end
`,
  );
  console.log(
    `thumbnail serving: ${connections} connections, ${seconds} s per run, median of ${rounds}, ${source}`,
  );
  console.log(
    loadCpus
      ? `servers on cores 0-${SERVER_CORES - 1}, wrk (${loadThreads} threads) on cores ${loadCpus} of ${cores}`
      : `only ${cores} cores: servers and wrk share them, the figures are rough`,
  );
  // Other work on the machine takes cores from both servers alike; the ratio holds better.
  console.log(`load average ${loadavg()[0]!.toFixed(1)} on ${cores} cores at the start`);
  if (nginxWhy) console.log(`${nginxWhy}; only our figures are shown`);

  const rows: Row[] = [];
  const ratios: string[] = [];
  for (const workers of [1, SERVER_CORES]) {
    // Ours comes first because startOurs creates the dist directory that startNginx is then
    // handed, and because the ratios below rely on this order.
    const kinds = nginxWhy ? (["ours"] as const) : (["ours", "nginx"] as const);
    const runs: Record<string, Run[]> = { ours: [], nginx: [] };
    for (let round = 0; round < rounds; round++) {
      for (const kind of kinds) {
        const server =
          kind === "ours"
            ? await startOurs(imagesRoot, ids, workers)
            : await startNginx({
                dist: path.join(work, "dist"),
                imagesRoot,
                workers,
                cpus: serverCpus(workers),
              });
        // Warm-up: page cache, JIT and memory caches.
        wrk(server.url, script, 2);
        runs[kind]!.push(wrk(server.url, script, seconds));
        await server.stop();
      }
    }
    const plural = workers > 1 ? "es" : "";
    for (const kind of kinds) {
      const r = runs[kind]!;
      // Each median is taken by itself, so one row can mix figures from different runs. Errors are
      // summed instead, since a median would hide a single bad run.
      rows.push({
        name: `${kind === "ours" ? "ours (node)" : "nginx"}, ${workers} process${plural}`,
        rps: median(r.map((x) => x.rps)),
        p50: median(r.map((x) => x.p50)),
        p99: median(r.map((x) => x.p99)),
        mbps: median(r.map((x) => x.mbps)),
        bad: r.reduce((s, x) => s + x.bad, 0),
      });
    }
    if (!nginxWhy) {
      // The last two rows are this worker count's, ours and then nginx. 30,000 against 40,000
      // thumbnails/s prints 0.75×; for p99, below 1 means ours is quicker.
      const [o, n] = rows.slice(-2) as [Row, Row];
      ratios.push(
        `${workers} process${plural}: ours/nginx ${(o.rps / n.rps).toFixed(2)}× thumbnails/s, ` +
          `p99 ${(o.p99 / n.p99).toFixed(2)}× nginx's`,
      );
    }
  }
  console.log("");
  table(rows);
  if (ratios.length) console.log(`\n${ratios.join("\n")}`);
} finally {
  cleanup();
}
