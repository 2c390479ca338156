import { type AddressInfo, createServer } from "node:net";
import { resolve } from "node:path";
import { createAppServer } from "../../server/app";
import { allExampleIds } from "../../src/catalogue/exampleIds";

/** A loopback port that was free a moment ago. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer().once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** The built app and its example images, served on a loopback port for browser tests and benches. */
export interface LocalApp {
  readonly baseURL: string;
  close(): Promise<void>;
}

/** Serves a build (`dist/` by default) and `images/reference/` on a free loopback port. */
export async function serveBuiltApp(distDir = "dist"): Promise<LocalApp> {
  // The port is known before the server exists: its pages name "localhost" on the same port
  // as their image origin, as a release with an absolute IMAGE_BASE_URL names its CDN, so
  // that the tests can show pictures from another origin under the page policy.
  const port = await freePort();
  const server = createAppServer({
    distDir: resolve(distDir),
    imagesDir: resolve("images/reference"),
    imageIds: allExampleIds(),
    imageOrigin: `http://localhost:${port}`,
  });
  await new Promise<void>((done) => server.listen(port, "127.0.0.1", done));
  return {
    baseURL: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((done) => server.close(() => done())),
  };
}
