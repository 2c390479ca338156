// One rendering thread of `npm run images`: takes examples from the pool, writes their files.
import { parentPort } from "node:worker_threads";
import sharp from "sharp";
import { renderExample } from "./examples";
import type { Rendered, RenderJob } from "./renderPool";

// libvips threads per worker would multiply by the number of workers; one each is enough.
sharp.concurrency(1);
sharp.cache(false);

parentPort!.on("message", async ({ example, dir }: RenderJob) => {
  try {
    const started = performance.now();
    const r = await renderExample(example, dir);
    parentPort!.postMessage({
      imageId: example.imageId,
      hash: example.hash,
      svg: r.svg,
      fullBytes: r.full.length,
      thumbBytes: r.thumb.length,
      variantBytes: r.variants.map((v) => v.length),
      ms: Math.round(performance.now() - started),
    } satisfies Rendered);
  } catch (e) {
    parentPort!.postMessage({
      imageId: example.imageId,
      hash: example.hash,
      error: e instanceof Error ? e.message : String(e),
    } satisfies Rendered);
  }
});
