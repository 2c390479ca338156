// `npm start`: builds what is missing, then serves the app and its example images from
// several processes (see supervisor.ts), replacing any that dies.
//   PORT (default 4173), HOST (default localhost; 0.0.0.0 or :: to try the app on a phone),
//   WORKERS (default: one per core), TLS_CERT and TLS_KEY (PEM files: HTTPS and HTTP/2)
import { spawn } from "node:child_process";
import cluster from "node:cluster";
import { readdirSync, type Stats, statSync } from "node:fs";
import { networkInterfaces } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import {
  builtImageBase,
  distDir,
  imagesDir,
  root,
  type ServerSettings,
  serverSettings,
} from "./config";
import { startRenderer } from "./renders";
import { imageBaseUrl, SettingError, workers as workersSetting } from "./settings";
import { supervise } from "./supervisor";

// Every setting is checked before anything is built, so that a typo stops at once.
let settings: ServerSettings;
let workers: number;
let wantedBase: string;
try {
  settings = serverSettings();
  workers = workersSetting();
  wantedBase = imageBaseUrl();
} catch (e) {
  if (!(e instanceof SettingError)) throw e;
  console.error(e.message);
  process.exit(1);
}

/** Runs a build step; a stop asked of this process stops the step too. */
function run(what: string, args: string[]): Promise<boolean> {
  console.log(`> ${what}`);
  const child = spawn(process.execPath, args, { cwd: root, stdio: "inherit" });
  let stopped = false;
  const forward = (signal: NodeJS.Signals) => () => {
    stopped = true;
    child.kill(signal);
  };
  const onInt = forward("SIGINT");
  const onTerm = forward("SIGTERM");
  process.on("SIGINT", onInt);
  process.on("SIGTERM", onTerm);
  return new Promise((resolve) => {
    child.on("exit", (code, signal) => {
      process.off("SIGINT", onInt);
      process.off("SIGTERM", onTerm);
      if (stopped || signal) process.exit(1);
      resolve(code === 0);
    });
  });
}

/** The newest modification time below a path (a file or a folder), 0 when it is missing. */
function newest(p: string): number {
  let stat: Stats;
  try {
    stat = statSync(p);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return stat.mtimeMs;
  let t = stat.mtimeMs;
  for (const entry of readdirSync(p)) t = Math.max(t, newest(path.join(p, entry)));
  return t;
}

// A build older than the sources (after a pull, say) would serve yesterday's app.
const builtAt = newest(path.join(distDir, "index.html"));
const sourcesAt = Math.max(
  ...[
    "src",
    "public",
    "index.html",
    "vite.config.ts",
    "pwa.config.ts",
    "prerenderScreens.ts",
    "package.json",
  ].map((p) => newest(path.join(root, p))),
);
// So would a build for another image server than IMAGE_BASE_URL names now.
const otherBase = builtAt !== 0 && builtImageBase() !== wantedBase;
if (builtAt === 0 || builtAt < sourcesAt || otherBase) {
  if (
    !(await run(
      builtAt === 0
        ? "vite build"
        : otherBase
          ? `vite build (for IMAGE_BASE_URL=${wantedBase})`
          : "vite build (sources changed since the last build)",
      [path.join(root, "node_modules/vite/bin/vite.js"), "build"],
    ))
  ) {
    console.error("vite build failed; nothing to serve");
    process.exit(1);
  }
}

// Example pictures that are missing or out of date are made in the background while the app
// is served (the renderer prints its progress); one that a client asks for before its turn is
// made at once, and the serving process that asked sends it when it is there.
const renderer = startRenderer({
  script: path.join(root, "art/images.ts"),
  args: ["--serve"],
  execArgv: ["--import", import.meta.resolve("tsx")],
  env: { ...process.env, IMAGES_DIR: imagesDir },
});
cluster.on("message", (worker, m: { want?: unknown }) => {
  if (typeof m?.want !== "string") return;
  const imageId = m.want;
  void renderer.want(imageId).then((ok) => {
    if (worker.isConnected()) worker.send({ rendered: imageId, ok });
  });
});

/** Addresses of this machine that other devices on the network can reach. */
function lanAddresses(family: "IPv4" | "IPv6" | "any"): string[] {
  const out: string[] = [];
  for (const list of Object.values(networkInterfaces())) {
    for (const a of list ?? []) {
      if (a.internal) continue;
      if (family !== "any" && a.family !== family) continue;
      // Link-local IPv6 needs a zone id that a phone's browser cannot take.
      if (a.family === "IPv6" && a.address.toLowerCase().startsWith("fe80:")) continue;
      out.push(a.family === "IPv6" ? `[${a.address}]` : a.address);
    }
  }
  return out;
}

const { port, host } = settings;
const scheme = settings.tls ? "https" : "http";
const supervisor = supervise({
  exec: fileURLToPath(new URL("./worker.ts", import.meta.url)),
  workers,
  onServing: () => {
    const shown = host.includes(":") ? `[${host}]` : host;
    const wildcard = host === "0.0.0.0" || host === "::";
    console.log(
      `serving on ${scheme}://${wildcard ? "localhost" : shown}:${port}/ (${workers} process${workers > 1 ? "es" : ""})`,
    );
    const lan = wildcard
      ? lanAddresses(host === "::" ? "any" : "IPv4")
      : lanAddresses("any").filter((a) => a === shown);
    for (const a of lan) console.log(`  on the network: ${scheme}://${a}:${port}/`);
  },
  onGiveUp: () => {
    renderer.stop();
    process.exit(1);
  },
});

let stopping = false;
function stop(signal: string) {
  if (stopping) return;
  stopping = true;
  console.log(`\n${signal}: stopping`);
  renderer.stop();
  void supervisor.stop().then(() => process.exit(0));
}
process.on("SIGINT", () => stop("SIGINT"));
process.on("SIGTERM", () => stop("SIGTERM"));
