import type { TestProject } from "vitest/node";
import { serveBuiltApp } from "./appServer";

declare module "vitest" {
  export interface ProvidedContext {
    baseURL: string;
  }
}

/** Serves the built app and the example images on a loopback port for all browser tests. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const app = await serveBuiltApp();
  project.provide("baseURL", app.baseURL);
  return app.close;
}
