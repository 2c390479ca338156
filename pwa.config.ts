import type { VitePWAOptions } from "vite-plugin-pwa";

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
    // The shell: code, styles, the page, app icons and the home screen's label icons. The
    // worker installs these; the card, banner and hint pictures are listed with their
    // revisions too, but it fetches them only when they are shown or the app idles.
    globPatterns: [
      "index.html",
      "static/**/*.{js,css}",
      "icons/*.{png,svg}",
      "assets/{shape,input}/*.svg",
      "assets/{graph,hint}/*.{png,svg,jpg,webp}",
    ],
    globIgnores: ["**/*.map", "images/**"],
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
  },
  manifest: {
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
  },
};
