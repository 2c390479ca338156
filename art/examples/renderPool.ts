import { Worker } from "node:worker_threads";
import type { Example, ExampleLook } from "./examples";

export type StaleExample = Example & { look: ExampleLook; hash: string };

export interface RenderJob {
  readonly example: StaleExample;
  readonly dir: string;
}

/** What a worker reports for one example. */
export interface Rendered {
  readonly imageId: string;
  readonly hash: string;
  readonly error?: string;
  readonly svg?: string;
  readonly fullBytes?: number;
  readonly thumbBytes?: number;
  readonly variantBytes?: readonly number[];
  readonly ms?: number;
}

// Workers start as plain Node, without the TypeScript loader of the main thread: each one
// loads its module through tsx's API.
const RENDER_WORKER = new URL("./renderWorker.ts", import.meta.url).href;
const boot = (module: string) =>
  `import(${JSON.stringify(import.meta.resolve("tsx/esm/api"))}).then(({ tsImport }) => tsImport(${JSON.stringify(module)}, ${JSON.stringify(module)}))`;

/**
 * Worker threads that render examples from one queue, in order, except that an example asked
 * for (`first`) jumps ahead. Threads start when there is work and stop when the queue is empty.
 */
export class RenderPool {
  readonly #queue: StaleExample[] = [];
  readonly #busy = new Map<Worker, string>();
  readonly #idle: Worker[] = [];
  #drained: { promise: Promise<void>; resolve: () => void } | null = null;

  constructor(
    readonly dir: string,
    readonly threads: number,
    readonly onDone: (r: Rendered) => void,
    /** The module each thread runs (a URL); tests hand in a stand-in for the renderer. */
    readonly worker = RENDER_WORKER,
  ) {}

  /** Queues examples behind the others, or ahead of them (moving them up if queued). */
  add(examples: readonly StaleExample[], ahead = false): void {
    const busy = new Set(this.#busy.values());
    if (ahead) {
      const ids = new Set(examples.map((e) => e.imageId));
      const rest = this.#queue.filter((e) => !ids.has(e.imageId));
      this.#queue.splice(
        0,
        this.#queue.length,
        ...examples.filter((e) => !busy.has(e.imageId)),
        ...rest,
      );
    } else {
      const known = new Set([...this.#queue.map((e) => e.imageId), ...busy]);
      this.#queue.push(...examples.filter((e) => !known.has(e.imageId)));
    }
    // Handed out after the current task, so that examples asked for right after a big
    // batch is queued still go first.
    queueMicrotask(() => this.#pump());
  }

  /** Moves a queued example to the front; false when it is neither queued nor being made. */
  first(imageId: string): boolean {
    if ([...this.#busy.values()].includes(imageId)) return true;
    const i = this.#queue.findIndex((e) => e.imageId === imageId);
    if (i === -1) return false;
    this.#queue.unshift(...this.#queue.splice(i, 1));
    return true;
  }

  /**
   * Starts up to `count` threads before there is work: each loads the drawing code, which
   * takes seconds, and can do so while the caller is still planning.
   */
  warm(count = this.threads): void {
    while (this.#busy.size + this.#idle.length < Math.min(count, this.threads)) {
      this.#idle.push(this.#start()!);
    }
  }

  get pending(): number {
    return this.#queue.length + this.#busy.size;
  }

  /** Resolves once the queue is empty and every thread has stopped. */
  drained(): Promise<void> {
    if (this.pending === 0 && this.#idle.length === 0) return Promise.resolve();
    if (!this.#drained) {
      let resolve!: () => void;
      const promise = new Promise<void>((r) => {
        resolve = r;
      });
      this.#drained = { promise, resolve };
    }
    return this.#drained.promise;
  }

  #pump(): void {
    while (this.#queue.length > 0) {
      const worker = this.#idle.pop() ?? this.#start();
      if (!worker) break;
      const example = this.#queue.shift()!;
      this.#busy.set(worker, example.imageId);
      worker.postMessage({ example, dir: this.dir } satisfies RenderJob);
    }
    if (this.#queue.length === 0 && this.#busy.size === 0) void this.#stop();
  }

  #start(): Worker | undefined {
    if (this.#busy.size + this.#idle.length >= this.threads) return undefined;
    const worker = new Worker(boot(this.worker), { eval: true });
    worker.on("message", (r: Rendered) => {
      this.#busy.delete(worker);
      this.#idle.push(worker);
      this.onDone(r);
      this.#pump();
    });
    worker.on("error", (e) => {
      const imageId = this.#busy.get(worker);
      this.#busy.delete(worker);
      if (imageId) this.onDone({ imageId, hash: "", error: e.message });
      this.#pump();
    });
    return worker;
  }

  async #stop(): Promise<void> {
    const idle = this.#idle.splice(0);
    await Promise.all(idle.map((w) => w.terminate()));
    if (this.pending === 0 && this.#idle.length === 0 && this.#drained) {
      const { resolve } = this.#drained;
      this.#drained = null;
      resolve();
    }
  }
}
