// `npm run bench:images`: thumbnails served per second and latency at 50 concurrent clients,
// for our server and for nginx serving the same files, in the same run, on loopback only.
//   BENCH_SECONDS   length of each measured run (default 10)
//   BENCH_CONNECTIONS   concurrent clients (default 50)
import { type ChildProcess, spawn, spawnSync } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { createServer } from "node:net";
import { availableParallelism, tmpdir } from "node:os";
import path from "node:path";
import { createInterface } from "node:readline";
import { fileURLToPath } from "node:url";
import autocannon from "autocannon";
import sharp from "sharp";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const seconds = Number(process.env.BENCH_SECONDS) || 10;
const connections = Number(process.env.BENCH_CONNECTIONS) || 50;
// The load generator is JavaScript too: spread over threads so that it is not what limits.
const LOAD_WORKERS = Math.max(1, Math.min(8, availableParallelism() - 4));
const work = mkdtempSync(path.join(tmpdir(), "bench-images-"));
const children: ChildProcess[] = [];

function cleanup() {
  for (const c of children) if (c.exitCode === null) c.kill("SIGTERM");
  rmSync(work, { recursive: true, force: true });
}
process.on("SIGINT", () => {
  cleanup();
  process.exit(130);
});

/** The rendered thumbnails if there are enough, else made-up ones of the same size. */
async function thumbnails(): Promise<{ dir: string; ids: string[]; source: string }> {
  const real = path.join(root, "images", "reference");
  const found = existsSync(real)
    ? readdirSync(real)
        .filter((f) => f.endsWith("-thumb.jpg"))
        .map((f) => f.slice(0, -"-thumb.jpg".length))
    : [];
  if (found.length >= 200) {
    return { dir: real, ids: found, source: `${found.length} rendered thumbnails` };
  }
  // Noise compresses badly, so a 400×300 picture of it lands near a real thumbnail's size.
  const dir = path.join(work, "thumbs");
  mkdirSync(dir);
  const ids: string[] = [];
  for (let i = 0; i < 300; i++) {
    const id = i.toString(32).padStart(3, "0");
    const noise = Buffer.alloc(400 * 300 * 3);
    for (let j = 0; j < noise.length; j++) noise[j] = (j * 2654435761 + i * 97) >>> 24;
    await sharp(noise, { raw: { width: 400, height: 300, channels: 3 } })
      .blur(1.2)
      .jpeg({ mozjpeg: true, quality: 70 })
      .toFile(path.join(dir, `${id}-thumb.jpg`));
    ids.push(id);
  }
  return { dir, ids, source: "300 made-up thumbnails (run `npm run images` for real ones)" };
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.on("error", reject);
    s.listen(0, "127.0.0.1", () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolve(port));
    });
  });
}

async function startOurs(dir: string, ids: string[]): Promise<string> {
  const dist = path.join(work, "dist");
  mkdirSync(dist, { recursive: true });
  writeFileSync(path.join(dist, "index.html"), "<!doctype html>");
  const child = spawn(
    process.execPath,
    [require_("tsx/cli"), path.join(root, "bench/lib/serve.ts")],
    {
      env: { ...process.env, BENCH_DIST: dist, BENCH_IMAGES: dir, BENCH_IDS: ids.join(",") },
      stdio: ["ignore", "pipe", "inherit"],
    },
  );
  children.push(child);
  const line = await new Promise<string>((resolve, reject) => {
    createInterface({ input: child.stdout }).once("line", resolve);
    child.once("exit", (code) => reject(new Error(`our server exited (${code})`)));
  });
  return `http://127.0.0.1:${(JSON.parse(line) as { port: number }).port}`;
}

function require_(request: string): string {
  return fileURLToPath(import.meta.resolve(request));
}

/** nginx with a generated configuration, or null (and why) when it cannot run here. */
async function startNginx(
  dir: string,
  workers: number,
): Promise<{ url: string; stop: () => Promise<void> } | { missing: string }> {
  const bin = ["/usr/sbin/nginx", "/usr/bin/nginx"].find(existsSync);
  if (!bin) return { missing: "nginx is not installed (apt-get install nginx-light)" };
  const port = await freePort();
  const prefix = path.join(work, `nginx-${workers}`);
  mkdirSync(prefix, { recursive: true });
  // The same headers as ours, so that both send the same bytes per answer.
  const conf = `
daemon off;
worker_processes ${workers};
${process.getuid?.() === 0 ? "user root;" : ""}
pid ${prefix}/nginx.pid;
error_log ${prefix}/error.log warn;
events { worker_connections 4096; }
http {
  access_log off;
  sendfile on;
  tcp_nopush on;
  keepalive_requests 1000000;
  open_file_cache max=4000 inactive=60s;
  client_body_temp_path ${prefix}/body;
  proxy_temp_path ${prefix}/proxy;
  fastcgi_temp_path ${prefix}/fastcgi;
  types { image/jpeg jpg; }
  default_type application/octet-stream;
  server {
    listen 127.0.0.1:${port};
    location /images/reference/ {
      alias ${dir}/;
      add_header Cache-Control "public, max-age=31536000, immutable";
      add_header X-Content-Type-Options nosniff;
    }
  }
}
`;
  const confFile = path.join(prefix, "nginx.conf");
  writeFileSync(confFile, conf);
  const test = spawnSync(bin, ["-t", "-p", prefix, "-c", confFile], { encoding: "utf8" });
  if (test.status !== 0)
    return { missing: `nginx refused its configuration: ${test.stderr.trim()}` };
  const child = spawn(bin, ["-p", prefix, "-c", confFile], { stdio: "ignore" });
  children.push(child);
  const url = `http://127.0.0.1:${port}`;
  for (let i = 0; i < 100; i++) {
    const ok = await fetch(`${url}/`).then(
      () => true,
      () => false,
    );
    if (ok) break;
    await new Promise((r) => setTimeout(r, 50));
  }
  return {
    url,
    stop: () =>
      new Promise<void>((resolve) => {
        child.once("exit", () => resolve());
        child.kill("SIGQUIT");
      }),
  };
}

interface Row {
  readonly name: string;
  readonly rps: number;
  readonly p50: number;
  readonly p99: number;
  readonly mbps: number;
  readonly bad: number;
}

async function measure(name: string, url: string, ids: string[]): Promise<Row> {
  // Each connection walks the thumbnails in its own order, as a scrolling gallery does.
  const requests = ids.map((id) => ({ path: `/images/reference/${id}-thumb.jpg` }));
  const first = await fetch(`${url}${requests[0]!.path}`);
  if (first.status !== 200) throw new Error(`${name} answered ${first.status} for a thumbnail`);
  await first.arrayBuffer();
  // Warm-up: file caches, JIT and keep-alive connections.
  await autocannon({ url, connections, duration: 2, requests });
  const r = await autocannon({
    url,
    connections,
    duration: seconds,
    requests,
    workers: LOAD_WORKERS,
  });
  return {
    name,
    rps: r.requests.average,
    p50: r.latency.p50,
    p99: r.latency.p99,
    mbps: r.throughput.average / 1e6,
    bad: r.errors + r.timeouts + r.non2xx,
  };
}

/** autocannon measures latency in whole milliseconds. */
const ms = (v: number) => (v < 1 ? "<1" : v.toFixed(0));

function table(rows: readonly Row[]) {
  const head = ["server", "thumbnails/s", "p50 ms", "p99 ms", "MB/s", "errors"];
  const body = rows.map((r) => [
    r.name,
    Math.round(r.rps).toLocaleString("en-US"),
    ms(r.p50),
    ms(r.p99),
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
  const { dir, ids, source } = await thumbnails();
  console.log(
    `thumbnail serving: ${connections} connections, ${seconds} s each, ${source}, ${availableParallelism()} cores`,
  );
  const rows: Row[] = [];
  rows.push(await measure("ours (node, 1 process)", await startOurs(dir, ids), ids));
  for (const workers of [1, Math.min(4, availableParallelism())]) {
    const nginx = await startNginx(dir, workers);
    if ("missing" in nginx) {
      console.log(`${nginx.missing}; only our figures are shown`);
      break;
    }
    rows.push(await measure(`nginx (${workers} worker${workers > 1 ? "s" : ""})`, nginx.url, ids));
    await nginx.stop();
  }
  console.log("");
  table(rows);
  console.log(
    `\nload from autocannon in ${LOAD_WORKERS} threads on the same machine; when nginx's rows` +
      " match each other, the load generator, not nginx, is the limit.",
  );
} finally {
  cleanup();
}
