import type { Plugin } from "vite";
import type { VitePWAOptions } from "vite-plugin-pwa";
import { GRAPH_ROWS } from "./src/catalogue/graphRows.ts";
import { LABEL_ROWS } from "./src/catalogue/labelRows.ts";
import { KIND_IDS } from "./src/catalogue/records.ts";
import type { ScreenIds } from "./src/sw/offline.ts";

/** The labels of the install shortcuts, named as in the catalogue. */
const SHORTCUTS = [133, 139, 138, 136].map((id) => {
  const row = LABEL_ROWS.find(([labelId]) => labelId === id);
  if (!row) throw new Error(`shortcut label ${id} is not in the catalogue`);
  return [id, row[2]] as const;
});

/** A screenshot of the install dialog: an address of the app seen at one screen size. */
export interface Screenshot {
  readonly file: string;
  readonly path: string;
  readonly width: number;
  readonly height: number;
  /** A phone held upright, or a tablet held sideways. */
  readonly form: "narrow" | "wide";
  readonly label: string;
}

/** Taken from the app by `npm run screenshots` into public/screenshots/. */
export const SCREENSHOTS: readonly Screenshot[] = [
  {
    file: "phone-home.png",
    path: "/",
    width: 390,
    height: 844,
    form: "narrow",
    label: "按用户、功能、形状和输入数据浏览图形",
  },
  {
    file: "phone-graph.png",
    path: "/graph/6",
    width: 390,
    height: 844,
    form: "narrow",
    label: "每种图形的介绍、读图要点与分类",
  },
  {
    file: "tablet-label.png",
    path: "/label/133",
    width: 1180,
    height: 820,
    form: "wide",
    label: "用于比较的全部图形",
  },
  {
    file: "tablet-graph.png",
    path: "/graph/38",
    width: 1180,
    height: 820,
    form: "wide",
    label: "图形介绍与读图要点",
  },
];

/**
 * Hands the service worker the ids of the screens this release has, as __SCREEN_IDS__: a few
 * hundred bytes, where the catalogue's tables would weigh tens of kilobytes.
 */
const screenIds: Plugin = {
  name: "screen-ids",
  config: () => ({
    define: {
      __SCREEN_IDS__: JSON.stringify({
        label: KIND_IDS.slice(1).flat(),
        graph: GRAPH_ROWS.map(([id]) => id),
      } satisfies ScreenIds),
    },
  }),
};

/** Service worker (src/sw/sw.ts) and web manifest of the installed app. */
export const pwaOptions: Partial<VitePWAOptions> = {
  strategies: "injectManifest",
  srcDir: "src/sw",
  filename: "sw.ts",
  // The app registers the worker itself and runs the release flow (src/shell/release.ts).
  injectRegister: false,
  // The manifest icons are in the list below already; the plugin would add them twice.
  includeManifestIcons: false,
  injectManifest: {
    rollupFormat: "iife",
    buildPlugins: { vite: [screenIds] },
    // The shell: code, styles, the page, the empty label and graph screens (under 2 kB each),
    // app icons and the home screen's label icons. The worker installs these; the card,
    // banner and hint pictures are listed with their revisions too, but it fetches them only
    // when they are shown or the app idles.
    globPatterns: [
      "index.html",
      "{label,graph}/empty.html",
      "static/**/*.{js,css}",
      "icons/*.{png,svg}",
      "assets/{shape,input}/*.svg",
      "assets/{graph,hint}/*.{png,svg,jpg,webp}",
    ],
    globIgnores: ["**/*.map", "images/**"],
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
  },
  manifest: {
    // A stable identity, so that a later change of start_url does not make it another app.
    id: "/",
    name: "数据可视化",
    short_name: "数据可视化",
    description: "154 种图表类型的目录：用途、形状与真实示例",
    lang: "zh-CN",
    theme_color: "#2d547f",
    background_color: "#ffffff",
    display: "standalone",
    start_url: "/",
    scope: "/",
    icons: [
      { src: "icons/icon-192.png", sizes: "192x192", type: "image/png" },
      { src: "icons/icon-512.png", sizes: "512x512", type: "image/png" },
      { src: "icons/maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
    ],
    categories: ["education", "reference", "productivity"],
    // The labels most looked for, straight from the app icon.
    shortcuts: SHORTCUTS.map(([id, name]) => ({
      name,
      url: `/label/${id}`,
      icons: [{ src: "icons/icon-192.png", sizes: "192x192", type: "image/png" }],
    })),
    screenshots: SCREENSHOTS.map(({ file, width, height, form, label }) => ({
      src: `screenshots/${file}`,
      sizes: `${width}x${height}`,
      type: "image/png",
      form_factor: form,
      label,
    })),
  },
};
