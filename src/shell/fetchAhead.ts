import { FETCH_AHEAD_MESSAGE } from "../sw/names";
import { whenIdle } from "./idle";

/** What the Network Information API tells, where the browser has it. */
export interface ConnectionInfo {
  readonly saveData?: boolean;
  readonly effectiveType?: string;
}

/** Connections on which nothing is fetched that the user has not asked for. */
const SLOW = new Set(["slow-2g", "2g", "3g"]);

export function mayFetchAhead(connection: ConnectionInfo | undefined): boolean {
  if (!connection) return true;
  if (connection.saveData) return false;
  return !SLOW.has(connection.effectiveType ?? "");
}

export interface FetchAheadOptions {
  /** How long the app must have been open before the first batch (ms). */
  readonly openFor: number;
  /** How long without a touch, key or scroll before each batch (ms). */
  readonly quietFor: number;
  /** Pictures per batch. */
  readonly batch: number;
}

export const FETCH_AHEAD: FetchAheadOptions = { openFor: 20_000, quietFor: 4_000, batch: 4 };

/** What the fetcher uses of the browser; a test hands in its own. */
export interface FetchAheadHost {
  /** The pictures the service worker has not kept yet; empty without a worker in charge. */
  missing(): Promise<string[]>;
  /** Fetches one picture at low priority, through the worker, which keeps it. */
  fetch(url: string): Promise<void>;
  connection(): ConnectionInfo | undefined;
  visible(): boolean;
  /** Time of the last user input (ms, on the clock of `now`). */
  lastInput(): number;
  now(): number;
  sleep(ms: number): Promise<void>;
  /** Resolves when the main thread has nothing else to do. */
  idle(): Promise<void>;
}

/**
 * Fetches the pictures the app has not shown yet, so that it works offline whole: only once
 * it has been open a while, a few at a time when the user is not touching it, never on a
 * connection that asks to save data or is slow, and never while the page is hidden.
 */
export async function fetchAhead(host: FetchAheadHost, options = FETCH_AHEAD): Promise<number> {
  const started = host.now();
  const ready = () =>
    host.now() - started >= options.openFor &&
    host.now() - host.lastInput() >= options.quietFor &&
    host.visible() &&
    mayFetchAhead(host.connection());
  const waitUntilReady = async () => {
    while (!ready()) {
      const sinceStart = options.openFor - (host.now() - started);
      const sinceInput = options.quietFor - (host.now() - host.lastInput());
      await host.sleep(Math.max(sinceStart, sinceInput, 1000));
    }
    await host.idle();
  };
  await waitUntilReady();
  const todo = await host.missing();
  let fetched = 0;
  for (let i = 0; i < todo.length; i += options.batch) {
    await waitUntilReady();
    const batch = todo.slice(i, i + options.batch);
    // A picture that fails now is fetched when it is shown, or at the next start.
    await Promise.all(batch.map((url) => host.fetch(url).catch(() => undefined)));
    fetched += batch.length;
  }
  return fetched;
}

/** The browser's side of the fetcher. */
export function browserHost(): FetchAheadHost {
  let last = performance.now();
  const touched = () => {
    last = performance.now();
  };
  for (const type of ["pointerdown", "keydown", "wheel", "scroll"]) {
    addEventListener(type, touched, { passive: true, capture: true });
  }
  return {
    async missing() {
      const worker = navigator.serviceWorker;
      if (!worker) return [];
      await worker.ready;
      const controller = worker.controller;
      if (!controller) return [];
      const channel = new MessageChannel();
      const answer = new Promise<string[]>((resolve) => {
        channel.port1.onmessage = (e) => resolve(Array.isArray(e.data) ? e.data : []);
      });
      controller.postMessage({ type: FETCH_AHEAD_MESSAGE }, [channel.port2]);
      return answer;
    },
    async fetch(url) {
      const response = await fetch(url, { priority: "low" } as RequestInit);
      await response.arrayBuffer();
    },
    connection: () => (navigator as { connection?: ConnectionInfo }).connection,
    visible: () => document.visibilityState === "visible",
    lastInput: () => last,
    now: () => performance.now(),
    sleep: (ms) => new Promise((r) => setTimeout(r, ms)),
    idle: () => new Promise((r) => whenIdle(r, 5000)),
  };
}
