import { constants, type Stats } from "node:fs";
import { type FileHandle, lstat, open, realpath } from "node:fs/promises";
import http from "node:http";
import path from "node:path";
import { pipeline } from "node:stream/promises";

export interface AppServerOptions {
  /** The built app (`vite build` output). */
  readonly distDir: string;
  /** The folder of the example files `<id>.jpg` and `<id>-thumb.jpg` (images/reference/). */
  readonly imagesDir: string;
  /** The example ids that may be served; any other name under /images/ is refused. */
  readonly imageIds: ReadonlySet<string>;
  /** Where failures are reported; one line per failed request. Defaults to console.error. */
  readonly log?: (message: string) => void;
  /**
   * How long a small file held in memory is sent without checking the disk (ms, default
   * 5000): a file replaced on disk is served anew at most this long after. Thumbnails are
   * immutable for clients anyway; this only bounds how long a re-render takes to show.
   */
  readonly trustMs?: number;
}

const TYPES: Readonly<Record<string, string>> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
  ".xml": "application/xml; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".webp": "image/webp",
  ".avif": "image/avif",
  ".gif": "image/gif",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".otf": "font/otf",
  ".wasm": "application/wasm",
};

/** Files that must be checked on every start, so that a new release is picked up at once. */
const ALWAYS_REVALIDATE = new Set([
  "/index.html",
  "/sw.js",
  "/manifest.webmanifest",
  "/registerSW.js",
]);
const NO_CACHE = "no-cache";
const IMMUTABLE = "public, max-age=31536000, immutable";
const SHORT = "public, max-age=600";

/** The only names the image server knows; anything else under /images/ is refused unread. */
const IMAGE_NAME = /^\/images\/reference\/([0-9a-v]{3,5})(-thumb)?\.jpg$/;

/** Small files are read whole: one read and one write beat a stream for a thumbnail. */
const READ_WHOLE_LIMIT = 256 * 1024;
/** Memory for thumbnails and app files: every thumbnail of the catalogue fits several times. */
const MEMORY_BYTES = 64 * 1024 * 1024;
const TRUST_MS = 5000;

class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly headers: Readonly<Record<string, string>> = {},
  ) {
    super(http.STATUS_CODES[status] ?? String(status));
  }
}

const notFound = () => new HttpError(404);

/** From size, modification time and inode: a file replaced by rename gets a new tag. */
function etagOf(st: Stats): string {
  return `W/"${st.size.toString(16)}-${Math.floor(st.mtimeMs).toString(16)}-${st.ino.toString(16)}"`;
}

/** Weak comparison, as If-None-Match asks for: a list of tags, or "*". */
function matchesEtag(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  const bare = etag.replace(/^W\//, "");
  return header.split(",").some((t) => {
    const tag = t.trim();
    return tag === "*" || tag.replace(/^W\//, "") === bare;
  });
}

interface FileAnswer {
  readonly file: string;
  readonly contentType: string;
  readonly cacheControl: string;
  /** Whether pages of other origins may read the file (the example images may). */
  readonly shared?: boolean;
}

/**
 * The example images are public, and an app served from elsewhere (a dev server, a copy on
 * another host) may use this server as its IMAGE_BASE_URL: its service worker can keep a
 * thumbnail only if it may read the answer, which takes CORS.
 */
const SHARED_HEADERS = {
  "Access-Control-Allow-Origin": "*",
  "Cross-Origin-Resource-Policy": "cross-origin",
} as const;

/** Opens without following a final symlink; a missing or non-regular file is a 404. */
async function openRegular(file: string): Promise<{ fh: FileHandle; st: Stats } | null> {
  let fh: FileHandle;
  try {
    fh = await open(file, constants.O_RDONLY | constants.O_NOFOLLOW | constants.O_NONBLOCK);
  } catch (e) {
    const code = (e as NodeJS.ErrnoException).code;
    if (code === "ENOENT" || code === "ENOTDIR" || code === "ELOOP" || code === "EISDIR") {
      return null;
    }
    throw e;
  }
  try {
    const st = await fh.stat();
    if (!st.isFile()) {
      await fh.close();
      return null;
    }
    return { fh, st };
  } catch (e) {
    await fh.close();
    throw e;
  }
}

/** A small file held in memory, with the validators sent with it. */
interface HeldFile {
  readonly body: Buffer;
  readonly etag: string;
  readonly lastModified: string;
  /** When the file on disk was last seen to match (ms since the epoch). */
  checked: number;
}

/** What loading a file for memory gives: the file, "large" (stream it instead), or nothing. */
type Loaded = HeldFile | "large" | null;

async function readWhole(fh: FileHandle, size: number, file: string): Promise<Buffer> {
  const body = Buffer.allocUnsafe(size);
  let got = 0;
  while (got < size) {
    const { bytesRead } = await fh.read(body, got, size - got, got);
    if (bytesRead === 0) break;
    got += bytesRead;
  }
  // A file that shrank while it was read would not match its Content-Length.
  if (got !== size) throw new Error(`${file} changed while it was read`);
  return body;
}

async function loadWhole(file: string, now: number): Promise<Loaded> {
  const opened = await openRegular(file);
  if (!opened) return null;
  const { fh, st } = opened;
  try {
    if (st.size > READ_WHOLE_LIMIT) return "large";
    return {
      body: await readWhole(fh, st.size, file),
      etag: etagOf(st),
      lastModified: st.mtime.toUTCString(),
      checked: now,
    };
  } finally {
    await fh.close();
  }
}

/**
 * Small files (thumbnails, the app shell) kept in memory, least recently used out first. An
 * entry is trusted for a few seconds, then checked against the file again, so that a picture
 * rendered anew is served soon while a busy gallery costs almost no disk access. Clients that
 * ask for the same file at once share one load: a gallery opened by many is read once.
 */
class SmallFiles {
  readonly #held = new Map<string, HeldFile>();
  readonly #loading = new Map<string, Promise<Loaded>>();
  #bytes = 0;

  constructor(
    readonly limitBytes: number,
    readonly trustMs: number,
  ) {}

  /** The entry, if it was checked recently enough to send without looking at the disk. */
  trusted(file: string, now: number): HeldFile | undefined {
    const h = this.#held.get(file);
    if (!h || now - h.checked >= this.trustMs) return undefined;
    this.#held.delete(file);
    this.#held.set(file, h);
    return h;
  }

  /** The file, checked against the disk or loaded, once for all who ask meanwhile. */
  load(file: string, now: number): Promise<Loaded> {
    let p = this.#loading.get(file);
    if (!p) {
      p = this.#refresh(file, now).finally(() => this.#loading.delete(file));
      this.#loading.set(file, p);
    }
    return p;
  }

  async #refresh(file: string, now: number): Promise<Loaded> {
    const known = this.#held.get(file);
    if (known) {
      // One lstat, no open: a symlink or anything but a plain file fails the check, as it
      // would fail to open.
      const st = await lstat(file).catch(() => null);
      if (st?.isFile() && etagOf(st) === known.etag) {
        known.checked = now;
        return known;
      }
    }
    const loaded = await loadWhole(file, now);
    if (loaded === null || loaded === "large") this.#drop(file);
    else this.#put(file, loaded);
    return loaded;
  }

  #put(file: string, h: HeldFile): void {
    this.#drop(file);
    this.#held.set(file, h);
    this.#bytes += h.body.length;
    for (const [k, v] of this.#held) {
      if (this.#bytes <= this.limitBytes) break;
      this.#held.delete(k);
      this.#bytes -= v.body.length;
    }
  }

  #drop(file: string): void {
    const old = this.#held.get(file);
    if (!old) return;
    this.#held.delete(file);
    this.#bytes -= old.body.length;
  }
}

function sendHeld(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  answer: FileAnswer,
  held: HeldFile,
): void {
  // One writeHead with all headers: this is the hot path of a scrolling gallery.
  const headers: http.OutgoingHttpHeaders = {
    "Content-Type": answer.contentType,
    "Cache-Control": answer.cacheControl,
    ETag: held.etag,
    "Last-Modified": held.lastModified,
    "X-Content-Type-Options": "nosniff",
    ...(answer.shared ? SHARED_HEADERS : {}),
  };
  if (matchesEtag(req.headers["if-none-match"], held.etag)) {
    res.writeHead(304, headers).end();
    return;
  }
  headers["Content-Length"] = held.body.length;
  res.writeHead(200, headers).end(req.method === "HEAD" ? undefined : held.body);
}

/**
 * Sends a file: from memory when one is given and the file is small, else read whole (small)
 * or streamed (large) from disk. False when there is no such plain file.
 */
async function sendFile(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  answer: FileAnswer,
  memory: SmallFiles | null,
): Promise<boolean> {
  if (memory) {
    const now = Date.now();
    const got = memory.trusted(answer.file, now) ?? (await memory.load(answer.file, now));
    if (got === null) return false;
    if (got !== "large") {
      sendHeld(req, res, answer, got);
      return true;
    }
  }
  const opened = await openRegular(answer.file);
  if (!opened) return false;
  const { fh, st } = opened;
  let handed = false;
  try {
    const etag = etagOf(st);
    if (st.size <= READ_WHOLE_LIMIT) {
      const body = await readWhole(fh, st.size, answer.file);
      sendHeld(req, res, answer, {
        body,
        etag,
        lastModified: st.mtime.toUTCString(),
        checked: 0,
      });
      return true;
    }
    res.setHeader("Content-Type", answer.contentType);
    res.setHeader("Cache-Control", answer.cacheControl);
    res.setHeader("ETag", etag);
    res.setHeader("Last-Modified", st.mtime.toUTCString());
    res.setHeader("X-Content-Type-Options", "nosniff");
    if (answer.shared) for (const [k, v] of Object.entries(SHARED_HEADERS)) res.setHeader(k, v);
    if (matchesEtag(req.headers["if-none-match"], etag)) {
      res.statusCode = 304;
      res.end();
      return true;
    }
    res.statusCode = 200;
    res.setHeader("Content-Length", st.size);
    if (req.method === "HEAD") {
      res.end();
      return true;
    }
    // The stream owns the handle from here on; pipeline destroys both when the client leaves.
    handed = true;
    const stream = fh.createReadStream({ start: 0, end: st.size - 1, autoClose: true });
    try {
      await pipeline(stream, res);
    } catch (e) {
      // A client that went away is not a server fault.
      if (
        req.destroyed ||
        res.destroyed ||
        (e as NodeJS.ErrnoException).code === "ERR_STREAM_PREMATURE_CLOSE"
      ) {
        return true;
      }
      throw e;
    }
    return true;
  } finally {
    if (!handed) await fh.close();
  }
}

/** Decodes a request path for the app files; anything odd is a 404, never a guess. */
function appPath(rawPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(rawPath);
  } catch {
    return null;
  }
  if (decoded.includes("\0") || decoded.includes("\\")) return null;
  const segments = decoded.split("/");
  if (segments.some((s) => s === ".." || s === ".")) return null;
  // Hidden files (.git, .env and the like) are never part of the app.
  if (segments.some((s) => s.startsWith("."))) return null;
  return decoded;
}

function isInside(dir: string, file: string): boolean {
  const rel = path.relative(dir, file);
  return rel !== "" && !rel.startsWith("..") && !path.isAbsolute(rel);
}

/**
 * The app server: the built app with a fallback to index.html for the app's own routes, and
 * the example images under /images/reference/, refused for any name that is not an example.
 */
export function createAppServer(options: AppServerOptions): http.Server {
  const distDir = path.resolve(options.distDir);
  const imagesDir = path.resolve(options.imagesDir);
  const { imageIds } = options;
  const log = options.log ?? ((m: string) => console.error(m));
  // Full images stay out: each is seen once in the viewer, and they would crowd out the rest.
  const memory = new SmallFiles(MEMORY_BYTES, options.trustMs ?? TRUST_MS);
  // Resolved once: the real dist folder, against which every file's real path is checked.
  let realDist: Promise<string> | null = null;
  const distRoot = () => {
    realDist ??= realpath(distDir).catch((e) => {
      realDist = null;
      throw e;
    });
    return realDist;
  };

  async function serveImage(req: http.IncomingMessage, res: http.ServerResponse, rawPath: string) {
    if (req.method !== "GET" && req.method !== "HEAD") {
      throw new HttpError(405, { Allow: "GET, HEAD" });
    }
    const m = IMAGE_NAME.exec(rawPath);
    if (!m || !imageIds.has(m[1]!)) throw notFound();
    const thumb = m[2] !== undefined;
    const file = path.join(imagesDir, `${m[1]}${thumb ? "-thumb" : ""}.jpg`);
    if (!isInside(imagesDir, file)) throw notFound();
    const sent = await sendFile(
      req,
      res,
      {
        file,
        contentType: "image/jpeg",
        shared: true,
        // Full images are shown once in the viewer and must never be written to disk.
        cacheControl: thumb ? IMMUTABLE : "no-store",
      },
      thumb ? memory : null,
    );
    if (!sent) throw notFound();
  }

  async function serveApp(req: http.IncomingMessage, res: http.ServerResponse, rawPath: string) {
    if (req.method !== "GET" && req.method !== "HEAD") {
      throw new HttpError(405, { Allow: "GET, HEAD" });
    }
    const decoded = appPath(rawPath);
    if (decoded === null) throw notFound();
    const root = await distRoot();
    if (decoded !== "/" && !decoded.endsWith("/")) {
      const file = path.resolve(root, `.${decoded}`);
      if (!isInside(root, file)) throw notFound();
      // A symlinked folder inside dist must not lead out of it either.
      const real = await realpath(file).catch(() => null);
      if (real && isInside(root, real)) {
        const ext = path.extname(file).toLowerCase();
        const sent = await sendFile(
          req,
          res,
          {
            file: real,
            contentType: TYPES[ext] ?? "application/octet-stream",
            cacheControl: ALWAYS_REVALIDATE.has(decoded)
              ? NO_CACHE
              : decoded.startsWith("/static/")
                ? IMMUTABLE
                : SHORT,
          },
          memory,
        );
        if (sent) return;
      }
      // A missing build file is a real 404, not the app: a stale page asking for an old
      // chunk must fail visibly rather than get HTML as JavaScript.
      if (decoded.startsWith("/static/")) throw notFound();
    }
    const sent = await sendFile(
      req,
      res,
      {
        file: path.join(root, "index.html"),
        contentType: TYPES[".html"]!,
        cacheControl: NO_CACHE,
      },
      memory,
    );
    if (!sent) throw notFound();
  }

  const server = http.createServer((req, res) => {
    const url = req.url ?? "/";
    const q = url.indexOf("?");
    const rawPath = q === -1 ? url : url.slice(0, q);
    // The image area is recognised on the raw path and, case-folded and decoded, on the
    // name a browser would show, so that no spelling of /images/ reaches the app files.
    const lower = rawPath.toLowerCase();
    let images = lower === "/images" || lower.startsWith("/images/");
    if (!images && rawPath.includes("%")) {
      try {
        const d = decodeURIComponent(rawPath).toLowerCase();
        images = d === "/images" || d.startsWith("/images/");
      } catch {
        // Undecodable paths are refused by the app route.
      }
    }
    const work = !rawPath.startsWith("/")
      ? Promise.reject(new HttpError(400))
      : images
        ? serveImage(req, res, rawPath)
        : serveApp(req, res, rawPath);
    work.catch((e: unknown) => {
      if (!(e instanceof HttpError)) {
        log(`${req.method} ${url}: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
      }
      if (res.headersSent) {
        // Half an answer cannot be repaired; close the connection so the client sees it.
        res.destroy();
        return;
      }
      const status = e instanceof HttpError ? e.status : 500;
      const body = `${status} ${http.STATUS_CODES[status] ?? ""}\n`;
      res.statusCode = status;
      for (const name of res.getHeaderNames()) res.removeHeader(name);
      if (e instanceof HttpError)
        for (const [k, v] of Object.entries(e.headers)) res.setHeader(k, v);
      res.setHeader("Content-Type", "text/plain; charset=utf-8");
      res.setHeader("Content-Length", Buffer.byteLength(body));
      res.setHeader("Cache-Control", "no-store");
      res.setHeader("X-Content-Type-Options", "nosniff");
      res.end(req.method === "HEAD" ? undefined : body);
    });
  });
  // A bad request line or header is answered by Node; it must not end the server.
  server.on("clientError", (_err, socket) => {
    if (socket.writable) socket.end("HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n");
    else socket.destroy();
  });
  return server;
}
