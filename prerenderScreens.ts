import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import path from "node:path";
import { pathToFileURL } from "node:url";
import type { Plugin } from "vite";

/**
 * Writes the HTML of every screen into the build: index.html holds the home screen,
 * label/<id>.html and graph/<id>.html the others. The screens render in Node from the same
 * templates the app runs, with the image base address of this build.
 */
export function prerenderScreens(imageBaseUrl: string): Plugin {
  let root = process.cwd();
  let outDir = "dist";
  return {
    name: "prerender-screens",
    apply: "build",
    configResolved(config) {
      root = config.root;
      outDir = path.resolve(config.root, config.build.outDir);
    },
    // Before the service worker is generated (on closeBundle), so it sees the final index.html.
    async writeBundle() {
      (globalThis as { __IMAGE_BASE_URL__?: string }).__IMAGE_BASE_URL__ = imageBaseUrl;
      const { tsImport } = await import("tsx/esm/api");
      const screens: typeof import("./src/prerender") = await tsImport(
        pathToFileURL(path.join(root, "src/prerender.ts")).href,
        import.meta.url,
      );
      const shellFile = path.join(outDir, "index.html");
      const shell = readFileSync(shellFile, "utf8");
      const names = screens.screenNames();
      for (const name of names) {
        const file = path.join(outDir, screens.screenFile(name));
        mkdirSync(path.dirname(file), { recursive: true });
        writeFileSync(file, screens.screenDocument(shell, name));
      }
      this.info(`${names.length} screens prerendered`);
    },
  };
}
