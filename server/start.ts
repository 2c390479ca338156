// `npm start`: builds what is missing, then serves the app and its example images.
//   PORT (default 4173), HOST (default localhost; 0.0.0.0 or :: to try the app on a phone)
import { spawn } from "node:child_process";
import { existsSync } from "node:fs";
import { createRequire } from "node:module";
import { networkInterfaces } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { allImageIds, planImages, referenceDir } from "../art/lib/examples";
import { createAppServer } from "./app";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const distDir = path.join(root, "dist");
const imagesDir = path.join(root, "images");
const require = createRequire(import.meta.url);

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

if (!existsSync(path.join(distDir, "index.html"))) {
  if (!(await run("vite build", [path.join(root, "node_modules/vite/bin/vite.js"), "build"]))) {
    console.error("vite build failed; nothing to serve");
    process.exit(1);
  }
}

const plan = await planImages(imagesDir);
if (plan.stale.length > 0) {
  // A picture that cannot be made yet (its recipe is still missing) is not a reason not to
  // serve the rest: the gallery shows what exists.
  if (
    !(await run(`npm run images (${plan.stale.length} to render)`, [
      require.resolve("tsx/cli"),
      "art/images.ts",
    ]))
  ) {
    console.error("some example pictures are missing; serving what there is");
  }
} else if (plan.noRecipe.length > 0) {
  console.log(`${plan.noRecipe.length} example pictures wait for their chart recipes`);
}

const port = Number(process.env.PORT ?? 4173);
const host = process.env.HOST ?? "localhost";
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT=${process.env.PORT} is not a port number`);
  process.exit(1);
}

const server = createAppServer({
  distDir,
  imagesDir: referenceDir(imagesDir),
  imageIds: allImageIds(),
});
server.on("error", (e) => {
  console.error(`cannot serve on ${host}:${port}: ${e.message}`);
  process.exit(1);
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

server.listen(port, host, () => {
  const addr = server.address();
  const actual = addr && typeof addr === "object" ? addr.port : port;
  const shown = host.includes(":") ? `[${host}]` : host;
  const wildcard = host === "0.0.0.0" || host === "::";
  console.log(`serving on http://${wildcard ? "localhost" : shown}:${actual}/`);
  const lan = wildcard
    ? lanAddresses(host === "::" ? "any" : "IPv4")
    : lanAddresses("any").filter((a) => a === shown);
  for (const a of lan) console.log(`  on the network: http://${a}:${actual}/`);
});

let stopping = false;
function stop(signal: string) {
  if (stopping) return;
  stopping = true;
  console.log(`\n${signal}: stopping`);
  server.close(() => process.exit(0));
  server.closeAllConnections();
  // Keep-alive clients that never answer must not hold the exit forever.
  setTimeout(() => process.exit(0), 2000).unref();
}
process.on("SIGINT", () => stop("SIGINT"));
process.on("SIGTERM", () => stop("SIGTERM"));
