/*
 * Tries picture rendering from both ends. The first group runs a real server over a scratch folder
 * with a fake `renderMissing` that records each id and writes files after a pause, then checks
 * what HTTP clients receive. The second forks small scripts as the renderer and checks how `want`
 * settles on an answer, a timeout or a stop. The server, the folder and the record of ids are
 * shared, so cases compare the record's length before and after their own requests.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { AppServer } from "./app";
import { createAppServer } from "./app";
import { startRenderer } from "./renders";

// The server and the renderer meet only through an image id and a yes or no: both halves are
// tried here against stand-ins for the other.
let root: string;
let ref: string;
let base: string;
let server: AppServer;
/**
 * Ids passed to `renderMissing`, in call order and with repeats kept, so an unchanged length
 * proves that no render was requested.
 */
const asked: string[] = [];

beforeAll(async () => {
  root = mkdtempSync(path.join(tmpdir(), "renders-"));
  ref = path.join(root, "reference");
  mkdirSync(path.join(root, "dist"), { recursive: true });
  mkdirSync(ref, { recursive: true });
  writeFileSync(path.join(root, "dist", "index.html"), "app");
  writeFileSync(path.join(ref, "abc-thumb-600.webp"), "webp-600");
  server = createAppServer({
    distDir: path.join(root, "dist"),
    imagesDir: ref,
    imageIds: new Set(["abc", "late", "never"]),
    log: () => {},
    // Makes every file of "late" after a while; "never" cannot be made.
    renderMissing: async (id) => {
      asked.push(id);
      // The pause keeps the file absent while the request is open, so a 200 shows that the server
      // waited for the promise.
      await new Promise((r) => setTimeout(r, 50));
      if (id !== "late") return false;
      // One render writes all four files, which is why asking for the 800 thumbnail also makes
      // `late.jpg` available to a later request.
      for (const f of [
        "late.jpg",
        "late-thumb.jpg",
        "late-thumb-600.webp",
        "late-thumb-800.webp",
      ]) {
        writeFileSync(path.join(ref, f), `made ${f}`);
      }
      return true;
    },
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens, so
  // `base` is built afterwards.
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise((done) => server.close(done));
  rmSync(root, { recursive: true, force: true });
});

describe("pictures made on request", () => {
  it("serves the sharper thumbnails as WebP with the thumbnail's headers", async () => {
    const res = await fetch(`${base}/images/reference/abc-thumb-600.webp`);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("image/webp");
    expect(res.headers.get("cache-control")).toBe("public, max-age=31536000, immutable");
    expect(res.headers.get("access-control-allow-origin")).toBe("*");
    expect(await res.text()).toBe("webp-600");
  });

  // In order: a width that is not offered, a WebP thumbnail without a width, a width without
  // `-thumb`, a width on a JPEG, and a well-formed name whose id is not in `imageIds`.
  it.each([
    "/images/reference/abc-thumb-700.webp",
    "/images/reference/abc-thumb.webp",
    "/images/reference/abc-600.webp",
    "/images/reference/abc-thumb-600.jpg",
    "/images/reference/zzz-thumb-600.webp",
  ])("refuses %s without asking for a render", async (p) => {
    const before = asked.length;
    expect((await fetch(`${base}${p}`)).status).toBe(404);
    expect(asked.length).toBe(before);
  });

  it("answers a missing picture once it is made, and 404 when it cannot be", async () => {
    const res = await fetch(`${base}/images/reference/late-thumb-800.webp`);
    expect(res.status).toBe(200);
    expect(await res.text()).toBe("made late-thumb-800.webp");
    expect(asked).toContain("late");
    // Made once: the next request finds the file.
    const count = asked.length;
    expect((await fetch(`${base}/images/reference/late.jpg`)).status).toBe(200);
    expect(asked.length).toBe(count);
    // `never` is a known id, so this 404 comes after a render was tried and answered false, unlike
    // the refusals above.
    expect((await fetch(`${base}/images/reference/never-thumb.jpg`)).status).toBe(404);
  });
});

describe("the renderer process", () => {
  // A stand-in renderer: answers "ready" for ids starting with "ok" after a while, "failed"
  // for the others, and counts what it was asked.
  function stub(): string {
    // The random part gives each call its own script file.
    const file = path.join(root, `stub-${Math.random().toString(36).slice(2)}.mjs`);
    writeFileSync(
      file,
      `let n = 0;
process.on("message", ({ want }) => {
  n++;
  setTimeout(() => process.send(want.startsWith("ok") ? { ready: want, n } : { failed: want, error: "no" }), 30);
});
process.on("disconnect", () => process.exit(0));`,
    );
    return file;
  }

  it("asks once for an id however many wait for it, and answers each of them", async () => {
    const r = startRenderer({ script: stub(), log: () => {} });
    try {
      // The second `ok1` joins the first one's waiting list without sending a message, and a
      // single `ready` resolves both.
      const answers = await Promise.all([
        r.want("ok1"),
        r.want("ok1"),
        r.want("ok2"),
        r.want("bad"),
      ]);
      expect(answers).toEqual([true, true, true, false]);
    } finally {
      r.stop();
    }
  });

  it("answers false when the renderer is gone or too slow", async () => {
    const slow = path.join(root, "silent.mjs");
    // This script takes messages but never replies, so only the timeout or `stop` can settle a
    // request.
    writeFileSync(slow, `process.on("message", () => {}); setInterval(() => {}, 1000);`);
    const r = startRenderer({ script: slow, timeoutMs: 100, log: () => {} });
    expect(await r.want("ok1")).toBe(false);
    // Still pending when `stop` runs, which settles it false without waiting out the 100 ms.
    const waiting = r.want("ok2");
    r.stop();
    expect(await waiting).toBe(false);
    // After `stop` there is no child left, so `want` answers false immediately.
    expect(await r.want("ok3")).toBe(false);
  });
});
