/*
 * Runs supervise() over real forked processes, each a tiny HTTP server written to a temporary
 * folder. One case crashes a process that has already served and expects a single replacement; the
 * other lets every process exit before it listens and expects the supervisor to give up. The
 * supervisor sits in a shared variable so that afterEach can stop it before the next case starts
 * or the folder is removed.
 */
import cluster from "node:cluster";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { type Supervisor, supervise } from "./supervisor";

// A serving process reduced to what the supervisor sees: it listens on the shared port,
// answers with its pid, and dies when asked to, or at once when its environment says so.
const WORKER = `
import http from "node:http";
if (process.env.FAIL_AT_START) process.exit(3);
http.createServer((req, res) => {
  if (req.url === "/crash") throw new Error("crashed on purpose");
  res.end(String(process.pid));
}).listen(Number(process.env.PORT), "127.0.0.1");
`;

let dir: string;
let exec: string;
let supervisor: Supervisor | undefined;

beforeAll(() => {
  dir = mkdtempSync(path.join(tmpdir(), "supervisor-"));
  // The .mjs ending makes Node load the text as an ES module, which its import statement needs.
  exec = path.join(dir, "worker.mjs");
  writeFileSync(exec, WORKER);
});

afterEach(async () => {
  // Nothing is there to stop when a case failed before supervise() returned.
  await supervisor?.stop(500);
  supervisor = undefined;
});

afterAll(() => rmSync(dir, { recursive: true, force: true }));

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Port 0 lets the system pick a free port. The promise resolves only once the probe has closed, so
 * that the workers can bind the same number.
 */
async function freePort(): Promise<number> {
  const net = await import("node:net");
  return new Promise((resolve) => {
    const s = net.createServer().listen(0, "127.0.0.1", () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolve(port));
    });
  });
}

describe("the supervisor", () => {
  it("replaces a serving process that crashes, logging it, while the others serve", async () => {
    const port = await freePort();
    const lines: string[] = [];
    const serving = new Promise<void>((resolve) => {
      // The empty execArgv keeps the test runner's own Node flags from the workers; supervise()
      // would otherwise hand on process.execArgv.
      supervisor = supervise({
        exec,
        execArgv: [],
        workers: 2,
        env: { PORT: String(port) },
        log: (l) => lines.push(l),
        onServing: () => resolve(),
      });
    });
    // Both processes must hold the port before one is crashed: with none listening for a
    // moment, the shared port would close and refuse connections.
    let listening = 0;
    // Attached in the same synchronous run as supervise(), so no event can slip by before it.
    // Waiting for `serving` alone would not do, as it resolves at the first process.
    const count = () => listening++;
    cluster.on("listening", count);
    await serving;
    for (let i = 0; i < 200 && listening < 2; i++) await sleep(50);
    cluster.off("listening", count);
    const before = supervisor!.running().map((w) => w.process.pid);
    expect(before).toHaveLength(2);
    // The handler's throw is uncaught and ends the process with code 1, so this request gets no
    // answer and its rejection is expected.
    await fetch(`http://127.0.0.1:${port}/crash`).catch(() => null);
    for (let i = 0; i < 50 && lines.length === 0; i++) await sleep(50);
    // A single crash gives an excess of 1 - 5 = -4, so the replacement is due without delay.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/serving process \d+ ended \(exit code 1\); starting another/);
    // The replacement comes up on the same port; requests are answered throughout.
    for (let i = 0; i < 10; i++) {
      expect((await fetch(`http://127.0.0.1:${port}/`)).status).toBe(200);
    }
    // Even a delay of 0 goes through a timer, so running() can hold one process for a moment.
    for (let i = 0; i < 50 && supervisor!.running().length < 2; i++) await sleep(50);
    const after = supervisor!.running().map((w) => w.process.pid);
    expect(after).toHaveLength(2);
    expect(after.filter((pid) => !before.includes(pid))).toHaveLength(1);
  });

  it("gives up, without a restart loop, when a process cannot even start", async () => {
    const lines: string[] = [];
    const gaveUp = await new Promise<string>((resolve) => {
      supervisor = supervise({
        exec,
        execArgv: [],
        workers: 3,
        env: { PORT: "1", FAIL_AT_START: "1" },
        log: (l) => lines.push(l),
        onGiveUp: resolve,
      });
    });
    expect(gaveUp).toMatch(/stopped before it served \(exit code 3\)/);
    // Leaves time for a wrongly started replacement to show up before the count is taken.
    await sleep(300);
    expect(supervisor!.running()).toHaveLength(0);
    expect(lines.filter((l) => l.includes("starting another"))).toEqual([]);
  });
});
