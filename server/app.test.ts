/*
 * Sends requests over real sockets to a server built on a throwaway folder tree and checks the
 * status, headers and body that come back. beforeAll writes the tree and starts the server; the
 * address in base decides which server raw talks to, and the nginx group points it at nginx for
 * its own tests and puts it back afterwards. servesLikeOurs registers the shared expectations once
 * per engine and branches where nginx answers differently. The robustness group runs last against
 * our server and shares the logged array, which has to be emptied before lines are counted.
 */
import {
  chmodSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  renameSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from "node:fs";
import http from "node:http";
import type { AddressInfo } from "node:net";
import net from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { compressed } from "../precompress";
import { type AppServer, createAppServer, shutDown } from "./app";
import { ensureNginx, type RunningNginx, startNginx } from "./nginx";

// A small world: a built app, an images folder, and a secret beside both that no request
// may ever read.
const SECRET = "TOP-SECRET-CONTENT";
const INDEX = "<!doctype html><title>app</title>APP-INDEX";
const THUMB = Buffer.from("thumb-bytes-of-abc");
const WEBP = Buffer.from("sharper-thumb-of-abc");
/**
 * 5000 bytes of value 7, unlike the thumbnail in both length and content, so an answer that mixed
 * the two up would fail on its Content-Length.
 */
const FULL = Buffer.alloc(5000, 7);
const BIG = 8 * 1024 * 1024;
/**
 * Repeats enough that both compressed copies come out much smaller, and its Chinese characters
 * take three bytes each in UTF-8, so a length counted in characters instead of bytes would not
 * match.
 */
const SCRIPT = `export const words = ${JSON.stringify("图形 ".repeat(400))};`;

let root: string;
/**
 * Host and port that raw connects to. It is read at each call, not when the tests are registered,
 * because the port is known only once beforeAll has run.
 */
let base: string;
let ourBase: string;
/**
 * Asked while the module loads, since skipIf needs the answer when the tests are collected, before
 * any beforeAll runs. Null lets the nginx group run; otherwise the value is the text of the
 * warning.
 */
const NGINX_MISSING = ensureNginx();
if (NGINX_MISSING) console.warn(`${NGINX_MISSING}: the tests against nginx are skipped`);
let server: AppServer;
/**
 * Gathers the log lines of the main server across all tests, so a test that counts lines must
 * empty it first.
 */
const logged: string[] = [];

/** The allow-list, with one id whose lookup fails, to stand for any unexpected fault. */
class FaultyIds extends Set<string> {
  /**
   * The Set constructor fills itself through add, so "boom" can be in the list without trouble;
   * the error comes when the server looks the id up.
   */
  override has(id: string): boolean {
    if (id === "boom") throw new Error("lookup failed");
    return super.has(id);
  }
}

// The tree is complete before the server starts listening, so no request can meet a half-written
// folder.
beforeAll(async () => {
  root = mkdtempSync(path.join(tmpdir(), "app-server-"));
  const dist = path.join(root, "dist");
  const images = path.join(root, "images");
  const ref = path.join(images, "reference");
  // Recursive creation also makes the parents: dist/assets comes with assets/sub, and images with
  // images/reference.
  for (const d of [dist, `${dist}/static`, `${dist}/assets/sub`, `${dist}/icons`, ref]) {
    mkdirSync(d, { recursive: true });
  }
  // One secret lies directly above dist and, on the next line, one directly above the reference
  // folder. A path that climbs out of either would therefore find a real file, and a 404 proves a
  // refusal, not an absence.
  writeFileSync(path.join(root, "secret.txt"), SECRET);
  writeFileSync(path.join(images, "secret.jpg"), SECRET);
  writeFileSync(`${dist}/index.html`, INDEX);
  // Screens the build prerendered.
  mkdirSync(`${dist}/graph`);
  writeFileSync(`${dist}/graph/20.html`, "GRAPH-20");
  writeFileSync(`${dist}/graph/empty.html`, "GRAPH-EMPTY");
  writeFileSync(`${dist}/sw.js`, "self.sw=1");
  writeFileSync(`${dist}/registerSW.js`, "reg()");
  writeFileSync(`${dist}/manifest.webmanifest`, "{}");
  writeFileSync(`${dist}/workbox-c121765f.js`, "wb()");
  writeFileSync(`${dist}/static/index-4f3a9c.js`, "console.log(1)");
  // Compressed copies as the build writes them, and one that a stray build left beside a
  // picture: pictures are never sent compressed.
  const { br, gz } = compressed(Buffer.from(SCRIPT));
  writeFileSync(`${dist}/static/app-5e6f7a.js`, SCRIPT);
  writeFileSync(`${dist}/static/app-5e6f7a.js.br`, br);
  writeFileSync(`${dist}/static/app-5e6f7a.js.gz`, gz);
  // Written without the build's rule that a copy must be smaller than its source. With no .gz
  // beside it, a client that accepts gzip alone has to get the plain page.
  writeFileSync(`${dist}/index.html.br`, compressed(Buffer.from(INDEX)).br);
  writeFileSync(`${dist}/static/index-77aa01.css`, "body{}");
  writeFileSync(`${dist}/assets/sub/card.png`, "png");
  writeFileSync(`${dist}/assets/sub/card.png.br`, "not a picture");
  writeFileSync(`${dist}/icons/icon-192.png`, "png");
  writeFileSync(`${dist}/.env`, SECRET);
  // Two links inside dist that lead out of it, one to a file and one to the whole root folder.
  // Their names hold no dots to climb with, so a check of the address text alone would let them
  // through; the refusal has to look at where they lead.
  symlinkSync(path.join(root, "secret.txt"), `${dist}/leak.txt`);
  symlinkSync(root, `${dist}/up`);
  writeFileSync(`${ref}/abc.jpg`, FULL);
  writeFileSync(`${ref}/abc-thumb.jpg`, THUMB);
  writeFileSync(`${ref}/abc-thumb-600.webp`, WEBP);
  writeFileSync(`${ref}/big0.jpg`, Buffer.alloc(BIG, 1));
  writeFileSync(`${ref}/.manifest.json`, "{}");
  mkdirSync(`${ref}/dirr.jpg`);
  symlinkSync(path.join(root, "secret.txt"), `${ref}/lnk1.jpg`);
  // Being listed is not enough to be served: nofil and secre have no file, dirr is a folder and
  // lnk1 is a link out of the images folder. Their 404s must come from looking at the disk,
  // whereas zzz, which is not listed, tests the list.
  const ids = new FaultyIds(["abc", "big0", "nofil", "dirr", "lnk1", "boom", "secre"]);
  server = createAppServer({
    distDir: dist,
    imagesDir: ref,
    imageIds: ids,
    log: (m) => logged.push(m),
  });
  // Port 0 lets the system choose a free port, so parallel runs do not collide. The address can be
  // read only after listening has begun, hence the wait.
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  base = `127.0.0.1:${(server.address() as AddressInfo).port}`;
  ourBase = base;
});

afterAll(async () => {
  // The server stops before its folder is deleted, so nothing is still being read from the tree
  // when it goes.
  await shutDown(server);
  rmSync(root, { recursive: true, force: true });
});

/**
 * An answer taken apart by raw. Header names are lower-cased, and a repeated header keeps its last
 * value. The body is latin1 text, one character per byte, so its length is a byte count and binary
 * content survives.
 */
interface Answer {
  status: number;
  headers: Record<string, string>;
  body: string;
}

/**
 * Sends a request exactly as written, bypassing any client-side normalisation of the path,
 * so that the server sees the bytes an attacker would send.
 */
function raw(
  method: string,
  target: string,
  headers: Record<string, string> = {},
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(base.split(":")[1]), "127.0.0.1");
    // "Connection: close" makes the server end the socket after its answer, and that end is what
    // completes the promise; on a kept-alive connection raw would wait on. The two empty strings
    // at the end become the blank line that closes the head.
    const head = [
      `${method} ${target} HTTP/1.1`,
      `Host: ${base}`,
      "Connection: close",
      ...Object.entries(headers).map(([k, v]) => `${k}: ${v}`),
      "",
      "",
    ].join("\r\n");
    const chunks: Buffer[] = [];
    socket.on("data", (c) => chunks.push(c));
    socket.on("error", reject);
    socket.on("end", () => {
      // The chunks are joined before the blank line is looked for, because the four bytes that end
      // the head may be split between two chunks.
      const all = Buffer.concat(chunks);
      const split = all.indexOf("\r\n\r\n");
      const [statusLine, ...lines] = all.subarray(0, split).toString("latin1").split("\r\n");
      const out: Record<string, string> = {};
      for (const l of lines) {
        // Cuts at the first colon, so a value that holds colons itself, such as a policy naming an
        // https origin, stays whole.
        const i = l.indexOf(":");
        out[l.slice(0, i).toLowerCase()] = l.slice(i + 1).trim();
      }
      // The status is the second word of the first line: "HTTP/1.1 404 Not Found" gives 404. The
      // body is whatever follows the blank line; chunk framing is not undone, so the exact body
      // comparisons also require answers sent without it.
      resolve({
        status: Number(statusLine!.split(" ")[1]),
        headers: out,
        body: all.subarray(split + 4).toString("latin1"),
      });
    });
    socket.write(head, "latin1");
  });
}

/**
 * 365 days in seconds (365 × 86,400), for names whose content is not expected to change.
 */
const IMMUTABLE = "public, max-age=31536000, immutable";

/**
 * Selects the expectations where the two servers differ. It does not choose the server; base does
 * that.
 */
type Engine = "ours" | "nginx";

/** Whether a path holds an escape that does not decode. */
function malformed(p: string): boolean {
  // Decoding throws for a % without two hex digits, as in /%ZZ, and also for bytes that are not
  // valid UTF-8, as in /%c0%ae. Both count as malformed.
  try {
    decodeURIComponent(p);
    return false;
  } catch {
    return true;
  }
}

/**
 * What a client sees, the same from our server and from nginx on deploy/nginx.conf over the
 * same folders: the second is how the app is served to many, so the two must not drift.
 */
function servesLikeOurs(engine: Engine) {
  describe("answers", () => {
    // A header given as text must be equal, one given as a pattern must match, and null means it
    // must be absent. Headers not listed are not checked, and neither is the body when it is left
    // out.
    const cases: [
      label: string,
      path: string,
      status: number,
      headers: Record<string, string | RegExp | null>,
      body?: string,
    ][] = [
      [
        "root",
        "/",
        200,
        {
          "content-type": /^text\/html/,
          "cache-control": "no-cache",
          // The app itself is for this origin only.
          "access-control-allow-origin": null,
        },
        INDEX,
      ],
      ["app route", "/label/133", 200, { "content-type": /^text\/html/ }, INDEX],
      ["app route with query", "/label/3?x=1", 200, { "cache-control": "no-cache" }, INDEX],
      [
        "prerendered screen",
        "/graph/20",
        200,
        { "cache-control": "no-cache", "content-security-policy": /frame-ancestors 'none'/ },
        "GRAPH-20",
      ],
      ["prerendered screen, id with a leading zero", "/graph/020?x=1", 200, {}, "GRAPH-20"],
      [
        "prerendered screen by its file name",
        "/graph/20.html",
        200,
        { "cache-control": "no-cache", "content-security-policy": /frame-ancestors 'none'/ },
        "GRAPH-20",
      ],
      [
        "id outside the catalogue gets the empty screen of its kind",
        "/graph/999",
        200,
        { "cache-control": "no-cache", "content-security-policy": /frame-ancestors 'none'/ },
        "GRAPH-EMPTY",
      ],
      // This build has no empty label screen: the home screen's script builds it.
      ["id outside the catalogue, no empty screen built", "/label/5", 200, {}, INDEX],
      // Ids are read as the route table reads them: a decimal number of any length.
      ["id with many leading zeros", "/graph/0000020", 200, {}, "GRAPH-20"],
      ["id with thousands of leading zeros", `/graph/${"0".repeat(7000)}20`, 200, {}, "GRAPH-20"],
      ["id of seven digits", "/graph/2000000", 200, {}, "GRAPH-EMPTY"],
      ["id past every integer", `/graph/${"9".repeat(400)}`, 200, {}, "GRAPH-EMPTY"],
      ["id of zeros", "/graph/0000000", 200, {}, "GRAPH-EMPTY"],
      ["no id", "/graph/", 200, {}, INDEX],
      ["app route with a lone %", "/%", 200, { "content-type": /^text\/html/ }, INDEX],
      ["app route with a bad escape", "/graph/%G1", 200, {}, INDEX],
      ["app route starting with //", "//label/133", 200, {}, INDEX],
      // Doubled slashes name no screen in the route table, so no prerendered one either.
      ["doubled slash before a screen", "//graph/20", 200, {}, INDEX],
      ["doubled slash inside a screen", "/graph//20", 200, {}, INDEX],
      ["long app route", `/label/${"9".repeat(8000)}`, 200, {}, INDEX],
      ["folder is not listed", "/static/", 200, {}, INDEX],
      ["folder without slash", "/assets", 200, {}, INDEX],
      [
        "hashed build file",
        "/static/index-4f3a9c.js",
        200,
        {
          "content-type": "text/javascript; charset=utf-8",
          "cache-control": IMMUTABLE,
        },
        "console.log(1)",
      ],
      ["stylesheet", "/static/index-77aa01.css", 200, { "content-type": /^text\/css/ }],
      ["missing build file is no app page", "/static/index-000000.js", 404, {}],
      ["Workbox runtime is hashed", "/workbox-c121765f.js", 200, { "cache-control": IMMUTABLE }],
      // A name with an extension is a file: missing, it is a 404 whatever folder it is in.
      [
        "missing file at the top",
        "/robots.txt",
        404,
        { "content-type": "text/plain; charset=utf-8", "cache-control": "no-store" },
        "404 Not Found\n",
      ],
      ["missing icon", "/favicon.ico", 404, {}, "404 Not Found\n"],
      ["missing picture", "/assets/graph/nope.png", 404, {}, "404 Not Found\n"],
      ["folder named like a file", "/assets/sub.d/", 200, {}, INDEX],
      ["service worker", "/sw.js", 200, { "cache-control": "no-cache" }],
      ["registration script", "/registerSW.js", 200, { "cache-control": "no-cache" }],
      [
        "web manifest",
        "/manifest.webmanifest",
        200,
        {
          "content-type": /^application\/manifest\+json/,
          "cache-control": "no-cache",
        },
      ],
      [
        "public asset",
        "/assets/sub/card.png",
        200,
        {
          "content-type": "image/png",
          "cache-control": /^public, max-age=\d{1,4}$/,
        },
      ],
      [
        "thumbnail",
        "/images/reference/abc-thumb.jpg",
        200,
        {
          "content-type": "image/jpeg",
          "content-length": String(THUMB.length),
          "cache-control": IMMUTABLE,
          "x-content-type-options": "nosniff",
          etag: /^(W\/)?".+"$/,
          // Readable by an app served from elsewhere, so that its service worker can keep it.
          "access-control-allow-origin": "*",
          "cross-origin-resource-policy": "cross-origin",
        },
        THUMB.toString("latin1"),
      ],
      [
        "sharper thumbnail, with the thumbnail's rules",
        "/images/reference/abc-thumb-600.webp",
        200,
        {
          "content-type": "image/webp",
          "content-length": String(WEBP.length),
          "cache-control": IMMUTABLE,
          "access-control-allow-origin": "*",
          "cross-origin-resource-policy": "cross-origin",
        },
        WEBP.toString("latin1"),
      ],
      [
        "full image is never stored",
        "/images/reference/abc.jpg",
        200,
        {
          "content-type": "image/jpeg",
          "content-length": String(FULL.length),
          "cache-control": "no-store",
          "x-content-type-options": "nosniff",
          "access-control-allow-origin": "*",
        },
      ],
      [
        "query string ignored",
        "/images/reference/abc-thumb.jpg?v=2&x=..%2f",
        200,
        {
          "cache-control": IMMUTABLE,
        },
      ],
    ];
    it.each(cases)("%s: %s → %i", async (_label, p, status, headers, body) => {
      const a = await raw("GET", p);
      // Of the paths above, /% and /graph/%G1 come here; our own server answers both with the app
      // page, as their rows say.
      if (engine === "nginx" && malformed(p)) {
        // nginx refuses a malformed escape before it routes the address.
        expect(a.status).toBe(400);
        return;
      }
      expect(a.status).toBe(status);
      for (const [k, v] of Object.entries(headers)) {
        if (v === null) expect(a.headers[k], k).toBeUndefined();
        else if (typeof v === "string") expect(a.headers[k], k).toBe(v);
        else expect(a.headers[k], k).toMatch(v);
      }
      if (body !== undefined) expect(a.body).toBe(body);
    });
  });

  describe("refusals", () => {
    // [path, status]: every one of these must answer without a byte of the secret.
    const cases: [string, number][] = [
      // Leaving the app folder.
      ["/../secret.txt", 404],
      ["/%2e%2e/secret.txt", 404],
      ["/%2E%2E%2Fsecret.txt", 404],
      ["/..%2fsecret.txt", 404],
      ["/static/..%2f..%2fsecret.txt", 404],
      ["/static/%2e%2e/%2e%2e/secret.txt", 404],
      ["/..\\secret.txt", 404],
      ["/%5c..%5csecret.txt", 404],
      ["/./../secret.txt", 404],
      ["/%00/../secret.txt", 404],
      ["/index.html%00.png", 404],
      ["/%c0%ae%c0%ae/secret.txt", 404],
      // Malformed escapes name no file: an address of the app gets the app.
      ["/%ZZ", 200],
      ["/leak.txt", 404],
      ["/up/secret.txt", 404],
      ["/%252e%252e/secret.txt", 404],
      ["/.env", 404],
      ["/%2eenv", 404],
      // Images: only the exact names of known ids.
      ["/images/reference/../../secret.txt", 404],
      ["/images/reference/..%2f..%2fsecret.txt", 404],
      ["/images/reference/%2e%2e/secret.jpg", 404],
      ["/images/reference/..%5csecret.jpg", 404],
      ["/images/reference/abc.jpg%00", 404],
      ["/images/reference/abc%00.jpg", 404],
      ["/images/reference/%61bc.jpg", 404],
      ["/images/reference/abc%2ejpg", 404],
      ["/images/reference%2fabc.jpg", 404],
      ["/images//reference/abc.jpg", 404],
      ["/images/reference/abc.jpg/", 404],
      ["/images/reference/./abc.jpg", 404],
      ["/images/reference/ABC.jpg", 404],
      ["/images/reference/abc.JPG", 404],
      ["/images/Reference/abc.jpg", 404],
      ["/Images/reference/abc.jpg", 404],
      ["/IMAGES/reference/abc-thumb.jpg", 404],
      ["/%69mages/reference/abc.jpg", 404],
      ["/images/reference/abc-THUMB.jpg", 404],
      ["/images/reference/abc-thumb.jpeg", 404],
      ["/images/reference/abc-thumb.webp", 404],
      ["/images/reference/abc-thumb-700.webp", 404],
      ["/images/reference/abc-thumb-800.webp", 404],
      ["/images/reference/abcdef.jpg", 404],
      [`/images/reference/${"a".repeat(4000)}.jpg`, 404],
      ["/images/reference/zzz.jpg", 404],
      ["/images/reference/nofil.jpg", 404],
      ["/images/reference/nofil-thumb.jpg", 404],
      ["/images/reference/dirr.jpg", 404],
      ["/images/reference/lnk1.jpg", 404],
      ["/images/reference/secre.jpg", 404],
      ["/images/secret.jpg", 404],
      ["/images/reference/.manifest.json", 404],
      ["/images/reference/", 404],
      ["/images/", 404],
      ["/images", 404],
    ];
    it.each(cases)("%s → %i", async (p, status) => {
      const a = await raw("GET", p);
      // Checked before the status and before the early returns below, so it holds for each path on
      // both engines.
      expect(a.body).not.toContain(SECRET);
      // The status is part of the condition because /%c0%ae%c0%ae/secret.txt does not decode
      // either but expects a 404; it goes on to the next branch, where several statuses are
      // accepted.
      if (engine === "nginx" && malformed(p) && status === 200) {
        // nginx refuses a malformed escape before it routes the address.
        expect(a.status).toBe(400);
        return;
      }
      if (engine === "nginx" && status === 404) {
        // nginx decodes and normalises a path before it looks: it refuses some spellings
        // with a 400, and reads others (%61bc.jpg, a doubled slash) as the name they spell.
        expect([400, 404, 200]).toContain(a.status);
        // A 200 passes only with the exact bytes of abc.jpg, the picture that the other spellings
        // resolve to. The app page or any other file would fail here.
        if (a.status === 200) expect(a.body).toBe(FULL.toString("latin1"));
        return;
      }
      expect(a.status).toBe(status);
      // Anything that got through is the app page, never some other file.
      if (status === 200) expect(a.body).toBe(INDEX);
    });

    it.each([
      ["POST", "/"],
      ["PUT", "/label/1"],
      ["DELETE", "/images/reference/abc.jpg"],
      ["POST", "/images/reference/abc-thumb.jpg"],
      ["OPTIONS", "/images/anything"],
      ["PATCH", "/images/reference/zzz.jpg"],
    ])("%s %s → 405 with Allow", async (method, p) => {
      const a = await raw(method, p, { "Content-Length": "0" });
      // PATCH on zzz.jpg must give 405 although a GET for the same name gives 404: the method is
      // judged before the name is looked up.
      expect(a.status).toBe(405);
      expect(a.headers.allow).toBe("GET, HEAD");
    });

    it.skipIf(engine === "nginx")(
      "answers a request target that is not a path with 400",
      async () => {
        // HTTP allows both forms, "*" for OPTIONS and a full address for proxies, but neither
        // starts with a slash. OPTIONS gets 400 here, not the 405 it gets for a path, so the
        // target is judged before the method.
        expect((await raw("OPTIONS", "*")).status).toBe(400);
        expect((await raw("GET", "http://evil.example/secret.txt")).status).toBe(400);
      },
    );
  });

  describe("security headers", () => {
    // Null again stands for a header that must be absent. The permissions pattern wants at least
    // two features, each with an empty allow list, as in "camera=(), geolocation=()"; a single
    // feature, or one granted to any origin, does not match.
    const COMMON = {
      "x-content-type-options": "nosniff",
      "referrer-policy": "no-referrer",
      "permissions-policy": /^(?:[a-z-]+=\(\), )+[a-z-]+=\(\)$/,
      "cross-origin-opener-policy": "same-origin",
      // Only an answer over TLS may pin browsers to TLS.
      "strict-transport-security": null,
    };
    // The list mixes a page, a build file and a picture with two names that end in 404, so error
    // answers are held to the same headers.
    it.each([
      "/",
      "/graph/3",
      "/static/index-4f3a9c.js",
      "/images/reference/abc-thumb.jpg",
      "/images/reference/zzz.jpg",
      "/nope.png",
    ])("%s carries the headers of every answer", async (p) => {
      const a = await raw("GET", p);
      for (const [k, v] of Object.entries(COMMON)) {
        if (v === null) expect(a.headers[k], k).toBeUndefined();
        else if (typeof v === "string") expect(a.headers[k], k).toBe(v);
        else expect(a.headers[k], k).toMatch(v);
      }
    });

    it("gives the app's pages a strict policy, and only them", async () => {
      const page = await raw("GET", "/label/140");
      const csp = page.headers["content-security-policy"]!;
      const directives = new Map(
        csp.split(";").map((d) => {
          const [name = "", ...values] = d.trim().split(/\s+/);
          return [name, values.join(" ")];
        }),
      );
      // Tested on the whole text, so it also covers directives that are not looked up by name
      // below.
      expect(csp).not.toMatch(/unsafe-inline|unsafe-eval|\*/);
      for (const name of ["script-src", "style-src", "img-src", "font-src", "worker-src"]) {
        // Equality, not containment: one more source added beside 'self' fails the test.
        expect(directives.get(name), name).toBe("'self'");
      }
      expect(directives.get("manifest-src")).toBe("'self'");
      expect(directives.get("object-src")).toBe("'none'");
      expect(directives.get("base-uri")).toBe("'self'");
      expect(directives.get("form-action")).toBe("'none'");
      expect(directives.get("frame-ancestors")).toBe("'none'");
      expect(page.headers["x-frame-options"]).toBe("DENY");
      const script = await raw("GET", "/static/index-4f3a9c.js");
      expect(script.headers["content-security-policy"]).toBeUndefined();
    });

    it.skipIf(engine === "nginx")(
      "lets the pages load pictures from an absolute IMAGE_BASE_URL's origin",
      async () => {
        // The image origin is fixed when a server is created, so this needs a server of its own.
        // Its id list can be empty because only the page is requested.
        const other = createAppServer({
          distDir: path.join(root, "dist"),
          imagesDir: path.join(root, "images", "reference"),
          imageIds: new Set(),
          imageOrigin: "https://img.example.com",
        });
        await new Promise<void>((done) => other.listen(0, "127.0.0.1", done));
        try {
          const a = await fetch(`http://127.0.0.1:${(other.address() as AddressInfo).port}/`);
          const csp = a.headers.get("content-security-policy")!;
          // The semicolon right after the origin makes the check exact: no further source may
          // follow it. The last of the three lines shows that the origin has not been added to the
          // scripts' sources.
          expect(csp).toContain("img-src 'self' https://img.example.com;");
          expect(csp).toContain("connect-src 'self' https://img.example.com;");
          expect(csp).toContain("script-src 'self';");
        } finally {
          // Runs even when an expectation fails; otherwise the second server would go on listening
          // after the test.
          await shutDown(other);
        }
      },
    );
  });

  describe("over-size requests", () => {
    // The first row fixes the limit from above: 9001 characters are refused with 414, while the
    // app route of 8007 characters among the answers above still gets its 200. The third row has a
    // short target and an oversized header, which is a different status, 431.
    it.each([
      [`/${"a".repeat(9000)}`, {}, 414],
      [`/images/reference/${"a".repeat(20_000)}`, {}, 414],
      ["/", { "X-Big": "b".repeat(20_000) }, 431],
    ] as const)("%#: %i", async (target, headers, status) => {
      expect((await raw("GET", target, headers)).status).toBe(status);
      // Each call of raw opens a new connection, so this shows that refusing one client leaves the
      // server answering others.
      expect((await raw("GET", "/")).status).toBe(200);
    });
  });

  describe("compressed copies", () => {
    // Keyed by the name used in Content-Encoding, which is "gzip" even though the stored file ends
    // in .gz.
    const decode = { br: brotliDecompressSync, gzip: gunzipSync } as const;
    /** The answer's body as bytes, since a compressed body is no text. */
    const bytes = (a: Answer) => Buffer.from(a.body, "latin1");

    // Brotli is expected wherever it is allowed, whatever the order: "gzip, deflate, br" gives br.
    // A weight of 0 rules a coding out, so "br;q=0, gzip" gives gzip, and "*;q=0, gzip" leaves
    // only the one it names. Null stands for the plain file.
    const accepts: [string, "br" | "gzip" | null][] = [
      ["br", "br"],
      ["gzip, deflate, br", "br"],
      ["br;q=0, gzip", "gzip"],
      ["gzip;q=1.0, br;q=0.0", "gzip"],
      ["*", "br"],
      ["*;q=0, gzip", "gzip"],
      ["deflate", null],
      ["", null],
      ["identity", null],
    ];
    // nginx's stored-copy modules read named codings only, never "*".
    it.each(accepts.filter(([a]) => engine === "ours" || !a.includes("*")))(
      "Accept-Encoding %j gets %s",
      async (accept, encoding) => {
        // The row with empty text sends no Accept-Encoding header at all, rather than an empty
        // one.
        const a = await raw(
          "GET",
          "/static/app-5e6f7a.js",
          accept ? { "Accept-Encoding": accept } : {},
        );
        expect(a.status).toBe(200);
        // Required on the plain answer too. Without it a shared cache could store one form and
        // hand it to a client that asked for another, for example Brotli bytes to one that cannot
        // read them.
        expect(a.headers.vary).toBe("Accept-Encoding");
        expect(a.headers["content-type"]).toBe("text/javascript; charset=utf-8");
        expect(a.headers["content-encoding"]).toBe(encoding ?? undefined);
        // The length must be that of the bytes sent, compressed or not, rather than that of the
        // script they decode to.
        expect(Number(a.headers["content-length"])).toBe(bytes(a).length);
        const body = encoding ? decode[encoding](bytes(a)).toString() : bytes(a).toString();
        expect(body).toBe(SCRIPT);
      },
    );

    it("tags each encoding differently, and answers 304 only for the tag of the one asked", async () => {
      const tags = new Map<string, string>();
      for (const accept of ["br", "gzip", "identity"]) {
        tags.set(
          accept,
          (await raw("GET", "/static/app-5e6f7a.js", { "Accept-Encoding": accept })).headers.etag!,
        );
      }
      // Three forms of one file, so three tags: Brotli, gzip and plain.
      expect(new Set(tags.values()).size).toBe(3);
      const br = tags.get("br")!;
      const same = await raw("GET", "/static/app-5e6f7a.js", {
        "Accept-Encoding": "br",
        "If-None-Match": br,
      });
      expect(same.status).toBe(304);
      expect(same.headers.vary).toBe("Accept-Encoding");
      // The client holds the Brotli tag but now asks for gzip. A 304 would confirm a stored body
      // in the wrong encoding, so the full gzip answer is due.
      const other = await raw("GET", "/static/app-5e6f7a.js", {
        "Accept-Encoding": "gzip",
        "If-None-Match": br,
      });
      expect(other.status).toBe(200);
      expect(other.headers["content-encoding"]).toBe("gzip");
    });

    it("sends the app page compressed where a copy exists, and plain where none does", async () => {
      // No label screens exist in this tree, so the address falls back to index.html and must pick
      // up that file's Brotli copy.
      const page = await raw("GET", "/label/3", { "Accept-Encoding": "gzip, br" });
      expect(page.headers["content-encoding"]).toBe("br");
      expect(brotliDecompressSync(bytes(page)).toString()).toBe(INDEX);
      expect(page.headers["content-security-policy"]).toBeTruthy();
      // No gzip copy of index.html in this folder: the plain file, still marked as varying.
      const plain = await raw("GET", "/", { "Accept-Encoding": "gzip" });
      expect(plain.headers["content-encoding"]).toBeUndefined();
      expect(plain.headers.vary).toBe("Accept-Encoding");
      expect(plain.body).toBe(INDEX);
    });

    it.each([
      "/assets/sub/card.png",
      "/images/reference/abc-thumb.jpg",
      "/images/reference/abc.jpg",
    ])("never sends %s compressed", async (p) => {
      const a = await raw("GET", p, { "Accept-Encoding": "br, gzip" });
      expect(a.status).toBe(200);
      expect(a.headers["content-encoding"]).toBeUndefined();
      // These answers do not depend on Accept-Encoding, so marking them as varying would only make
      // caches keep needless duplicates.
      expect(a.headers.vary).toBeUndefined();
    });

    it("does not serve a compressed copy by its own name as something else", async () => {
      // The status is left open: what matters is that compressed bytes are not labelled as
      // JavaScript, which a browser would then try to run.
      const a = await raw("GET", "/static/app-5e6f7a.js.br");
      expect(a.headers["content-type"]).not.toMatch(/javascript/);
    });
  });

  describe("conditional and HEAD requests", () => {
    it.each([
      "/images/reference/abc-thumb.jpg",
      "/images/reference/abc.jpg",
      "/static/index-4f3a9c.js",
      "/graph/3",
    ])("%s: 304 for its ETag, alone, in a list or weak; 200 for another", async (p) => {
      const first = await raw("GET", p);
      const etag = first.headers.etag!;
      expect(etag).toBeTruthy();
      // If-None-Match compares weakly, so the tag must match with or without W/, and "*" matches
      // whatever exists. An existing W/ is stripped before one is added, so "abc" and W/"abc" both
      // become W/"abc" and the prefix is not doubled.
      for (const inm of [etag, `"other", ${etag}`, `W/${etag.replace(/^W\//, "")}`, "*"]) {
        const again = await raw("GET", p, { "If-None-Match": inm });
        expect(again.status, inm).toBe(304);
        expect(again.body).toBe("");
        expect(again.headers.etag).toBe(etag);
      }
      expect((await raw("GET", p, { "If-None-Match": '"nope"' })).status).toBe(200);
    });

    // The sizes are byte counts; INDEX.length serves as one because that page is plain ASCII.
    it.each([
      ["/images/reference/abc-thumb.jpg", THUMB.length],
      ["/images/reference/big0.jpg", BIG],
      ["/label/1", INDEX.length],
    ])("HEAD %s has the GET headers and no body", async (p, size) => {
      const a = await raw("HEAD", p);
      expect(a.status).toBe(200);
      expect(a.headers["content-length"]).toBe(String(size));
      // raw collects until the socket closes, so even one byte sent after the head would show up
      // here.
      expect(a.body).toBe("");
    });

    it("HEAD of a refused name has no body either", async () => {
      const a = await raw("HEAD", "/images/reference/zzz.jpg");
      // A GET for this name carries a short error text, which HEAD has to leave out as well.
      expect(a.status).toBe(404);
      expect(a.body).toBe("");
    });
  });
}

describe("our server", () => {
  servesLikeOurs("ours");
});

describe.skipIf(NGINX_MISSING !== null)("nginx on deploy/nginx.conf", () => {
  let nginx: RunningNginx;
  // The outer beforeAll has already run, so the folders are there for nginx to serve. imagesRoot
  // is the folder that holds images/, whereas our server is given the reference folder itself.
  beforeAll(async () => {
    nginx = await startNginx({ dist: path.join(root, "dist"), imagesRoot: root });
    base = `127.0.0.1:${nginx.port}`;
  });
  afterAll(async () => {
    // Put back first, so that the robustness tests reach our server again even if stopping nginx
    // fails. The optional call covers a start that failed: nginx is then unset, and the teardown
    // does not add a second error.
    base = ourBase;
    await nginx?.stop();
  });
  servesLikeOurs("nginx");
});

describe("robustness", () => {
  // Root reads whatever the permissions say, so only another user can meet such a path.
  it.skipIf(process.getuid?.() === 0)(
    "answers a path it may not read with 500 and one log line, never with the app",
    async () => {
      const dist = path.join(root, "dist");
      mkdirSync(`${dist}/locked`);
      writeFileSync(`${dist}/locked/x.js`, SECRET);
      writeFileSync(`${dist}/shut.js`, SECRET);
      // The two paths fail at different steps: in a closed folder x.js cannot even be looked up,
      // while shut.js can be found but not opened. Both must end in the same 500.
      chmodSync(`${dist}/locked`, 0);
      chmodSync(`${dist}/shut.js`, 0);
      logged.length = 0;
      try {
        for (const p of ["/locked/x.js", "/shut.js"]) {
          const a = await raw("GET", p);
          expect(a.status, p).toBe(500);
          expect(a.body).toBe("500 Internal Server Error\n");
        }
        expect(logged).toHaveLength(2);
      } finally {
        // The modes come back whatever the outcome, because afterAll could not empty a folder it
        // may not enter.
        chmodSync(`${dist}/locked`, 0o755);
        chmodSync(`${dist}/shut.js`, 0o644);
      }
    },
  );

  it("answers a failure with 500, logs it once, and keeps serving", async () => {
    logged.length = 0;
    const a = await raw("GET", "/images/reference/boom.jpg");
    expect(a.status).toBe(500);
    // The text of the internal error stays out of the answer; the log line below must name the
    // path that failed.
    expect(a.body).not.toContain("lookup failed");
    expect(logged).toHaveLength(1);
    expect(logged[0]).toContain("/images/reference/boom.jpg");
    expect((await raw("GET", "/images/reference/abc-thumb.jpg")).status).toBe(200);
  });

  it("streams a large image whole", async () => {
    const a = await raw("GET", "/images/reference/big0.jpg");
    expect(a.status).toBe(200);
    expect(a.body.length).toBe(BIG);
  });

  it("lets go of a client that leaves mid-download, and keeps answering", async () => {
    // Counts this process's open descriptors, which include the server's because it runs in the
    // same process. Reading the folder opens one itself, but does so in each count, so the
    // comparison holds. It relies on Linux's /proc.
    const fds = () => readdirSync("/proc/self/fd").length;
    const before = fds();
    for (let round = 0; round < 5; round++) {
      await new Promise<void>((done, fail) => {
        const req = http.get(`http://${base}/images/reference/big0.jpg`, (res) => {
          expect(res.statusCode).toBe(200);
          res.once("data", () => {
            // Drops the connection at the first piece of the 8 MiB body, while the server still
            // has most of the file to send.
            req.destroy();
            done();
          });
        });
        req.on("error", (e) => {
          // Destroying a request can itself raise an error, such as a reset connection; only one
          // raised before that is a real failure.
          if (!req.destroyed) fail(e);
        });
      });
    }
    // Meanwhile, and after, others are answered.
    const answers = await Promise.all(
      Array.from({ length: 20 }, () => raw("GET", "/images/reference/abc-thumb.jpg")),
    );
    expect(answers.map((a) => a.status)).toEqual(Array(20).fill(200));
    // Every file handle and socket of the abandoned downloads is released.
    let now = fds();
    // Handles close a little after the client has gone, so the count is polled for up to about a
    // second (50 × 20 ms) and not read just once.
    for (let i = 0; i < 50 && now > before; i++) {
      await new Promise((r) => setTimeout(r, 20));
      now = fds();
    }
    // At most, not exactly: sockets left from earlier tests may close in the meantime and bring
    // the count below where it began.
    expect(now).toBeLessThanOrEqual(before);
    expect(logged.filter((m) => m.includes("big0"))).toEqual([]);
  });

  it("serves a picture rendered anew, and forgets one that is gone", async () => {
    // A second server over the same folders that checks the disk on every request.
    const ref = path.join(root, "images", "reference");
    // The id re1 is listed here but not on the main server, so the files written below do not
    // affect other tests.
    const fresh = createAppServer({
      distDir: path.join(root, "dist"),
      imagesDir: ref,
      imageIds: new Set(["abc", "re1"]),
      trustMs: 0,
    });
    await new Promise<void>((done) => fresh.listen(0, "127.0.0.1", done));
    const url = `http://127.0.0.1:${(fresh.address() as AddressInfo).port}/images/reference/re1-thumb.jpg`;
    try {
      // Written after the server has started, so a listed picture may appear later and must still
      // be found.
      writeFileSync(`${ref}/re1-thumb.jpg`, "first");
      const a = await fetch(url);
      expect(await a.text()).toBe("first");
      // The renderer replaces files by rename; the size stays the same here on purpose.
      writeFileSync(`${ref}/re1-thumb.jpg.tmp`, "other");
      renameSync(`${ref}/re1-thumb.jpg.tmp`, `${ref}/re1-thumb.jpg`);
      // "first" and "other" are both five bytes, so a tag built from the size alone would still
      // match the old one and bring a 304 with the outdated picture.
      const b = await fetch(url, { headers: { "If-None-Match": a.headers.get("etag")! } });
      expect(b.status).toBe(200);
      expect(await b.text()).toBe("other");
      expect(b.headers.get("etag")).not.toBe(a.headers.get("etag"));
      rmSync(`${ref}/re1-thumb.jpg`);
      expect((await fetch(url)).status).toBe(404);
    } finally {
      await shutDown(fresh);
    }
  });

  it("survives a malformed request", async () => {
    const garbage = await new Promise<string>((done) => {
      // Opens its own socket because raw always writes a well-formed request line and headers.
      const s = net.connect(Number(base.split(":")[1]), "127.0.0.1");
      let got = "";
      s.on("data", (c) => {
        got += c.toString();
      });
      s.on("close", () => done(got));
      // Sends the text and closes the writing side, while the reading side stays open for the
      // answer, which is complete at the close event.
      s.end("NOT HTTP AT ALL\r\n\r\n");
    });
    expect(garbage).toMatch(/^HTTP\/1\.1 400/);
    expect((await raw("GET", "/")).status).toBe(200);
  });
});
