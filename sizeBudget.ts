import { gzipSync } from "node:zlib";
import type { Plugin } from "vite";

/** Gzipped size limits of the build's chunks, by the name of their entry or dynamic import. */
export const BUDGETS: Readonly<Record<string, number>> = {
  // The page's own module: the styles, the wait for the first paint and the loader of the
  // code below.
  index: 1_500,
  // What the home screen needs: the shell, the label table, the toolkit, the hydration that
  // takes a prerendered screen over, and the forms of data that name the input buttons for
  // screen readers (about 1 kB of Chinese text).
  main: 19_000,
  // The label and graph screens with the graph table and its texts.
  detail: 80_000,
  // The gallery viewer, loaded on its first opening.
  PhotoViewGalleryScreen: 12_000,
};

/**
 * Fails the build when a chunk outgrows its budget, or when a budget names no chunk (its code
 * would have moved out of sight), and prints each chunk's share of it.
 */
export function sizeBudget(budgets: Readonly<Record<string, number>> = BUDGETS): Plugin {
  return {
    name: "size-budget",
    apply: "build",
    generateBundle(_options, bundle) {
      const over: string[] = [];
      const unseen = new Set(Object.keys(budgets));
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== "chunk") continue;
        const limit = budgets[chunk.name];
        if (limit === undefined) continue;
        unseen.delete(chunk.name);
        const size = gzipSync(chunk.code).length;
        const line = `${chunk.name}: ${(size / 1000).toFixed(1)} kB gzipped of ${limit / 1000} kB`;
        this.info(line);
        if (size > limit) over.push(line);
      }
      if (over.length) this.error(`size budget exceeded: ${over.join("; ")}`);
      if (unseen.size) this.error(`no chunk for the size budget of ${[...unseen].join(", ")}`);
    },
  };
}
