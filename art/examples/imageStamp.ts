// The cheap check of `npm run images`: one hash over every source that can change a picture,
// and one listing of the output folder. Only when it fails are the recipes loaded and each
// example weighed on its own.
import { createHash } from "node:crypto";
import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { allExampleIds } from "../../src/catalogue/exampleIds";
import { exampleFileNames, filesIn } from "../lib/files";

const artDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const repoDir = path.resolve(artDir, "..");

/** Sources outside art/ that the drawings read: the example ids and the file names. */
const OUTSIDE = [
  "src/catalogue/graphRows.ts",
  "src/catalogue/exampleIds.ts",
  "src/shell/locations.ts",
];

function sourceFiles(dir: string, out: string[] = []): string[] {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) sourceFiles(file, out);
    else if (entry.name.endsWith(".ts") && !entry.name.endsWith(".test.ts")) out.push(file);
  }
  return out;
}

/** A hash of every art source and the catalogue's example list; any edit changes it. */
export function sourcesFingerprint(): string {
  const files = [...sourceFiles(artDir), ...OUTSIDE.map((file) => path.join(repoDir, file))].sort();
  const h = createHash("sha256");
  for (const file of files)
    h.update(`${path.relative(repoDir, file)}\0`).update(readFileSync(file));
  return h.digest("hex").slice(0, 32);
}

export const stampFile = (referenceDir: string) => path.join(referenceDir, ".stamp");

/**
 * Whether the last complete run was made from these very sources and every file it made is
 * still there. False only sends the caller to the full, per-example check.
 */
export function allUpToDate(referenceDir: string, fingerprint = sourcesFingerprint()): boolean {
  let stamp: string;
  try {
    stamp = readFileSync(stampFile(referenceDir), "utf8").trim();
  } catch {
    return false;
  }
  if (stamp !== fingerprint) return false;
  const present = filesIn(referenceDir);
  return [...allExampleIds()].every((id) =>
    exampleFileNames(id).every((file) => present.has(file)),
  );
}
