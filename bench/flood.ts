// `npm run bench` (flood.ts): our server, one process with its default bounds, under two
// abuses from the same machine, with its memory sampled and other clients served meanwhile:
//   pipelining: 100 connections that send pipelined GET / without ever reading (once, and
//     again with each coming back soon after it is dropped);
//   half-open: 1,100 connections that trickle request headers that never end, against a
//     file limit of 1,024.
//   FLOOD_SECONDS   length of each abuse (default 15)
import { type ChildProcess, spawn } from "node:child_process";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import net from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { createInterface } from "node:readline";
import { fileURLToPath } from "node:url";

const seconds = Number(process.env.FLOOD_SECONDS) || 15;
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const work = mkdtempSync(path.join(tmpdir(), "bench-flood-"));
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const s = net.createServer().listen(0, "127.0.0.1", () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolve(port));
    });
  });
}

async function startServer(
  fileLimit: number | null,
): Promise<{ port: number; child: ChildProcess }> {
  const dist = path.join(work, "dist");
  mkdirSync(dist, { recursive: true });
  writeFileSync(path.join(dist, "index.html"), `<!doctype html>${"x".repeat(800)}`);
  const port = await freePort();
  // One process, so that its memory is the server's; the file limit as on many machines.
  const child = spawn(
    "sh",
    [
      "-c",
      `${fileLimit ? `ulimit -n ${fileLimit} && ` : ""}exec "$0" --import tsx "$1"`,
      process.execPath,
      path.join(root, "bench/lib/serve.ts"),
    ],
    {
      cwd: root,
      env: {
        ...process.env,
        BENCH_DIST: dist,
        BENCH_IMAGES: work,
        BENCH_IDS: "",
        BENCH_PORT: String(port),
        BENCH_WORKERS: "0",
      },
      stdio: ["ignore", "pipe", "inherit"],
    },
  );
  await new Promise<void>((resolve, reject) => {
    createInterface({ input: child.stdout }).once("line", () => resolve());
    child.once("exit", (code) => reject(new Error(`server exited (${code})`)));
  });
  return { port, child };
}

const rssMb = (pid: number) => {
  const m = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, "utf8"));
  return m ? Number(m[1]) / 1024 : Number.NaN;
};

/** One GET / on its own connection: its status (0 if none came) and how long it took. */
function probe(port: number): Promise<{ status: number; ms: number }> {
  return new Promise((resolve) => {
    const start = Date.now();
    const s = net.connect(port, "127.0.0.1");
    let got = "";
    const done = () => {
      s.destroy();
      resolve({
        status: Number(/^HTTP\/1\.1 (\d{3})/.exec(got)?.[1] ?? 0),
        ms: Date.now() - start,
      });
    };
    s.setTimeout(5000, done);
    s.on("data", (c) => {
      got += c.toString("latin1");
      if (got.includes("\r\n\r\n")) done();
    });
    s.on("error", done);
    s.write("GET / HTTP/1.1\r\nHost: bench\r\nConnection: close\r\n\r\n");
  });
}

interface Outcome {
  peakMb: number;
  served: number;
  probes: number;
  slowestMs: number;
  alive: boolean;
}

/** An abuse of bench/lib/abuse.ts, from a process of its own so that it cannot slow the probes. */
function attack(kind: string, port: number): ChildProcess {
  const script = path.join(root, "bench/lib/abuse.ts");
  return spawn(process.execPath, ["--import", "tsx", script, kind, String(port)], {
    cwd: root,
    stdio: "ignore",
  });
}

async function abuse(
  fileLimit: number | null,
  kind: "pipelining" | "pipelining-again" | "half-open",
) {
  const { port, child } = await startServer(fileLimit);
  const pid = child.pid!;
  let peak = rssMb(pid);
  const started = Date.now();
  const attacker = attack(kind, port);
  const results: { status: number; ms: number }[] = [];
  while (Date.now() - started < seconds * 1000) {
    const sample = setInterval(() => {
      if (child.exitCode === null) peak = Math.max(peak, rssMb(pid));
    }, 250);
    results.push(await probe(port));
    clearInterval(sample);
    await sleep(Math.max(0, 1000 - (results.at(-1)?.ms ?? 0)));
  }
  attacker.kill("SIGKILL");
  const alive = child.exitCode === null;
  child.kill("SIGKILL");
  await sleep(300);
  return {
    peakMb: peak,
    served: results.filter((r) => r.status === 200).length,
    probes: results.length,
    slowestMs: Math.max(...results.map((r) => r.ms)),
    alive,
  } satisfies Outcome;
}

try {
  const rows: [string, Outcome][] = [
    ["100 pipelining without reading", await abuse(null, "pipelining")],
    ["the same, back 0.25 s after each drop", await abuse(null, "pipelining-again")],
    ["1,100 half-open, 1,024 files", await abuse(1024, "half-open")],
  ];
  console.log(
    `our server, 1 process, default bounds, ${seconds} s per abuse, a probe GET / each second\n`,
  );
  const head = ["abuse", "peak RSS MB", "probes served", "slowest probe ms", "still up"];
  const body = rows.map(([name, o]) => [
    name,
    o.peakMb.toFixed(0),
    `${o.served} of ${o.probes}`,
    String(o.slowestMs),
    o.alive ? "yes" : "NO",
  ]);
  const widths = head.map((h, i) => Math.max(h.length, ...body.map((b) => b[i]!.length)));
  const line = (cells: string[]) =>
    cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]!) : c.padStart(widths[i]!))).join("  ");
  console.log(line(head));
  console.log(widths.map((w) => "-".repeat(w)).join("  "));
  for (const b of body) console.log(line(b));
} finally {
  rmSync(work, { recursive: true, force: true });
}
