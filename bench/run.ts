// `npm run bench`: every benchmark in bench/ in turn, each in its own process so that one
// does not warm or load the machine for the next.
import { spawnSync } from "node:child_process";
import { readdirSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

const dir = path.dirname(fileURLToPath(import.meta.url));
const benches = readdirSync(dir)
  .filter(
    (f) => f.endsWith(".ts") && f !== "run.ts" && !f.endsWith(".test.ts") && !f.endsWith(".d.ts"),
  )
  .sort();
const failed: string[] = [];
for (const file of benches) {
  console.log(`\n=== ${file} ===`);
  const r = spawnSync(
    process.execPath,
    [fileURLToPath(import.meta.resolve("tsx/cli")), path.join(dir, file)],
    {
      stdio: "inherit",
    },
  );
  if (r.status !== 0) failed.push(file);
}
if (failed.length) {
  console.error(`\nfailed: ${failed.join(", ")}`);
  process.exit(1);
}
