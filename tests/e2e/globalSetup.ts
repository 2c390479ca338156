import { type AddressInfo, createServer } from "node:net";
import { resolve } from "node:path";
import type { TestProject } from "vitest/node";
import { createAppServer } from "../../server/app";
import { GRAPH_ROWS } from "../../src/catalogue/graphRows";

declare module "vitest" {
  export interface ProvidedContext {
    baseURL: string;
  }
}

/** A loopback port that was free a moment ago. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer().once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** Serves the built app and the example images on a loopback port for all browser tests. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const imageIds = new Set(GRAPH_ROWS.flatMap((row) => (row[9] ? row[9].split(" ") : [])));
  // The port is known before the server exists: its pages name "localhost" on the same port
  // as their image origin, as a release with an absolute IMAGE_BASE_URL names its CDN, so
  // that the tests can show pictures from another origin under the page policy.
  const port = await freePort();
  const server = createAppServer({
    distDir: resolve("dist"),
    imagesDir: resolve("images/reference"),
    imageIds,
    imageOrigin: `http://localhost:${port}`,
  });
  await new Promise<void>((done) => server.listen(port, "127.0.0.1", done));
  project.provide("baseURL", `http://127.0.0.1:${port}`);
  return () => new Promise<void>((done) => server.close(() => done()));
}
