import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import type { AddressInfo } from "node:net";
import net from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type AppServer, createAppServer, shutDown } from "./app";
import type { Limits } from "./limits";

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

/** The open connections of the server on a port, as it counts them. */
const openConnections = (port: number) =>
  new Promise<number>((resolve) =>
    servers
      .find((s) => (s.address() as AddressInfo).port === port)!
      .getConnections((_e, n) => resolve(n)),
  );

async function serve(limits: Partial<Limits> = {}): Promise<number> {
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

const REQUEST = "GET / HTTP/1.1\r\nHost: t\r\n\r\n";

/** A connection that records what it receives and when it is closed. */
function client(port: number) {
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

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function until(check: () => boolean, ms: number): Promise<boolean> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (check()) return true;
    await sleep(20);
  }
  return check();
}

/** One plain request on its own connection: its status, or the error that ended it. */
function get(port: number, target = "/", head = ""): Promise<number | string> {
  return new Promise((resolve) => {
    const c = client(port);
    c.socket.write(`GET ${target} HTTP/1.1\r\nHost: t\r\n${head}Connection: close\r\n\r\n`);
    c.socket.on("close", () => resolve(Number(/^HTTP\/1\.1 (\d{3})/.exec(c.got)?.[1] ?? 0)));
    c.socket.on("error", (e) => resolve((e as NodeJS.ErrnoException).code ?? "error"));
  });
}

const count = (text: string) => text.split("HTTP/1.1 200").length - 1;

describe.concurrent("a client that pipelines without reading", () => {
  it("is dropped, its flood is not read into memory, and others are served meanwhile", async () => {
    // No timeout or request count may end the floods here: only the queue bound.
    const port = await serve({
      headersMs: 20_000,
      requestMs: 20_000,
      idleMs: 20_000,
      keepAliveMs: 20_000,
      maxRequestsPerSocket: 0,
    });
    const before = process.memoryUsage().rss;
    const flood = Buffer.from(REQUEST.repeat(2000));
    const floods = Array.from({ length: 20 }, () => {
      const c = client(port);
      c.socket.pause(); // never reads
      const push = () => {
        while (!c.closed && c.socket.write(flood)) {}
      };
      c.socket.on("drain", push);
      push();
      return c;
    });
    const others = await Promise.all(Array.from({ length: 5 }, () => get(port)));
    expect(others).toEqual([200, 200, 200, 200, 200]);
    expect(await until(() => floods.every((c) => c.closed), 3000)).toBe(true);
    expect(process.memoryUsage().rss - before).toBeLessThan(200 * 1024 * 1024);
  });

  it("has no more of a large read parsed once it is dropped", async () => {
    const port = await serve();
    let requests = 0;
    servers.at(-1)!.on("request", () => requests++);
    const c = client(port);
    c.socket.pause();
    // Far more pipelined requests than the queue takes, arriving in reads of up to 64 kB.
    c.socket.write(REQUEST.repeat(2000));
    expect(await until(() => c.closed, 2000)).toBe(true);
    // The queue's bound plus at most one slice of heads, not the thousands sent.
    expect(requests).toBeLessThan(100);
  });

  it("within the queue, is paused while it does not read and served whole once it does", async () => {
    const port = await serve();
    const c = client(port);
    c.socket.pause();
    c.socket.write(REQUEST.repeat(24));
    await sleep(300);
    c.socket.resume();
    expect(await until(() => count(c.got) === 24, 3000)).toBe(true);
    expect(c.closed).toBe(false);
    c.socket.destroy();
  });
});

describe.concurrent("slow and idle connections", () => {
  it("times out a request head that never ends, even one trickled byte by byte", async () => {
    const port = await serve();
    const silent = client(port);
    silent.socket.write("GET / HTTP/1.1\r\nHost: t\r\n");
    const trickle = client(port);
    trickle.socket.write("GET / HTTP/1.1\r\n");
    const drip = setInterval(() => {
      if (!trickle.closed) trickle.socket.write("X: y\r\n");
    }, 50);
    try {
      expect(await until(() => silent.closed && trickle.closed, 2500)).toBe(true);
      expect(silent.got).toMatch(/^HTTP\/1\.1 408/);
    } finally {
      clearInterval(drip);
    }
  });

  it("closes an idle keep-alive connection", async () => {
    const port = await serve();
    const c = client(port);
    c.socket.write(REQUEST);
    expect(await until(() => count(c.got) === 1, 1000)).toBe(true);
    expect(await until(() => c.closed, 2000)).toBe(true);
  });

  it("lets go of a client that stops reading a large answer", async () => {
    const port = await serve();
    const c = client(port);
    c.socket.pause();
    c.socket.write("GET /images/reference/huge.jpg HTTP/1.1\r\nHost: t\r\n\r\n");
    await sleep(100);
    expect(await openConnections(port)).toBe(1);
    // A paused client sees no close; the server's count tells that it let go.
    let open = 1;
    for (let i = 0; i < 40 && open > 0; i++) {
      await sleep(100);
      open = await openConnections(port);
    }
    expect(open).toBe(0);
    c.socket.destroy();
  });
});

describe.concurrent("the connection cap", () => {
  it("closes the oldest idle or half-sent connection to take a new one", async () => {
    const port = await serve({ maxConnections: 6, headersMs: 5000, requestMs: 5000 });
    const held = Array.from({ length: 6 }, () => client(port));
    held[0]!.socket.write("GET / HTTP/1.1\r\nHost: t\r\n");
    await sleep(100);
    expect(await get(port)).toBe(200);
    expect(await until(() => held[0]!.closed, 1000)).toBe(true);
    expect(held.slice(1).some((c) => c.closed)).toBe(false);
    for (const c of held) c.socket.destroy();
  });

  it("refuses a new connection with a 503 while every one is being answered", async () => {
    const port = await serve({ maxConnections: 4, idleMs: 5000 });
    // Each asks for a large answer and does not read it: busy until the send times out.
    const busy = Array.from({ length: 4 }, () => {
      const c = client(port);
      c.socket.pause();
      c.socket.write("GET /images/reference/huge.jpg HTTP/1.1\r\nHost: t\r\n\r\n");
      return c;
    });
    await sleep(300);
    const refused = await new Promise<string>((resolve) => {
      const c = client(port);
      c.socket.write(REQUEST);
      c.socket.on("close", () => resolve(c.got));
    });
    expect(refused).toMatch(/^HTTP\/1\.1 503/);
    expect(refused).toMatch(/\r\nRetry-After: \d+\r\n/);
    expect(refused).toMatch(/\r\nConnection: close\r\n/);
    for (const c of busy) c.socket.destroy();
    await sleep(100);
    expect(await get(port)).toBe(200);
  });
});

describe.concurrent("over-size requests", () => {
  it.each([
    ["a long target", `/${"a".repeat(9000)}`, "", 414],
    ["a target longer than the head limit", `/${"a".repeat(20_000)}`, "", 414],
    ["a long header", "/", `X-Big: ${"b".repeat(20_000)}\r\n`, 431],
    ["many headers", "/", "X-Many: 1234567890\r\n".repeat(1200), 431],
  ])("answers %s with its status", async (_what, target, head, status) => {
    const port = await serve();
    expect(await get(port, target, head)).toBe(status);
    expect(await get(port)).toBe(200);
  });
});
