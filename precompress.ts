import { readdir, readFile, writeFile } from "node:fs/promises";
import path from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import type { Plugin, ResolvedConfig } from "vite";
import { COMPRESSIBLE } from "./server/encodings.ts";

async function* files(dir: string): AsyncGenerator<string> {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const p = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* files(p);
    else if (entry.isFile()) yield p;
  }
}

/** Brotli and gzip copies of one file's bytes, at the strongest settings: this runs once. */
export function compressed(body: Buffer): { br: Buffer; gz: Buffer } {
  return {
    br: brotliCompressSync(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    }),
    gz: gzipSync(body, { level: 9 }),
  };
}

/**
 * Writes `x.br` and `x.gz` beside every text file of the build (the service worker
 * included, hence last of all), for servers that send a stored copy by Accept-Encoding
 * instead of compressing each answer. A copy that would not be smaller is not written.
 */
export function precompress(): Plugin {
  let config: ResolvedConfig;
  return {
    name: "precompress",
    apply: "build",
    configResolved(resolved) {
      config = resolved;
    },
    closeBundle: {
      order: "post",
      sequential: true,
      async handler() {
        const outDir = path.resolve(config.root, config.build.outDir);
        let count = 0;
        for await (const file of files(outDir)) {
          if (!COMPRESSIBLE.has(path.extname(file).toLowerCase())) continue;
          const body = await readFile(file);
          const { br, gz } = compressed(body);
          if (br.length < body.length) await writeFile(`${file}.br`, br);
          if (gz.length < body.length) await writeFile(`${file}.gz`, gz);
          count++;
        }
        config.logger.info(`precompress: Brotli and gzip copies of ${count} files`);
      },
    },
  };
}
