// A client that sends requests faster than it reads the answers: the server stops reading it
// rather than queueing without end. Alone in its file: the floods' memory is measured.
import { describe, expect, it } from "vitest";
import {
  client,
  count,
  get,
  REQUEST,
  serve,
  serverOn,
  sleep,
  until,
  useLimitServers,
} from "./limitsHarness";

useLimitServers();

describe("a client that pipelines without reading", () => {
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
    serverOn(port).on("request", () => requests++);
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
