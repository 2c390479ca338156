// What keeps one serving process alive and answering whatever its clients send: a cap on
// open connections, short timeouts, and no reading from a client that does not read.
import { readFileSync } from "node:fs";
import type http from "node:http";
import type net from "node:net";

export interface Limits {
  /** From a connection's first byte to the end of its request headers (ms). */
  readonly headersMs: number;
  /** From a connection's first byte to the end of a whole request, body included (ms). */
  readonly requestMs: number;
  /** How long an idle keep-alive connection is kept (ms). */
  readonly keepAliveMs: number;
  /** How long a connection may make no progress at all, an answer being sent included (ms). */
  readonly idleMs: number;
  /** Open connections; beyond, a new one gets a 503 and is closed. */
  readonly maxConnections: number;
  /** Answers a connection may have unsent before it is no longer read. */
  readonly maxQueued: number;
  /** Requests on one connection before it is asked to reconnect. */
  readonly maxRequestsPerSocket: number;
  /** The longest request target answered; longer ones get 414. */
  readonly maxTargetBytes: number;
  /** The largest request head read; larger ones get 431. */
  readonly maxHeaderBytes: number;
}

/**
 * A quarter of this process's file limit (Linux tells it in /proc), so that files, logs and a
 * burst of accepted sockets always find a descriptor left. 256 when the limit is unknown.
 */
export function connectionCap(): number {
  try {
    const m = /^Max open files\s+(\d+)/m.exec(readFileSync("/proc/self/limits", "utf8"));
    if (m) return Math.max(16, Math.min(16_384, Math.floor(Number(m[1]) / 4)));
  } catch {
    // Not Linux: fall through.
  }
  return 256;
}

export function defaultLimits(): Limits {
  return {
    headersMs: 10_000,
    requestMs: 20_000,
    keepAliveMs: 5_000,
    idleMs: 30_000,
    maxConnections: connectionCap(),
    maxQueued: 16,
    maxRequestsPerSocket: 1_000,
    maxTargetBytes: 8_192,
    maxHeaderBytes: 16_384,
  };
}

const BUSY_BODY = "503 Service Unavailable\n";
const BUSY = [
  "HTTP/1.1 503 Service Unavailable",
  "Content-Type: text/plain; charset=utf-8",
  `Content-Length: ${BUSY_BODY.length}`,
  "Retry-After: 2",
  "Connection: close",
  "",
  BUSY_BODY,
].join("\r\n");

/** Closes a socket once what was written is sent, or after a moment if the peer never reads. */
export function closeSoon(socket: net.Socket, ms = 1000): void {
  socket.end();
  setTimeout(() => socket.destroy(), ms).unref();
}

/**
 * Counts open connections and, at the cap, makes room before the server sees a new one: the
 * oldest connection that is not being answered (idle, or still sending its request head, as
 * a client that trickles headers does) is closed for it, so that such clients cannot lock
 * others out. When every connection is busy, the new one is turned away: plain HTTP gets a
 * 503, a TLS connection (which cannot be answered before its handshake) is closed.
 */
export function capConnections(
  server: net.Server,
  cap: number,
  plain: boolean,
  busy: (socket: net.Socket) => boolean,
): ReadonlySet<net.Socket> {
  const accept = server.listeners("connection") as ((socket: net.Socket) => void)[];
  server.removeAllListeners("connection");
  const open = new Set<net.Socket>();
  server.on("connection", (socket: net.Socket) => {
    if (open.size >= cap) {
      // A Set keeps its order of insertion: the first idle one found is the oldest.
      for (const old of open) {
        if (busy(old)) continue;
        old.destroy();
        open.delete(old);
        break;
      }
    }
    if (open.size >= cap) {
      if (plain) {
        // What the client already sent is read and dropped, so that closing does not reset
        // the connection before the answer is read.
        socket.on("error", () => socket.destroy());
        socket.resume();
        socket.write(BUSY);
        closeSoon(socket);
      } else {
        socket.destroy();
      }
      return;
    }
    open.add(socket);
    socket.once("close", () => open.delete(socket));
    for (const listener of accept) listener.call(server, socket);
    if (plain) readInSlices(socket);
  });
  return open;
}

/** How many request heads the HTTP parser gets at once. */
const HEADS_PER_SLICE = 8;

/**
 * Hands what a connection sends to the HTTP parser a few request heads at a time, and no
 * more once the connection is paused or closed: otherwise a read of 64 kB of pipelined
 * requests is parsed whole, a thousand or more requests made only to be dropped, however
 * early the connection was stopped. A slice ends after a head's blank line, so that a head
 * (a long one that is refused, too) reaches the parser in one piece.
 */
function readInSlices(socket: net.Socket): void {
  const listeners = socket.listeners("data") as ((chunk: Buffer) => void)[];
  // Node's HTTP server reads through one listener; anything else is left as it is.
  if (listeners.length !== 1) return;
  const parse = listeners[0]!;
  socket.removeListener("data", parse);
  const stopped = () =>
    socket.destroyed || socket.isPaused() || (socket as { _paused?: boolean })._paused === true;
  let held: Buffer | null = null;
  const feed = () => {
    while (held && !stopped()) {
      let end = 0;
      for (let n = 0; n < HEADS_PER_SLICE && end !== -1; n++) {
        const at = held.indexOf("\r\n\r\n", end);
        end = at === -1 ? -1 : at + 4;
      }
      const piece: Buffer = end === -1 || end >= held.length ? held : held.subarray(0, end);
      held = piece === held ? null : held.subarray(end);
      parse.call(socket, piece);
    }
  };
  socket.on("data", (chunk: Buffer) => {
    held = held ? Buffer.concat([held, chunk]) : chunk;
    feed();
  });
  socket.on("resume", feed);
}

interface Queue {
  unsent: number;
  paused: boolean;
}

/**
 * Stops reading an HTTP/1 connection while it has `maxQueued` answers unsent, and drops it
 * when a client pipelines far more than that without reading: Node's own brake only sees
 * answers already written, and ours are written after a file lookup.
 */
export function boundPipelining(maxQueued: number) {
  const queues = new WeakMap<net.Socket, Queue>();
  const admit = (req: http.IncomingMessage, res: http.ServerResponse): boolean => {
    const socket = req.socket;
    let q = queues.get(socket);
    if (!q) {
      q = { unsent: 0, paused: false };
      queues.set(socket, q);
    }
    const queue = q;
    queue.unsent++;
    if (queue.unsent > maxQueued * 4) {
      socket.destroy();
      return false;
    }
    if (queue.unsent >= maxQueued && !queue.paused) {
      queue.paused = true;
      socket.pause();
    }
    res.once("close", () => {
      queue.unsent--;
      if (queue.paused && queue.unsent <= maxQueued / 2) {
        queue.paused = false;
        socket.resume();
      }
    });
    return true;
  };
  /** Whether a connection has an answer under way (HTTP/1 only; others count as busy). */
  const busy = (socket: net.Socket) => (queues.get(socket)?.unsent ?? 0) > 0;
  return { admit, busy };
}

/**
 * The request-head timeout for HTTP/1.1 over TLS, which Node's HTTP/2 server hands to the
 * HTTP/1 parser without the timeout checks of a plain server: a connection must complete
 * each request head within `ms` of its start or of the previous answer.
 */
export function timeRequestHeads(
  server: net.Server,
  ms: number,
  answer: (socket: net.Socket) => void,
): (req: http.IncomingMessage, res: http.ServerResponse) => void {
  const timers = new WeakMap<net.Socket, NodeJS.Timeout>();
  const arm = (socket: net.Socket) => {
    clearTimeout(timers.get(socket));
    const t = setTimeout(() => answer(socket), ms);
    t.unref();
    timers.set(socket, t);
  };
  server.on("secureConnection", (socket: net.Socket & { alpnProtocol?: string | false }) => {
    if (socket.alpnProtocol === "h2") return;
    arm(socket);
    socket.once("close", () => clearTimeout(timers.get(socket)));
  });
  return (req, res) => {
    const socket = req.socket;
    clearTimeout(timers.get(socket));
    res.once("finish", () => {
      if (!socket.destroyed) arm(socket);
    });
  };
}
