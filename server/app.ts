import { realpath } from "node:fs/promises";
import http from "node:http";
import http2 from "node:http2";
import type net from "node:net";
import path from "node:path";
import { pipeline } from "node:stream/promises";
import { THUMBNAIL_WIDTHS } from "../src/shell/locations";
import { resolveRouteName } from "../src/shell/routeName";
import { acceptedEncodings, COMPRESSIBLE, type Encoding, SUFFIX } from "./encodings";
import {
  etagOf,
  type HeldFile,
  isMissing,
  matchesEtag,
  openRegular,
  READ_WHOLE_LIMIT,
  readWhole,
  SmallFiles,
} from "./files";
import { commonHeaders, type HeaderPolicy, pageHeaders } from "./headers";
import {
  boundPipelining,
  capConnections,
  closeSoon,
  defaultLimits,
  type Limits,
  timeRequestHeads,
} from "./limits";
import type { RenderMissing } from "./renders";

export interface AppServerOptions {
  /** The built app (`vite build` output). */
  readonly distDir: string;
  /** The folder of the example files `<id>.jpg` and `<id>-thumb.jpg` (images/reference/). */
  readonly imagesDir: string;
  /** The example ids that may be served; any other name under /images/ is refused. */
  readonly imageIds: ReadonlySet<string>;
  /**
   * Makes a missing example's files (see renders.ts); the request then waits and is answered
   * with the picture. Without it, a missing picture is a 404.
   */
  readonly renderMissing?: RenderMissing;
  /** Where failures are reported; one line per failed request. Defaults to console.error. */
  readonly log?: (message: string) => void;
  /**
   * How long a small file held in memory is sent without checking the disk (ms, default
   * 5000): a file replaced on disk is served anew at most this long after. Thumbnails are
   * immutable for clients anyway; this only bounds how long a re-render takes to show.
   */
  readonly trustMs?: number;
  /** The origin of IMAGE_BASE_URL when the pictures come from elsewhere, for the CSP. */
  readonly imageOrigin?: string | null;
  /** PEM certificate chain and key: HTTPS with HTTP/2, and HTTP/1.1 on the same port. */
  readonly tls?: { readonly cert: string | Buffer; readonly key: string | Buffer };
  /** Tighter or looser bounds than the defaults (tests use short timeouts). */
  readonly limits?: Partial<Limits>;
}

export type AppServer = http.Server | http2.Http2SecureServer;
// HTTP/2's compatibility objects answer to the same calls as HTTP/1's, which is all we use.
type Request = http.IncomingMessage;
type Response = http.ServerResponse;

const connections = new WeakMap<AppServer, ReadonlySet<net.Socket>>();

/** Stops listening and drops every open connection, idle or not. */
export function shutDown(server: AppServer): Promise<void> {
  return new Promise((done) => {
    server.close(() => done());
    for (const socket of connections.get(server) ?? []) socket.destroy();
  });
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

/** Build files whose names carry their content hash: the bundles, and Workbox's runtime. */
const HASHED = /^\/(?:static\/.+|workbox-[0-9a-f]{8,}\.js)$/;

/** How long each kind of app file may be kept by browsers and caches. */
export function cacheControl(file: string): string {
  // Every page (the prerendered screens too) names the code of its release.
  if (ALWAYS_REVALIDATE.has(file) || file.endsWith(".html")) return NO_CACHE;
  return HASHED.test(file) ? IMMUTABLE : SHORT;
}

/**
 * The only names the image server knows; anything else under /images/ is refused unread: the
 * full image, the thumbnail and its sharper WebP sizes.
 */
const IMAGE_NAME = new RegExp(
  `^/images/reference/([0-9a-v]{3,5})(?:(-thumb)\\.jpg|\\.jpg|(-thumb-(?:${THUMBNAIL_WIDTHS.join("|")}))\\.webp)$`,
);

/**
 * The files of the built app that may answer an app route (an address without a file
 * extension), relative to the app folder, the first one present answering: a screen's own
 * file, else the empty screen of its kind (an id outside the catalogue), else index.html.
 * The address is read by the app's own route table, so that the page served is the screen the
 * script will draw: leading zeros name the same screen, a number past every screen's id none.
 */
export function routeFiles(rawPath: string): string[] {
  const target = resolveRouteName(rawPath);
  if (target.page === "home") return ["index.html"];
  const own = Number.isSafeInteger(target.id) ? [`${target.page}/${target.id}.html`] : [];
  return [...own, `${target.page}/empty.html`, "index.html"];
}

/** An address of the app (a screen), as opposed to a file: its last segment has no extension. */
const isRoute = (p: string) => !/\.[^/]*$/.test(p);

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

interface FileAnswer {
  readonly file: string;
  readonly contentType: string;
  readonly cacheControl: string;
  /** Sent with the file, beside the validators. */
  readonly headers: Readonly<Record<string, string>>;
  readonly encoding?: Encoding;
  /** The answer depends on Accept-Encoding (it has compressed copies). */
  readonly vary?: boolean;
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

function fileHeaders(answer: FileAnswer, etag: string, lastModified: string) {
  const headers: http.OutgoingHttpHeaders = {
    ...answer.headers,
    "Content-Type": answer.contentType,
    "Cache-Control": answer.cacheControl,
    ETag: etag,
    "Last-Modified": lastModified,
  };
  if (answer.encoding) headers["Content-Encoding"] = answer.encoding;
  if (answer.vary) headers.Vary = "Accept-Encoding";
  return headers;
}

function sendHeld(req: Request, res: Response, answer: FileAnswer, held: HeldFile): void {
  // One writeHead with all headers: this is the hot path of a scrolling gallery.
  const headers = fileHeaders(answer, held.etag, held.lastModified);
  if (matchesEtag(req.headers["if-none-match"], held.etag)) {
    res.writeHead(304, headers).end();
    return;
  }
  headers["Content-Length"] = held.body.length;
  res.writeHead(200, headers).end(req.method === "HEAD" ? undefined : held.body);
}

const goneAway = (req: Request, res: Response, e: unknown) =>
  req.destroyed ||
  res.destroyed ||
  (e as NodeJS.ErrnoException).code === "ERR_STREAM_PREMATURE_CLOSE";

/**
 * Sends a file: from memory when one is given and the file is small, else read whole (small)
 * or streamed (large) from disk. False when there is no such plain file.
 */
async function sendFile(
  req: Request,
  res: Response,
  answer: FileAnswer,
  memory: SmallFiles | null,
): Promise<boolean> {
  if (memory) {
    const now = Date.now();
    const known = memory.trusted(answer.file, now);
    const got = known === undefined ? await memory.load(answer.file, now) : known;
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
    const lastModified = st.mtime.toUTCString();
    if (st.size <= READ_WHOLE_LIMIT) {
      const body = await readWhole(fh, st.size, answer.file);
      sendHeld(req, res, answer, { body, etag, lastModified, checked: 0 });
      return true;
    }
    const headers = fileHeaders(answer, etag, lastModified);
    if (matchesEtag(req.headers["if-none-match"], etag)) {
      res.writeHead(304, headers).end();
      return true;
    }
    headers["Content-Length"] = st.size;
    res.writeHead(200, headers);
    if (req.method === "HEAD") {
      res.end();
      return true;
    }
    // The stream owns the handle from here on; pipeline destroys both when the client leaves.
    handed = true;
    const stream = fh.createReadStream({ start: 0, end: st.size - 1, autoClose: true });
    try {
      await pipeline(stream, res as NodeJS.WritableStream);
    } catch (e) {
      // A client that went away is not a server fault.
      if (goneAway(req, res, e)) return true;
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
    // Malformed escapes name no file; an address of the app is still one, whatever its escapes.
    return isRoute(rawPath) ? rawPath : null;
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

/** Whether a path names the image area, spelled in any case or with escapes. */
function isImagePath(rawPath: string): boolean {
  const lower = rawPath.toLowerCase();
  if (lower === "/images" || lower.startsWith("/images/")) return true;
  if (!rawPath.includes("%")) return false;
  try {
    const d = decodeURIComponent(rawPath).toLowerCase();
    return d === "/images" || d.startsWith("/images/");
  } catch {
    // Undecodable paths are refused by the app route.
    return false;
  }
}

/** A short text answer (an error, a refusal) with the headers every answer carries. */
function sendText(
  req: Request,
  res: Response,
  status: number,
  common: Readonly<Record<string, string>>,
  extra: Readonly<Record<string, string>> = {},
): void {
  const body = `${status} ${http.STATUS_CODES[status] ?? ""}\n`;
  for (const name of res.getHeaderNames()) res.removeHeader(name);
  res.writeHead(status, {
    ...common,
    ...extra,
    "Content-Type": "text/plain; charset=utf-8",
    "Content-Length": Buffer.byteLength(body),
    "Cache-Control": "no-store",
  });
  res.end(req.method === "HEAD" ? undefined : body);
}

/** Whether an over-size request head is so because of its request line. */
function targetTooLong(packet: Buffer | undefined, maxTargetBytes: number): boolean {
  if (!packet) return false;
  const eol = packet.indexOf("\r\n");
  return eol === -1 ? packet.length > maxTargetBytes : eol > maxTargetBytes;
}

/** The answer to a request head Node could not take, as raw HTTP/1.1. */
function rawAnswer(status: number, common: Readonly<Record<string, string>>): string {
  const body = `${status} ${http.STATUS_CODES[status] ?? ""}\n`;
  const head = [
    `HTTP/1.1 ${status} ${http.STATUS_CODES[status] ?? ""}`,
    ...Object.entries(common).map(([k, v]) => `${k}: ${v}`),
    "Content-Type: text/plain; charset=utf-8",
    `Content-Length: ${Buffer.byteLength(body)}`,
    "Cache-Control: no-store",
    "Connection: close",
  ];
  return `${head.join("\r\n")}\r\n\r\n${body}`;
}

/**
 * The app server: the built app with the app's routes answered by their page, and the example
 * images under /images/reference/, refused for any name that is not an example. Bounded
 * against clients that send too much, too slowly or without reading (see limits.ts).
 */
export function createAppServer(options: AppServerOptions): AppServer {
  const distDir = path.resolve(options.distDir);
  const imagesDir = path.resolve(options.imagesDir);
  const { imageIds } = options;
  const log = options.log ?? ((m: string) => console.error(m));
  const limits: Limits = { ...defaultLimits(), ...options.limits };
  const policy: HeaderPolicy = { tls: !!options.tls, imageOrigin: options.imageOrigin ?? null };
  const common = commonHeaders(policy);
  const appHeaders = common;
  const htmlHeaders = { ...common, ...pageHeaders(policy) };
  const imageHeaders = { ...common, ...SHARED_HEADERS };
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

  function onlyRead(req: Request): void {
    if (req.method !== "GET" && req.method !== "HEAD") {
      throw new HttpError(405, { Allow: "GET, HEAD" });
    }
  }

  async function serveImage(req: Request, res: Response, rawPath: string) {
    onlyRead(req);
    const m = IMAGE_NAME.exec(rawPath);
    if (!m || !imageIds.has(m[1]!)) throw notFound();
    const variant = m[3];
    const thumb = m[2] !== undefined || variant !== undefined;
    const name = variant ? `${m[1]}${variant}.webp` : `${m[1]}${thumb ? "-thumb" : ""}.jpg`;
    const file = path.join(imagesDir, name);
    if (!isInside(imagesDir, file)) throw notFound();
    const send = () =>
      sendFile(
        req,
        res,
        {
          file,
          contentType: variant ? "image/webp" : "image/jpeg",
          headers: imageHeaders,
          // Full images are shown once in the viewer and must never be written to disk.
          cacheControl: thumb ? IMMUTABLE : "no-store",
        },
        thumb ? memory : null,
      );
    let sent = await send();
    // Not made yet (a first start renders in the background): made now, ahead of the rest.
    if (!sent && options.renderMissing && (await options.renderMissing(m[1]!))) {
      memory.made(file);
      sent = await send();
    }
    if (!sent) throw notFound();
  }

  /** Sends a file of the app, compressed when the client takes it and a copy exists. */
  async function sendAppFile(req: Request, res: Response, real: string, name: string) {
    const ext = path.extname(real).toLowerCase();
    const base = {
      contentType: TYPES[ext] ?? "application/octet-stream",
      cacheControl: cacheControl(name),
      headers: ext === ".html" ? htmlHeaders : appHeaders,
    };
    if (!COMPRESSIBLE.has(ext)) return sendFile(req, res, { ...base, file: real }, memory);
    for (const encoding of acceptedEncodings(req.headers["accept-encoding"])) {
      const copy = { ...base, file: real + SUFFIX[encoding], encoding, vary: true };
      if (await sendFile(req, res, copy, memory)) return true;
    }
    return sendFile(req, res, { ...base, file: real, vary: true }, memory);
  }

  async function serveApp(req: Request, res: Response, rawPath: string) {
    onlyRead(req);
    const decoded = appPath(rawPath);
    if (decoded === null) throw notFound();
    const root = await distRoot();
    if (isRoute(decoded)) {
      for (const page of routeFiles(rawPath)) {
        if (await sendAppFile(req, res, path.join(root, page), `/${page}`)) return;
      }
      throw notFound();
    }
    const file = path.resolve(root, `.${decoded}`);
    if (!isInside(root, file)) throw notFound();
    // A symlinked folder inside dist must not lead out of it either.
    let real: string;
    try {
      real = await realpath(file);
    } catch (e) {
      if (isMissing(e)) throw notFound();
      throw e;
    }
    if (!isInside(root, real)) throw notFound();
    // A missing file is a real 404, not the app: a stale page asking for an old chunk must
    // fail visibly rather than get HTML as JavaScript.
    if (!(await sendAppFile(req, res, real, decoded))) throw notFound();
  }

  const queues = boundPipelining(limits.maxQueued);
  let headArrived: ((req: Request, res: Response) => void) | null = null;

  const onRequest = (req: Request, res: Response) => {
    if (req.httpVersionMajor === 1) {
      headArrived?.(req, res);
      if (!queues.admit(req, res)) return;
    }
    const url = req.url ?? "/";
    if (Buffer.byteLength(url) > limits.maxTargetBytes) {
      sendText(req, res, 414, common);
      return;
    }
    const q = url.indexOf("?");
    const rawPath = q === -1 ? url : url.slice(0, q);
    // The image area is recognised on the raw path and, case-folded and decoded, on the
    // name a browser would show, so that no spelling of /images/ reaches the app files.
    const work = !rawPath.startsWith("/")
      ? Promise.reject(new HttpError(400))
      : isImagePath(rawPath)
        ? serveImage(req, res, rawPath)
        : serveApp(req, res, rawPath);
    work.catch((e: unknown) => {
      if (!(e instanceof HttpError)) {
        log(`${req.method} ${url}: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
      }
      if (res.headersSent) {
        // Half an answer cannot be repaired; close the connection so the client sees it.
        if (res instanceof http.ServerResponse) res.destroy();
        else
          (res as unknown as http2.Http2ServerResponse).stream.close(
            http2.constants.NGHTTP2_INTERNAL_ERROR,
          );
        return;
      }
      const status = e instanceof HttpError ? e.status : 500;
      sendText(req, res, status, common, e instanceof HttpError ? e.headers : {});
    });
  };

  const server: AppServer = options.tls
    ? http2.createSecureServer(
        {
          cert: options.tls.cert,
          key: options.tls.key,
          allowHTTP1: true,
          maxHeaderSize: limits.maxHeaderBytes,
          settings: { maxConcurrentStreams: 128, maxHeaderListSize: limits.maxHeaderBytes },
          handshakeTimeout: limits.headersMs,
        } as http2.SecureServerOptions,
        onRequest as unknown as (
          req: http2.Http2ServerRequest,
          res: http2.Http2ServerResponse,
        ) => void,
      )
    : http.createServer(
        {
          maxHeaderSize: limits.maxHeaderBytes,
          headersTimeout: limits.headersMs,
          requestTimeout: limits.requestMs,
          keepAliveTimeout: limits.keepAliveMs,
          connectionsCheckingInterval: Math.max(50, Math.min(1000, limits.headersMs / 4)),
        },
        onRequest,
      );
  server.setTimeout(limits.idleMs);
  if (server instanceof http.Server) {
    server.maxRequestsPerSocket = limits.maxRequestsPerSocket;
  } else {
    // Read by Node's HTTP/1 layer when the TLS server falls back to it.
    Object.assign(server, {
      keepAliveTimeout: limits.keepAliveMs,
      maxRequestsPerSocket: limits.maxRequestsPerSocket,
    });
    headArrived = timeRequestHeads(server, limits.headersMs, (socket) => {
      if (socket.writable) socket.write(rawAnswer(408, common));
      closeSoon(socket);
    });
  }
  connections.set(
    server,
    capConnections(
      server,
      limits.maxConnections,
      !options.tls,
      // Under TLS the counted socket is the raw one, whose requests are not seen here: none
      // is taken for idle, so that no HTTP/2 session is cut.
      options.tls ? () => true : queues.busy,
    ),
  );

  // A bad request head is answered here; it must never end the server.
  server.on(
    "clientError",
    (err: NodeJS.ErrnoException & { rawPacket?: Buffer }, socket: net.Socket) => {
      if (!socket.writable || err.code === "ECONNRESET") {
        socket.destroy();
        return;
      }
      const status =
        err.code === "HPE_HEADER_OVERFLOW"
          ? targetTooLong(err.rawPacket, limits.maxTargetBytes)
            ? 414
            : 431
          : err.code === "ERR_HTTP_REQUEST_TIMEOUT"
            ? 408
            : 400;
      socket.write(rawAnswer(status, common));
      closeSoon(socket);
    },
  );
  return server;
}
