/*
 * Starts one app server with TLS and talks to it over HTTP/2, over HTTP/1.1 and through a bare TLS
 * socket. beforeAll makes the certificate and the page, then fills the server, port and ca
 * variables that all cases share. Where the openssl command cannot be run, both hooks return early
 * and the whole group is skipped, so those variables stay unset.
 */
import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import http2 from "node:http2";
import https from "node:https";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import tls from "node:tls";
import { brotliDecompressSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { compressed } from "../precompress";
import { type AppServer, createAppServer, shutDown } from "./app";

const INDEX = "<!doctype html><title>app</title>OVER-TLS";
/**
 * Worked out while the module loads, because describe.skipIf needs the answer before any hook has
 * run. execFileSync throws both when the command is not found and when it exits with an error.
 */
const haveOpenssl = (() => {
  try {
    execFileSync("openssl", ["version"], { stdio: "ignore" });
    return true;
  } catch {
    return false;
  }
})();
if (!haveOpenssl) console.warn("openssl is not installed: the HTTPS tests are skipped");

let root: string;
let server: AppServer;
let port: number;
let ca: Buffer;

beforeAll(async () => {
  if (!haveOpenssl) return;
  root = mkdtempSync(path.join(tmpdir(), "server-tls-"));
  const dist = path.join(root, "dist");
  mkdirSync(dist);
  writeFileSync(path.join(dist, "index.html"), INDEX);
  // Made from the same text as the page, so a Brotli answer must decode to INDEX again.
  writeFileSync(path.join(dist, "index.html.br"), compressed(Buffer.from(INDEX)).br);
  // A certificate made for this run only, for the name the clients below ask for.
  execFileSync(
    "openssl",
    [
      ...["req", "-x509", "-newkey", "ec", "-pkeyopt", "ec_paramgen_curve:prime256v1"],
      ...["-nodes", "-days", "1", "-subj", "/CN=localhost"],
      ...["-addext", "subjectAltName=DNS:localhost,IP:127.0.0.1"],
      ...["-keyout", path.join(root, "key.pem"), "-out", path.join(root, "cert.pem")],
    ],
    { stdio: "ignore" },
  );
  // The certificate is self-signed and so its own issuer: given as `ca`, it lets the clients
  // verify the server with their checks left on.
  ca = readFileSync(path.join(root, "cert.pem"));
  // The images folder is never created and the id set is empty, as no case asks for a picture. The
  // short limits keep the unfinished request below from holding up the run.
  server = createAppServer({
    distDir: dist,
    imagesDir: path.join(root, "none"),
    imageIds: new Set(),
    tls: { cert: ca, key: readFileSync(path.join(root, "key.pem")) },
    limits: { headersMs: 300, requestMs: 600 },
  });
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  // With port 0 the system chooses the number, which is known only once the server listens.
  port = (server.address() as AddressInfo).port;
});

afterAll(async () => {
  if (!haveOpenssl) return;
  await shutDown(server);
  rmSync(root, { recursive: true, force: true });
});

describe.skipIf(!haveOpenssl)("HTTPS", () => {
  it("speaks HTTP/2, with the page policy, HSTS and compressed copies", async () => {
    const session = http2.connect(`https://localhost:${port}`, { ca });
    try {
      const answer = await new Promise<{ headers: http2.IncomingHttpHeaders; body: Buffer }>(
        (resolve, reject) => {
          // No file in dist has this path; the page itself is expected as the answer.
          const req = session.request({ ":path": "/label/133", "accept-encoding": "br" });
          // Kept as bytes until the end, since compressed data cut at chunk borders cannot be
          // decoded as text.
          const chunks: Buffer[] = [];
          req.on("response", (headers) => {
            req.on("data", (c: Buffer) => chunks.push(c));
            req.on("end", () => resolve({ headers, body: Buffer.concat(chunks) }));
          });
          req.on("error", reject);
          req.end();
        },
      );
      expect(answer.headers[":status"]).toBe(200);
      expect(answer.headers["strict-transport-security"]).toMatch(/^max-age=\d+/);
      expect(answer.headers["content-security-policy"]).toMatch(/frame-ancestors 'none'/);
      expect(answer.headers["content-encoding"]).toBe("br");
      expect(brotliDecompressSync(answer.body).toString()).toBe(INDEX);
    } finally {
      // Runs after a failed expectation too, so that no session is left open for afterAll to deal
      // with.
      session.close();
    }
  });

  it("speaks HTTP/1.1 on the same port to clients without HTTP/2", async () => {
    const answer = await new Promise<{ status: number; alpn: string; hsts?: string; body: string }>(
      (resolve, reject) => {
        // The connection goes to the IP address, while `servername` sets the name sent in the
        // handshake and checked against the certificate.
        const req = https.get(
          {
            host: "127.0.0.1",
            servername: "localhost",
            port,
            path: "/",
            ca,
          },
          (res) => {
            // Taken from the response's HTTP version, not from the protocol negotiated on the
            // socket.
            const alpn = `HTTP/${res.httpVersion}`;
            let body = "";
            res.on("data", (c) => {
              body += c;
            });
            res.on("end", () =>
              resolve({
                status: res.statusCode ?? 0,
                alpn,
                hsts: res.headers["strict-transport-security"],
                body,
              }),
            );
          },
        );
        req.on("error", reject);
      },
    );
    expect(answer).toMatchObject({ status: 200, alpn: "HTTP/1.1", body: INDEX });
    expect(answer.hsts).toMatch(/^max-age=\d+/);
  });

  it("times out an HTTP/1.1 request head that never ends", async () => {
    let got = "";
    const closed = await new Promise<number>((resolve) => {
      const start = Date.now();
      const socket = tls.connect({
        host: "127.0.0.1",
        port,
        servername: "localhost",
        ca,
        ALPNProtocols: ["http/1.1"],
      });
      // Two header lines without the empty line that would end the head; the client then stays
      // silent, so it is up to the server to end the exchange.
      socket.on("secureConnect", () => socket.write("GET / HTTP/1.1\r\nHost: localhost\r\n"));
      socket.on("data", (c) => {
        got += c;
      });
      // An error event without a listener would be thrown; a reset connection still reaches the
      // close handler.
      socket.on("error", () => {});
      socket.on("close", () => resolve(Date.now() - start));
    });
    expect(closed).toBeLessThan(3000);
    // Closing is not enough: a 408 status line must have arrived first.
    expect(got).toMatch(/^HTTP\/1\.1 408/);
  });
});
