import { execFileSync } from "node:child_process";
import { accessSync, constants, existsSync } from "node:fs";
import { delimiter, join } from "node:path";

const NAMES = ["chromium", "chromium-browser", "google-chrome"];

/** Chromium from CHROME_PATH, else the first of the usual names on PATH. */
export function findChromium(): string | undefined {
  const set = process.env.CHROME_PATH;
  if (set) return set;
  for (const name of NAMES) {
    for (const dir of (process.env.PATH ?? "").split(delimiter)) {
      if (!dir) continue;
      const file = join(dir, name);
      try {
        accessSync(file, constants.X_OK);
        return file;
      } catch {
        // not here
      }
    }
  }
  return undefined;
}

/**
 * Finds Chromium, or installs Debian's package when running as root on a Debian-family
 * system; otherwise stops with one line that says how to get one.
 */
export function ensureChromium(): string {
  const found = findChromium();
  if (found) return found;
  const root = process.getuid?.() === 0;
  if (root && existsSync("/etc/debian_version")) {
    console.log(
      "Chromium not found: installing Debian's chromium and fonts-noto-cjk with apt-get…",
    );
    const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
    execFileSync("apt-get", ["update", "-qq"], { stdio: "inherit", env });
    execFileSync("apt-get", ["install", "-y", "-qq", "chromium", "fonts-noto-cjk"], {
      stdio: "inherit",
      env,
    });
    const installed = findChromium();
    if (installed) return installed;
  }
  console.error(
    "Browser tests need Chromium: install it (Debian: sudo apt-get install chromium) or set CHROME_PATH to its executable.",
  );
  process.exit(1);
}
