import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { pathToFileURL } from "node:url";
import { afterAll, describe, expect, it } from "vitest";
import { FIRST_LOOK } from "./examples";
import { type Rendered, RenderPool, type StaleExample } from "./renderPool";

const tmp = mkdtempSync(path.join(tmpdir(), "pool-"));
afterAll(() => rmSync(tmp, { recursive: true, force: true }));

// Stands in for the renderer: takes a while per example, fails the ones named "bad".
const worker = path.join(tmp, "worker.mjs");
writeFileSync(
  worker,
  `import { parentPort, threadId } from "node:worker_threads";
parentPort.on("message", ({ example }) => setTimeout(() => parentPort.postMessage(
  example.imageId === "bad"
    ? { imageId: example.imageId, hash: example.hash, error: "cannot draw", threadId }
    : { imageId: example.imageId, hash: example.hash, svg: "", fullBytes: 1, thumbBytes: 1, variantBytes: [1, 1], threadId },
), 40));`,
);

const example = (imageId: string): StaleExample => ({
  slug: "bar_chart",
  imageId,
  index: 0,
  look: FIRST_LOOK,
  hash: imageId,
});

function pool(threads: number) {
  const done: Rendered[] = [];
  const pool = new RenderPool(tmp, threads, (r) => done.push(r), pathToFileURL(worker).href);
  return { renderPool: pool, done };
}

describe("render pool", () => {
  it("renders in queue order, an example asked for first, and stops its threads when done", async () => {
    const { renderPool, done } = pool(1);
    renderPool.add(["a1", "a2", "a3", "a4", "a5"].map(example));
    await new Promise((r) => setTimeout(r, 0));
    // a1 is on its way; a4 goes next, and asking again for one being made changes nothing.
    expect(renderPool.first("a4")).toBe(true);
    expect(renderPool.first("a1")).toBe(true);
    expect(renderPool.first("zz")).toBe(false);
    // Queued twice, made once; queued ahead, made before the rest.
    renderPool.add([example("a2")]);
    renderPool.add([example("b1")], true);
    // Queued already, then asked for ahead: moved up, not made twice.
    renderPool.add([example("a5")], true);
    await renderPool.drained();
    expect(done.map((r) => r.imageId)).toEqual(["a1", "a5", "b1", "a4", "a2", "a3"]);
    expect(renderPool.pending).toBe(0);
    // A pool that ran dry starts again for new work; one asked for in the same task as a
    // big batch was queued goes before all of it.
    renderPool.add(["c1", "c2", "c3"].map(example));
    renderPool.first("c3");
    await renderPool.drained();
    expect(done.slice(-3).map((r) => r.imageId)).toEqual(["c3", "c1", "c2"]);
  });

  it("spreads work over its threads and reports failures like the rest", async () => {
    const { renderPool, done } = pool(4);
    renderPool.add(["x1", "bad", "x2", "x3", "x4", "x5", "x6", "x7"].map(example));
    await renderPool.drained();
    expect(done).toHaveLength(8);
    expect(done.find((r) => r.imageId === "bad")?.error).toBe("cannot draw");
    const threads = new Set(done.map((r) => (r as Rendered & { threadId: number }).threadId));
    expect(threads.size).toBeGreaterThan(1);
    expect(threads.size).toBeLessThanOrEqual(4);
  });
});
