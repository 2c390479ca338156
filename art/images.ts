// `npm run images`: renders every example picture that is missing or out of date into
// images/reference/ (full image, thumbnail and sharper thumbnails per example), on every core.
// The folder can be uploaded as it is to any static host; IMAGE_BASE_URL then points at it.
//   IMAGES_DIR   output folder (default images/ in the repository)
//   IMAGE_JOBS   number of rendering threads (default: the cores this process may use)
//
// With --serve it runs beside the app server, which starts it by path with an IPC channel:
// it renders in the background and makes each example the server asks for ({ want: id })
// ahead of the others, answering { ready: id } or { failed: id, error } when it is done.
// --only-asked leaves the rest alone (for tests that need one picture, not all).
import { spawnSync } from "node:child_process";
import { availableParallelism } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { allExampleIds } from "../src/catalogue/exampleIds";
import { allUpToDate, sourcesFingerprint } from "./examples/imageStamp";

const repoDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

async function main(): Promise<number> {
  const serve = process.argv.includes("--serve");
  const imagesDir = path.resolve(process.env.IMAGES_DIR ?? path.join(repoDir, "images"));
  const threads = Number(process.env.IMAGE_JOBS) || availableParallelism();
  const fingerprint = sourcesFingerprint();
  if (!serve && allUpToDate(path.join(imagesDir, "reference"), fingerprint)) {
    console.error(`all ${allExampleIds().size} examples up to date`);
    return 0;
  }
  // sharp's work in every thread goes to libuv's one pool of threads per process, 4 unless
  // the environment says otherwise before the process starts: with fewer than there are
  // rendering threads, most of the cores wait.
  if (!process.env.UV_THREADPOOL_SIZE && !serve) {
    const again = spawnSync(process.execPath, [...process.execArgv, ...process.argv.slice(1)], {
      stdio: "inherit",
      env: { ...process.env, UV_THREADPOOL_SIZE: String(Math.max(4, threads)) },
    });
    return again.status ?? 1;
  }
  const onlyAsked = process.argv.includes("--only-asked");
  const { renderImages } = await import("./examples/imageRun");
  if (!serve) return renderImages({ imagesDir, threads, fingerprint });

  const asked: string[] = [];
  let take: ((imageId: string) => void) | undefined;
  process.on("message", (m: { want?: unknown }) => {
    if (typeof m?.want !== "string") return;
    if (take) take(m.want);
    else asked.push(m.want);
  });
  // The server gone, nobody waits for pictures any more.
  process.on("disconnect", () => process.exit(0));
  return renderImages(
    {
      imagesDir,
      threads,
      fingerprint,
      warm: !onlyAsked,
      onlyAsked,
    },
    {
      next: (t) => {
        take = t;
        for (const id of asked.splice(0)) t(id);
      },
      answer: (a) => process.send?.(a),
    },
  );
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const code = await main();
  // Serving, the process stays for the requests still to come; the server ends it.
  if (process.argv.includes("--serve") && process.connected) process.exitCode = code;
  else process.exit(code);
}
