import type { AddressInfo } from "node:net";
import { resolve } from "node:path";
import type { TestProject } from "vitest/node";
import { createAppServer } from "../../server/app";
import { GRAPH_ROWS } from "../../src/catalogue/graphRows";

declare module "vitest" {
  export interface ProvidedContext {
    baseURL: string;
  }
}

/** Serves the built app and the example images on a loopback port for all browser tests. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const imageIds = new Set(GRAPH_ROWS.flatMap((row) => (row[9] ? row[9].split(" ") : [])));
  const server = createAppServer({
    distDir: resolve("dist"),
    imagesDir: resolve("images/reference"),
    imageIds,
  });
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  const { port } = server.address() as AddressInfo;
  project.provide("baseURL", `http://127.0.0.1:${port}`);
  return () => new Promise<void>((done) => server.close(() => done()));
}
