// The work of `npm run images` once the cheap check has found something to do.
import { mkdirSync, readdirSync, rmSync, statSync } from "node:fs";
import { loadavg } from "node:os";
import path from "node:path";
import { exampleFileNames, filesIn } from "../lib/files";
import {
  allExamples,
  allImageIds,
  FULL_BUDGET,
  hasher,
  type ManifestEntry,
  manifestFile,
  planImages,
  readManifest,
  recipeFamilies,
  referenceDir,
  THUMB_BUDGET,
  VARIANT_BUDGET,
  writeAtomic,
} from "./examples";
import { stampFile } from "./imageStamp";
import { type Rendered, RenderPool, type StaleExample } from "./renderPool";

export interface RunOptions {
  readonly imagesDir: string;
  readonly threads: number;
  /** The hash of the sources, written as the stamp once everything is made from them. */
  readonly fingerprint: string;
  /** Starts the rendering threads before planning, so that the first picture comes sooner. */
  readonly warm?: boolean;
  /** Renders only the examples asked for through `wanted`. */
  readonly onlyAsked?: boolean;
}

/** Answers to a request for one example: made, or why not. */
export type Answer =
  { readonly ready: string } | { readonly failed: string; readonly error: string };

function progress(done: number, total: number, started: number, final = false) {
  const tty = process.stderr.isTTY;
  const width = 30;
  const filled = total ? Math.round((done / total) * width) : width;
  const secs = (performance.now() - started) / 1000;
  const line = `[${"#".repeat(filled)}${".".repeat(width - filled)}] ${done}/${total} ${secs.toFixed(1)} s`;
  if (tty) process.stderr.write(`\r${line}${final ? "\n" : ""}`);
  else if (final || done % 100 === 0) process.stderr.write(`${line}\n`);
}

/**
 * Renders what is missing or out of date. `wanted` hands over the examples someone waits for
 * (the app server, for a picture a client asked for): they are made before the rest, and
 * each gets an answer through `answer` as soon as its files are there.
 */
export async function renderImages(
  options: RunOptions,
  wanted?: {
    readonly next: (take: (imageId: string) => void) => void;
    readonly answer: (a: Answer) => void;
  },
): Promise<number> {
  const { imagesDir } = options;
  const dir = referenceDir(imagesDir);
  mkdirSync(dir, { recursive: true });
  // Half-written files of a run that was killed; young ones may belong to a run going on now.
  for (const name of readdirSync(dir)) {
    if (!name.endsWith(".tmp")) continue;
    const file = path.join(dir, name);
    if (Date.now() - statSync(file).mtimeMs > 10 * 60 * 1000) rmSync(file, { force: true });
  }
  const started = performance.now();
  const cpuAtStart = process.cpuUsage();
  // Nothing is handed to the threads before the plan is made, so no result comes before the
  // handler below is in place.
  let onDone: (r: Rendered) => void = () => {};
  const pool = new RenderPool(dir, options.threads, (r) => onDone(r));
  // A few are enough for the first pictures asked for; the rest start when the plan is made.
  if (options.warm) pool.warm(4);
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
  let done = 0;
  let total = options.onlyAsked ? 0 : plan.stale.length;
  let lastSave = performance.now();

  onDone = (d: Rendered) => {
    done++;
    if (d.error) {
      failures.push(`${d.imageId}: ${d.error}`);
      wanted?.answer({ failed: d.imageId, error: d.error });
    } else {
      manifest[d.imageId] = {
        key: d.hash,
        svg: d.svg!,
        full: d.fullBytes!,
        thumb: d.thumbBytes!,
        variants: d.variantBytes!,
        ...(d.ms === undefined ? {} : { ms: d.ms }),
      };
      if (
        d.fullBytes! > FULL_BUDGET ||
        d.thumbBytes! > THUMB_BUDGET ||
        d.variantBytes!.some((b) => b > VARIANT_BUDGET)
      ) {
        overBudget.push(
          `${d.imageId} (${[d.fullBytes, d.thumbBytes, ...d.variantBytes!].join(" / ")} bytes)`,
        );
      }
      wanted?.answer({ ready: d.imageId });
    }
    // Saved now and then, so that an interrupted run keeps what it made, and whenever the
    // queue runs dry, as it does between pictures asked for after the first round.
    if (performance.now() - lastSave > 2000 || pool.pending === 0) {
      saveManifest();
      lastSave = performance.now();
    }
    progress(done, total, started);
  };

  if (!options.onlyAsked) pool.add(plan.stale);
  if (wanted) {
    const noRecipe = new Set(plan.noRecipe.map((e) => e.imageId));
    const ids = allImageIds();
    let examples: Promise<(id: string) => StaleExample | undefined> | undefined;
    // An example that was up to date when planned but has lost a file since is made again.
    const lookup = () =>
      (examples ??= recipeFamilies().then((families) => {
        const hashOf = hasher();
        const byId = new Map(allExamples().map((e) => [e.imageId, e]));
        return (id: string) => {
          const e = byId.get(id);
          const family = e && families.get(e.slug);
          return e && family ? { ...e, hash: hashOf(e, family) } : undefined;
        };
      }));
    wanted.next((imageId) => {
      if (pool.first(imageId)) return;
      if (!ids.has(imageId) || noRecipe.has(imageId)) {
        wanted.answer({ failed: imageId, error: "no such example, or no recipe for it yet" });
        return;
      }
      const present = filesIn(dir);
      if (exampleFileNames(imageId).every((file) => present.has(file))) {
        wanted.answer({ ready: imageId });
        return;
      }
      void lookup().then((find) => {
        const e = find(imageId);
        if (!e) {
          wanted.answer({ failed: imageId, error: "no recipe for it" });
          return;
        }
        total++;
        pool.add([e], true);
      });
    });
  }

  await pool.drained();
  if (total > 0) progress(done, total, started, true);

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
  // Every thread of this process counts, the rendering ones included; the load average says
  // how much of the machine other work took meanwhile.
  const cpu = process.cpuUsage(cpuAtStart);
  const cpuSecs = ((cpu.user + cpu.system) / 1e6).toFixed(0);
  for (const file of failures) console.error(`failed: ${file}`);
  if (overBudget.length) console.error(`over the byte budget: ${overBudget.join(", ")}`);
  if (alike.length) console.error(`drawn alike: ${alike.map((ids) => ids.join(" = ")).join("; ")}`);
  console.error(
    `rendered ${total - failures.length} of ${total} in ${secs} s` +
      (failures.length ? `, ${failures.length} failed` : "") +
      ` (${cpuSecs} CPU-s on ${options.threads} threads, load average ${loadavg()[0]!.toFixed(1)})`,
  );
  const complete = failures.length === 0 && plan.noRecipe.length === 0 && !options.onlyAsked;
  // The next run may skip all of the above only when nothing was left out.
  if (complete) writeAtomic(stampFile(dir), `${options.fingerprint}\n`);
  else rmSync(stampFile(dir), { force: true });
  return failures.length || plan.noRecipe.length || alike.length ? 1 : 0;
}
