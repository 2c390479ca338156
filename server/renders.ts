// The server's side of the example renderer. The renderer is a separate program (the art
// scripts' `images.ts --serve`), started by path with an IPC channel, so that the server
// loads none of the drawing code: it only asks for an image id and hears when it is made.
import { type ChildProcess, fork } from "node:child_process";
import { availableParallelism } from "node:os";

/** Makes the files of one example; true once they are there, false if they cannot be. */
export type RenderMissing = (imageId: string) => Promise<boolean>;

export interface Renderer {
  readonly want: RenderMissing;
  /** Ends the renderer; requests still waiting are answered false. */
  readonly stop: () => void;
}

type Answer = { ready: string } | { failed: string; error?: string };

export interface RendererOptions {
  /** The renderer program. */
  readonly script: string;
  readonly args?: readonly string[];
  /** Node options of the renderer, such as a TypeScript loader. */
  readonly execArgv?: readonly string[];
  readonly env?: NodeJS.ProcessEnv;
  /** How long a request waits for its picture before it is answered false (ms). */
  readonly timeoutMs?: number;
  readonly log?: (line: string) => void;
}

/**
 * Starts the renderer, which renders whatever is missing or out of date in the background,
 * and hands out `want`: the example asked for goes ahead of the queue, and every request for
 * it, from any number of clients, resolves when it is done.
 */
export function startRenderer(o: RendererOptions): Renderer {
  const log = o.log ?? ((line: string) => console.error(line));
  const waiting = new Map<string, ((ok: boolean) => void)[]>();
  let child: ChildProcess | null = fork(o.script, [...(o.args ?? [])], {
    execArgv: [...(o.execArgv ?? [])],
    // sharp's threads come from libuv's pool, which is sized once, when a process starts.
    env: { UV_THREADPOOL_SIZE: String(Math.max(4, availableParallelism())), ...o.env },
    stdio: ["ignore", "inherit", "inherit", "ipc"],
  });
  const settle = (imageId: string, ok: boolean) => {
    const list = waiting.get(imageId);
    waiting.delete(imageId);
    for (const resolve of list ?? []) resolve(ok);
  };
  child.on("message", (m: Answer) => {
    if ("ready" in m) settle(m.ready, true);
    else if ("failed" in m) {
      log(`example ${m.failed} cannot be rendered: ${m.error ?? "no reason given"}`);
      settle(m.failed, false);
    }
  });
  child.on("exit", (code, signal) => {
    if (child && (code || signal))
      log(`the example renderer stopped (${signal ?? `exit code ${code}`})`);
    child = null;
    for (const id of [...waiting.keys()]) settle(id, false);
  });
  child.on("error", (e) => log(`the example renderer failed: ${e.message}`));

  const want: RenderMissing = (imageId) =>
    new Promise<boolean>((resolve) => {
      if (!child?.connected) return resolve(false);
      const timer = setTimeout(() => {
        const list = waiting.get(imageId);
        const i = list?.indexOf(done) ?? -1;
        if (i >= 0) list!.splice(i, 1);
        resolve(false);
      }, o.timeoutMs ?? 60_000);
      const done = (ok: boolean) => {
        clearTimeout(timer);
        resolve(ok);
      };
      const list = waiting.get(imageId);
      if (list) list.push(done);
      else {
        waiting.set(imageId, [done]);
        child.send({ want: imageId });
      }
    });

  return {
    want,
    stop: () => {
      const c = child;
      child = null;
      c?.kill("SIGTERM");
      for (const id of [...waiting.keys()]) settle(id, false);
    },
  };
}

/**
 * `RenderMissing` for a serving process whose parent runs the renderer: asks it through the
 * IPC channel ({ want: id }) and waits for { rendered: id, ok }.
 */
export function renderThroughParent(timeoutMs = 65_000): RenderMissing {
  const waiting = new Map<string, Promise<boolean>>();
  const answers = new Map<string, (ok: boolean) => void>();
  process.on("message", (m: { rendered?: unknown; ok?: unknown }) => {
    if (typeof m?.rendered !== "string") return;
    answers.get(m.rendered)?.(m.ok === true);
  });
  return (imageId) => {
    let p = waiting.get(imageId);
    if (p) return p;
    if (!process.send || !process.connected) return Promise.resolve(false);
    p = new Promise<boolean>((resolve) => {
      const timer = setTimeout(() => finish(false), timeoutMs);
      const finish = (ok: boolean) => {
        clearTimeout(timer);
        answers.delete(imageId);
        waiting.delete(imageId);
        resolve(ok);
      };
      answers.set(imageId, finish);
    });
    waiting.set(imageId, p);
    process.send({ want: imageId });
    return p;
  };
}
