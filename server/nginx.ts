// Runs Debian's nginx on deploy/nginx.conf for the server tests and the benchmark, with the
// folders and port given, in a scratch prefix of its own.
import { type ChildProcess, execFileSync, spawn, spawnSync } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";

export const NGINX_CONF = fileURLToPath(new URL("../deploy/nginx.conf", import.meta.url));
const BINARIES = ["/usr/sbin/nginx", "/usr/bin/nginx"];
const BROTLI = "/usr/lib/nginx/modules/ngx_http_brotli_static_module.so";
const PACKAGES = ["nginx-light", "libnginx-mod-http-brotli-static"];

/** Why nginx cannot run here, or null when it can. */
export function nginxMissing(): string | null {
  if (!BINARIES.some(existsSync)) return "nginx is not installed";
  if (!existsSync(BROTLI)) return "nginx's Brotli module is not installed";
  return null;
}

/**
 * Makes sure nginx can run: when it cannot and this is root on Debian, installs Debian's
 * packages (as the browser tests do for Chromium). Returns why it still cannot, or null.
 */
export function ensureNginx(): string | null {
  const missing = nginxMissing();
  if (!missing) return null;
  if (process.getuid?.() === 0 && existsSync("/etc/debian_version")) {
    const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
    try {
      console.log(`${missing}: installing ${PACKAGES.join(" ")} with apt-get…`);
      execFileSync("apt-get", ["update", "-qq"], { stdio: "ignore", env });
      execFileSync("apt-get", ["install", "-y", "-qq", ...PACKAGES], { stdio: "ignore", env });
    } catch (e) {
      return `${missing}, and apt-get failed: ${(e as Error).message}`;
    }
    return nginxMissing();
  }
  return `${missing} (Debian: apt-get install ${PACKAGES.join(" ")})`;
}

export interface NginxOptions {
  /** The build (the app's dist/). */
  readonly dist: string;
  /** The folder that holds images/reference/. */
  readonly imagesRoot: string;
  readonly imageOrigin?: string;
  readonly workers?: number;
  /** CPU cores to pin the workers to (taskset list, e.g. "0-3"). */
  readonly cpus?: string;
}

export interface RunningNginx {
  readonly url: string;
  readonly port: number;
  readonly pid: number;
  readonly stop: () => Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer().once("error", reject);
    s.listen(0, "127.0.0.1", () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolve(port));
    });
  });
}

/** Starts nginx in the foreground and waits until it answers. */
export async function startNginx(o: NginxOptions): Promise<RunningNginx> {
  const bin = BINARIES.find(existsSync);
  if (!bin) throw new Error("nginx is not installed");
  const prefix = mkdtempSync(path.join(tmpdir(), "nginx-"));
  const port = await freePort();
  for (const d of ["body", "proxy", "fastcgi", "uwsgi", "scgi"]) mkdirSync(path.join(prefix, d));
  const conf = `
load_module ${BROTLI};
daemon off;
worker_processes ${o.workers ?? 1};
${process.getuid?.() === 0 ? "user root;" : ""}
pid ${prefix}/nginx.pid;
error_log ${prefix}/error.log error;
events { worker_connections 4096; }
http {
  access_log off;
  sendfile on;
  tcp_nopush on;
  open_file_cache max=4000 inactive=60s;
  client_body_temp_path ${prefix}/body;
  proxy_temp_path ${prefix}/proxy;
  fastcgi_temp_path ${prefix}/fastcgi;
  uwsgi_temp_path ${prefix}/uwsgi;
  scgi_temp_path ${prefix}/scgi;
  server {
    listen 127.0.0.1:${port};
    set $app_dist ${o.dist};
    set $app_images_root ${o.imagesRoot};
    set $app_image_origin "${o.imageOrigin ?? ""}";
    include ${NGINX_CONF};
  }
}
`;
  const confFile = path.join(prefix, "nginx.conf");
  writeFileSync(confFile, conf);
  const check = spawnSync(bin, ["-t", "-q", "-p", prefix, "-c", confFile], { encoding: "utf8" });
  if (check.status !== 0) throw new Error(`nginx refused its configuration: ${check.stderr}`);
  const [cmd, args] = o.cpus
    ? ["taskset", ["-c", o.cpus, bin, "-p", prefix, "-c", confFile]]
    : [bin, ["-p", prefix, "-c", confFile]];
  const child: ChildProcess = spawn(cmd as string, args as string[], { stdio: "ignore" });
  const url = `http://127.0.0.1:${port}`;
  let up = false;
  for (let i = 0; i < 100 && !up && child.exitCode === null; i++) {
    up = await fetch(`${url}/robots.txt`).then(
      () => true,
      () => false,
    );
    if (!up) await new Promise((r) => setTimeout(r, 50));
  }
  if (!up) {
    child.kill("SIGKILL");
    rmSync(prefix, { recursive: true, force: true });
    throw new Error("nginx did not start");
  }
  return {
    url,
    port,
    pid: child.pid!,
    stop: () =>
      new Promise<void>((resolve) => {
        const done = () => {
          rmSync(prefix, { recursive: true, force: true });
          resolve();
        };
        if (child.exitCode !== null) return done();
        child.once("exit", done);
        child.kill("SIGQUIT");
        setTimeout(() => child.kill("SIGKILL"), 3000).unref();
      }),
  };
}
