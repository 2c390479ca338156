import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import type { AddressInfo } from "node:net";
import net from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll } from "vitest";
import { type AppServer, createAppServer, shutDown } from "./app";
import type { Limits } from "./limits";

// What the server limit tests share: servers with tight bounds on a scratch tree (a page and a
// far too large picture), raw connections that record what they get, and waits on state.

// Tight bounds so that each abuse plays out in well under a second.
const LIMITS: Partial<Limits> = {
  headersMs: 300,
  requestMs: 600,
  keepAliveMs: 300,
  idleMs: 400,
  maxConnections: 40,
  maxQueued: 8,
};

let root: string;
const servers: AppServer[] = [];

/** Sets up the scratch tree before a test file's cases and shuts its servers down after them. */
export function useLimitServers(): void {
  beforeAll(() => {
    root = mkdtempSync(path.join(tmpdir(), "server-limits-"));
    mkdirSync(path.join(root, "dist"));
    mkdirSync(path.join(root, "ref"));
    writeFileSync(path.join(root, "dist", "index.html"), "<!doctype html>APP");
    // Far more than loopback buffers hold, so that a client that stops reading stalls the send.
    writeFileSync(path.join(root, "ref", "huge.jpg"), Buffer.alloc(96 * 1024 * 1024, 1));
  });
  afterAll(async () => {
    await Promise.all(servers.map(shutDown));
    rmSync(root, { recursive: true, force: true });
  });
}

/** The server listening on a port. */
export const serverOn = (port: number): AppServer =>
  servers.find((s) => (s.address() as AddressInfo).port === port)!;

/** The open connections of the server on a port, as it counts them. */
export const openConnections = (port: number) =>
  new Promise<number>((resolve) => serverOn(port).getConnections((_e, n) => resolve(n)));

export async function serve(limits: Partial<Limits> = {}): Promise<number> {
  const server = createAppServer({
    distDir: path.join(root, "dist"),
    imagesDir: path.join(root, "ref"),
    imageIds: new Set(["huge"]),
    limits: { ...LIMITS, ...limits },
  });
  servers.push(server);
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  return (server.address() as AddressInfo).port;
}

export const REQUEST = "GET / HTTP/1.1\r\nHost: t\r\n\r\n";

/** A connection that records what it receives and when it is closed. */
export function client(port: number) {
  const socket = net.connect(port, "127.0.0.1");
  const state = { got: "", closed: false, socket };
  socket.on("data", (c) => {
    state.got += c.toString("latin1");
  });
  socket.on("error", () => {});
  socket.on("close", () => {
    state.closed = true;
  });
  return state;
}

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Whether a check holds within a time, asked every 20 ms. */
export async function until(check: () => boolean | Promise<boolean>, ms: number): Promise<boolean> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await check()) return true;
    await sleep(20);
  }
  return check();
}

/** One plain request on its own connection: its status, or the error that ended it. */
export function get(port: number, target = "/", head = ""): Promise<number | string> {
  return new Promise((resolve) => {
    const c = client(port);
    c.socket.write(`GET ${target} HTTP/1.1\r\nHost: t\r\n${head}Connection: close\r\n\r\n`);
    c.socket.on("close", () => resolve(Number(/^HTTP\/1\.1 (\d{3})/.exec(c.got)?.[1] ?? 0)));
    c.socket.on("error", (e) => resolve((e as NodeJS.ErrnoException).code ?? "error"));
  });
}

/** How many whole 200 answers a connection received. */
export const count = (text: string) => text.split("HTTP/1.1 200").length - 1;
