// Text files are compressed once, at build time, next to the original (`x.js.br`,
// `x.js.gz`); the server picks a copy by the client's Accept-Encoding. Pictures and fonts
// are compressed already and are sent as they are.

/** Extensions of the files that get compressed copies. */
export const COMPRESSIBLE: ReadonlySet<string> = new Set([
  ".html",
  ".js",
  ".mjs",
  ".css",
  ".json",
  ".map",
  ".webmanifest",
  ".svg",
  ".txt",
  ".xml",
]);

export type Encoding = "br" | "gzip";

/** The suffix of each encoding's copy. */
export const SUFFIX: Readonly<Record<Encoding, string>> = { br: ".br", gzip: ".gz" };

/**
 * The encodings a client accepts, best first (Brotli is smaller than gzip). A coding with
 * q=0 is refused; "*" stands for any coding not named.
 */
export function acceptedEncodings(header: string | undefined): Encoding[] {
  if (!header) return [];
  const q = new Map<string, number>();
  for (const part of header.split(",")) {
    const [name = "", ...params] = part.trim().toLowerCase().split(";");
    let weight = 1;
    for (const p of params) {
      const m = /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(p);
      if (m) weight = Number(m[1]);
    }
    if (name) q.set(name.trim(), Number.isFinite(weight) ? weight : 0);
  }
  const star = q.get("*");
  const ok = (e: string) => (q.get(e) ?? star ?? 0) > 0;
  return (["br", "gzip"] as const).filter(ok);
}
