import { fileURLToPath } from "node:url";
import { GRAPH_ROWS } from "../../src/catalogue/graphRows";
import { bannerFile, cardFile, hintFile } from "../../src/shell/fileNames";

/** The repository root, whatever the working directory of the script or test. */
export const ROOT = fileURLToPath(new URL("../../", import.meta.url));
/** Served by the app as `assets/…`; label icons are named relative to it. */
export const ASSETS = `${ROOT}public/assets/`;
export const APP_ICONS = `${ROOT}public/icons/`;

/** Byte budgets, counted in thousands so that "under 20 KB" holds by either reading. */
export const BUDGET = {
  card: 20_000,
  banner: 15_000,
  hintPng: 40_000,
  hintSvg: 40_000,
} as const;

export type Job =
  | { readonly kind: "card" | "banner"; readonly slug: string; readonly file: string }
  | {
      readonly kind: "hint";
      readonly slug: string;
      readonly name: string;
      readonly file: string;
    }
  | { readonly kind: "icon"; readonly name: string; readonly file: string }
  | { readonly kind: "app-icon"; readonly name: string; readonly file: string };

/** The pictures of every chart type, in catalogue order. */
export function graphJobs(): Job[] {
  const jobs: Job[] = [];
  for (const [, slug, name, , , , , , hint] of GRAPH_ROWS) {
    jobs.push({ kind: "card", slug, file: ASSETS + cardFile(slug) });
    jobs.push({ kind: "banner", slug, file: ASSETS + bannerFile(slug) });
    if (hint) jobs.push({ kind: "hint", slug, name, file: ASSETS + hintFile(hint) });
  }
  return jobs;
}
