import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type AppServer, createAppServer } from "./app";

// A build with the home screen, two prerendered screens and the empty screen of each kind.
let root: string;
let base: string;
let server: AppServer;

beforeAll(async () => {
  root = mkdtempSync(path.join(tmpdir(), "app-screens-"));
  const dist = path.join(root, "dist");
  mkdirSync(`${dist}/label`, { recursive: true });
  mkdirSync(`${dist}/graph`, { recursive: true });
  writeFileSync(`${dist}/index.html`, "HOME");
  writeFileSync(`${dist}/label/133.html`, "LABEL-133");
  writeFileSync(`${dist}/graph/20.html`, "GRAPH-20");
  writeFileSync(`${dist}/label/empty.html`, "LABEL-EMPTY");
  writeFileSync(`${dist}/graph/empty.html`, "GRAPH-EMPTY");
  server = createAppServer({
    distDir: dist,
    imagesDir: path.join(root, "images"),
    imageIds: new Set(),
  });
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => {
  server.close();
  rmSync(root, { recursive: true, force: true });
});

describe("app routes", () => {
  it.each([
    ["/label/133", "LABEL-133"],
    ["/graph/20", "GRAPH-20"],
    ["/graph/20?from=share", "GRAPH-20"],
    // The app reads ids as decimal numbers, so a leading zero is the same screen.
    ["/label/0133", "LABEL-133"],
    ["/graph/%32%30", "GRAPH-20"],
    // Ids outside the catalogue: the empty screen of their kind, never the home screen first.
    ["/graph/999", "GRAPH-EMPTY"],
    ["/label/5", "LABEL-EMPTY"],
    ["/label/0", "LABEL-EMPTY"],
    ["/graph/000", "GRAPH-EMPTY"],
    // No screen of their own: the home screen, whose script builds what is asked for.
    ["/", "HOME"],
    ["/graph/empty", "HOME"],
    ["/label/abc", "HOME"],
    ["/label/133/", "HOME"],
    ["/label/133/x", "HOME"],
    ["/other/133", "HOME"],
  ])("%s gets %s", async (route, body) => {
    const res = await fetch(base + route);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toMatch(/^text\/html/);
    expect(await res.text()).toBe(body);
  });
});
