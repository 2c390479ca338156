// The primary process of `npm start`: it serves nothing itself, keeps the serving processes
// running, and replaces one that dies, so that a crash costs its open requests, not the site.
import cluster, { type Worker } from "node:cluster";

export interface SuperviseOptions {
  /** The serving processes' module. */
  readonly exec: string;
  readonly execArgv?: readonly string[];
  /** How many serving processes run at once. */
  readonly workers: number;
  /** Added to each process's environment. */
  readonly env?: Readonly<Record<string, string>>;
  readonly log?: (line: string) => void;
  /** Called once when the first process is serving. */
  readonly onServing?: (worker: Worker) => void;
  /** Called when serving cannot go on (a process that cannot start would not start again). */
  readonly onGiveUp?: (why: string) => void;
}

export interface Supervisor {
  /** The processes running now. */
  readonly running: () => readonly Worker[];
  /** Stops every process (SIGTERM, then SIGKILL after `graceMs`), replacing none. */
  readonly stop: (graceMs?: number) => Promise<void>;
}

/** Crashes within a minute that are replaced at once; past them, each waits longer. */
const CALM_CRASHES = 5;
const WINDOW_MS = 60_000;

export function supervise(o: SuperviseOptions): Supervisor {
  const log = o.log ?? ((line: string) => console.error(line));
  cluster.setupPrimary({ exec: o.exec, execArgv: [...(o.execArgv ?? process.execArgv)] });
  const workers = new Set<Worker>();
  const serving = new WeakSet<Worker>();
  const crashes: number[] = [];
  let stopping = false;
  let announced = false;
  let pendingTimers = new Set<NodeJS.Timeout>();

  function start(): void {
    const w = cluster.fork({ ...o.env });
    workers.add(w);
    w.on("listening", () => {
      serving.add(w);
      if (!announced) {
        announced = true;
        o.onServing?.(w);
      }
    });
    w.on("exit", (code, signal) => {
      workers.delete(w);
      if (stopping) return;
      const how = signal ? `signal ${signal}` : `exit code ${code}`;
      if (!serving.has(w)) {
        // It died before it could serve: a bad setting, a port taken. Another would too.
        const why = `a serving process stopped before it served (${how}); stopping`;
        log(why);
        void stop().then(() => o.onGiveUp?.(why));
        return;
      }
      const now = Date.now();
      crashes.push(now);
      while (crashes.length > 0 && now - crashes[0]! > WINDOW_MS) crashes.shift();
      const excess = crashes.length - CALM_CRASHES;
      // A fault that kills every process at once must not become a loop that forks flat out.
      const delay = excess <= 0 ? 0 : Math.min(30_000, 250 * 2 ** Math.min(excess, 7));
      log(
        `serving process ${w.process.pid} ended (${how}); ` +
          (delay ? `starting another in ${delay} ms` : "starting another"),
      );
      const t = setTimeout(() => {
        pendingTimers.delete(t);
        if (!stopping) start();
      }, delay);
      pendingTimers.add(t);
    });
  }

  async function stop(graceMs = 3000): Promise<void> {
    stopping = true;
    for (const t of pendingTimers) clearTimeout(t);
    pendingTimers = new Set();
    await Promise.all(
      [...workers].map(
        (w) =>
          new Promise<void>((done) => {
            if (w.isDead()) return done();
            const kill = setTimeout(() => w.process.kill("SIGKILL"), graceMs);
            w.once("exit", () => {
              clearTimeout(kill);
              done();
            });
            w.process.kill("SIGTERM");
          }),
      ),
    );
  }

  for (let i = 0; i < o.workers; i++) start();
  return { running: () => [...workers], stop };
}
