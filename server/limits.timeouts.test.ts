/*
 * Opens raw sockets against servers whose time limits are cut to a few hundred milliseconds, holds
 * each connection open in a different way, and polls until the server lets go. Each case starts
 * its own server, so they can run concurrently without disturbing one another's connection counts.
 */
import { describe, expect, it } from "vitest";
import {
  client,
  count,
  openConnections,
  REQUEST,
  serve,
  until,
  useLimitServers,
} from "./limitsHarness";

useLimitServers();

describe.concurrent("slow and idle connections", () => {
  it("times out a request head that never ends, even one trickled byte by byte", async () => {
    const port = await serve();
    const silent = client(port);
    silent.socket.write("GET / HTTP/1.1\r\nHost: t\r\n");
    const trickle = client(port);
    trickle.socket.write("GET / HTTP/1.1\r\n");
    // A header line every 50 ms keeps bytes arriving well inside the 400 ms idle limit, so it
    // takes the 300 ms limit on the whole head to end this connection.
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
    // Node keeps an idle keep-alive socket a second beyond the timeout asked for.
    expect(await until(() => c.closed, 3000)).toBe(true);
  });

  it("lets go of a client that stops reading a large answer", async () => {
    const port = await serve();
    const c = client(port);
    c.socket.pause();
    c.socket.write("GET /images/reference/huge.jpg HTTP/1.1\r\nHost: t\r\n\r\n");
    // Waiting for one connection first matters: before the server accepts it the count is also 0,
    // and the next check would pass at once.
    expect(await until(async () => (await openConnections(port)) === 1, 2000)).toBe(true);
    // A paused client sees no close; the server's count tells that it let go.
    expect(await until(async () => (await openConnections(port)) === 0, 4000)).toBe(true);
    c.socket.destroy();
  });
});
