/*
 * Drives client connections against servers with low limits, to pin down which connection gives
 * way at the cap and which status an over-size request gets. The cap tests first wait until the
 * server has reached a known state, and only then add the connection under test. An ordinary
 * request answered with 200 shows that the server still serves.
 */
import { describe, expect, it } from "vitest";
import {
  client,
  get,
  openConnections,
  REQUEST,
  serve,
  serverOn,
  until,
  useLimitServers,
} from "./limitsHarness";

useLimitServers();

describe("the connection cap", () => {
  it("closes the oldest idle or half-sent connection to take a new one", async () => {
    // The 5 s timeouts outlast the 1 s wait for the close below, so that the cap, not a timeout,
    // ends the connection.
    const port = await serve({ maxConnections: 6, headersMs: 5000, requestMs: 5000 });
    // One at a time, so that the server takes them in this order.
    const held: ReturnType<typeof client>[] = [];
    for (let i = 0; i < 6; i++) {
      held.push(client(port));
      expect(await until(async () => (await openConnections(port)) === i + 1, 2000)).toBe(true);
    }
    // Without the closing blank line the head stays unfinished: the oldest connection is now
    // half-sent, the other five silent. The get that follows is the seventh against a cap of 6.
    held[0]!.socket.write("GET / HTTP/1.1\r\nHost: t\r\n");
    expect(await get(port)).toBe(200);
    expect(await until(() => held[0]!.closed, 1000)).toBe(true);
    expect(held.slice(1).some((c) => c.closed)).toBe(false);
    for (const c of held) c.socket.destroy();
  });

  it("refuses a new connection with a 503 while every one is being answered", async () => {
    const port = await serve({ maxConnections: 4, idleMs: 5000 });
    let answering = 0;
    serverOn(port).on("request", () => answering++);
    // Each asks for a large answer and does not read it: busy until the send times out.
    const busy = Array.from({ length: 4 }, () => {
      const c = client(port);
      c.socket.pause();
      c.socket.write("GET /images/reference/huge.jpg HTTP/1.1\r\nHost: t\r\n\r\n");
      return c;
    });
    // Connecting is not enough: until its request has arrived, a connection could be closed to
    // make room, and no 503 would be sent.
    expect(await until(() => answering === 4, 3000)).toBe(true);
    const refused = await new Promise<string>((resolve) => {
      const c = client(port);
      c.socket.write(REQUEST);
      c.socket.on("close", () => resolve(c.got));
    });
    expect(refused).toMatch(/^HTTP\/1\.1 503/);
    expect(refused).toMatch(/\r\nRetry-After: \d+\r\n/);
    expect(refused).toMatch(/\r\nConnection: close\r\n/);
    for (const c of busy) c.socket.destroy();
    // The cap must be free again first, or the last get could be refused too.
    expect(await until(async () => (await openConnections(port)) === 0, 2000)).toBe(true);
    expect(await get(port)).toBe(200);
  });
});

describe("over-size requests", () => {
  it.each([
    ["a long target", `/${"a".repeat(9000)}`, "", 414],
    ["a target longer than the head limit", `/${"a".repeat(20_000)}`, "", 414],
    ["a long header", "/", `X-Big: ${"b".repeat(20_000)}\r\n`, 431],
    ["many headers", "/", "X-Many: 1234567890\r\n".repeat(1200), 431],
  ])("answers %s with its status", async (_what, target, head, status) => {
    const port = await serve();
    // The 1200 headers are 20 bytes each, 24,000 in all: their sum is too large, though no single
    // line is.
    expect(await get(port, target, head)).toBe(status);
    expect(await get(port)).toBe(200);
  });
});
