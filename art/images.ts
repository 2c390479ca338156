// `npm run images`: renders every example picture that is missing or out of date into
// images/reference/ (full image and thumbnail per example), in parallel across the cores.
// The folder can be uploaded as it is to any static host; IMAGE_BASE_URL then points at it.
//   IMAGES_DIR   output folder (default images/ in the repository)
//   IMAGE_JOBS   number of workers (default: the cores this process may use)
import { mkdirSync, readdirSync, rmSync, statSync } from "node:fs";
import { availableParallelism } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { isMainThread, parentPort, Worker, workerData } from "node:worker_threads";
import sharp from "sharp";
import {
  allImageIds,
  type Example,
  type ExampleLook,
  FULL_BUDGET,
  type ManifestEntry,
  manifestFile,
  planImages,
  readManifest,
  referenceDir,
  renderExample,
  repoDir,
  THUMB_BUDGET,
  writeAtomic,
} from "./lib/examples";

// Workers start as plain Node, without the TypeScript loader of the main thread: each one
// loads this file through tsx's API.
const WORKER_BOOT = `import(${JSON.stringify(
  import.meta.resolve("tsx/esm/api"),
)}).then(({ tsImport }) => tsImport(${JSON.stringify(import.meta.url)}, ${JSON.stringify(import.meta.url)}))`;

interface Job {
  readonly example: Example & { look: ExampleLook; hash: string };
  readonly dir: string;
}

interface Done {
  readonly imageId: string;
  readonly hash: string;
  readonly error?: string;
  readonly svg?: string;
  readonly fullBytes?: number;
  readonly thumbBytes?: number;
}

if (!isMainThread && workerData?.renderImages) {
  // libvips threads per worker would multiply by the number of workers; one each is enough.
  sharp.concurrency(1);
  sharp.cache(false);
  parentPort!.on("message", async (job: Job) => {
    const { example, dir } = job;
    try {
      const r = await renderExample(example, dir);
      parentPort!.postMessage({
        imageId: example.imageId,
        hash: example.hash,
        svg: r.svg,
        fullBytes: r.full.length,
        thumbBytes: r.thumb.length,
      } satisfies Done);
    } catch (e) {
      parentPort!.postMessage({
        imageId: example.imageId,
        hash: example.hash,
        error: e instanceof Error ? e.message : String(e),
      } satisfies Done);
    }
  });
} else if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exitCode = await main();
}

function progress(done: number, total: number, started: number, final = false) {
  const tty = process.stderr.isTTY;
  const width = 30;
  const filled = total ? Math.round((done / total) * width) : width;
  const secs = (performance.now() - started) / 1000;
  const line = `[${"#".repeat(filled)}${".".repeat(width - filled)}] ${done}/${total} ${secs.toFixed(1)} s`;
  if (tty) process.stderr.write(`\r${line}${final ? "\n" : ""}`);
  else if (final || done % 100 === 0) process.stderr.write(`${line}\n`);
}

async function main(): Promise<number> {
  const imagesDir = path.resolve(process.env.IMAGES_DIR ?? path.join(repoDir, "images"));
  const dir = referenceDir(imagesDir);
  mkdirSync(dir, { recursive: true });
  // Half-written files of a run that was killed; young ones may belong to a run going on now.
  for (const f of readdirSync(dir)) {
    if (!f.endsWith(".tmp")) continue;
    const file = path.join(dir, f);
    if (Date.now() - statSync(file).mtimeMs > 10 * 60 * 1000) rmSync(file, { force: true });
  }
  const started = performance.now();
  const plan = await planImages(imagesDir);
  const manifest: Record<string, ManifestEntry> = { ...readManifest(imagesDir) };

  if (plan.noRecipe.length) {
    const slugs = [...new Set(plan.noRecipe.map((e) => e.slug))];
    console.error(
      `skipped ${plan.noRecipe.length} examples of ${slugs.length} graphs without a recipe yet: ${slugs.join(", ")}`,
    );
  }
  console.error(
    `${plan.fresh} up to date, ${plan.stale.length} to render (${plan.total} examples in all)`,
  );

  const failures: string[] = [];
  const overBudget: string[] = [];
  const saveManifest = () => writeAtomic(manifestFile(imagesDir), `${JSON.stringify(manifest)}\n`);

  if (plan.stale.length) {
    const jobs = Number(process.env.IMAGE_JOBS) || availableParallelism();
    const workers = Array.from(
      { length: Math.min(jobs, plan.stale.length) },
      () => new Worker(WORKER_BOOT, { eval: true, workerData: { renderImages: true } }),
    );
    const queue = [...plan.stale];
    let done = 0;
    let lastSave = performance.now();
    await Promise.all(
      workers.map(
        (w) =>
          new Promise<void>((resolve, reject) => {
            const next = () => {
              const example = queue.shift();
              if (!example) {
                void w.terminate().then(() => resolve());
                return;
              }
              w.postMessage({ example, dir } satisfies Job);
            };
            w.on("message", (d: Done) => {
              done++;
              if (d.error) {
                failures.push(`${d.imageId}: ${d.error}`);
              } else {
                manifest[d.imageId] = {
                  key: d.hash,
                  svg: d.svg!,
                  full: d.fullBytes!,
                  thumb: d.thumbBytes!,
                };
                if (d.fullBytes! > FULL_BUDGET || d.thumbBytes! > THUMB_BUDGET) {
                  overBudget.push(`${d.imageId} (${d.fullBytes} / ${d.thumbBytes} bytes)`);
                }
              }
              // Saved now and then, so that an interrupted run keeps what it made.
              if (performance.now() - lastSave > 2000) {
                saveManifest();
                lastSave = performance.now();
              }
              progress(done, plan.stale.length, started);
              next();
            });
            w.on("error", reject);
            next();
          }),
      ),
    );
    progress(done, plan.stale.length, started, true);
  }

  // Entries of ids no longer in the catalogue are dropped, so the manifest tells what is there.
  const ids = allImageIds();
  for (const id of Object.keys(manifest)) if (!ids.has(id)) delete manifest[id];
  saveManifest();

  // Two examples drawn alike would be one picture shown twice in a gallery.
  const bySvg = new Map<string, string[]>();
  for (const [id, e] of Object.entries(manifest)) {
    bySvg.set(e.svg, [...(bySvg.get(e.svg) ?? []), id]);
  }
  const alike = [...bySvg.values()].filter((ids) => ids.length > 1);

  const secs = ((performance.now() - started) / 1000).toFixed(1);
  for (const f of failures) console.error(`failed: ${f}`);
  if (overBudget.length) console.error(`over the byte budget: ${overBudget.join(", ")}`);
  if (alike.length) console.error(`drawn alike: ${alike.map((ids) => ids.join(" = ")).join("; ")}`);
  console.error(
    `rendered ${plan.stale.length - failures.length} of ${plan.stale.length} in ${secs} s` +
      (failures.length ? `, ${failures.length} failed` : ""),
  );
  return failures.length || plan.noRecipe.length || alike.length ? 1 : 0;
}
