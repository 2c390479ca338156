import type { VitePWAOptions } from "vite-plugin-pwa";

// Example images live under <IMAGE_BASE_URL>images/reference/, on this server or on any
// absolute base (a CDN), so the routes match the path wherever it sits. Workbox matches a
// cross-origin request only with a pattern anchored at the start of the address, hence ^https?.
const THUMBNAIL =
  /^https?:\/\/[^/]+\/(?:[^?#]*\/)?images\/reference\/[0-9a-v]{3,5}-thumb\.jpg(?:\?.*)?$/;
const FULL_IMAGE =
  /^https?:\/\/[^/]+\/(?:[^?#]*\/)?images\/reference\/[0-9a-v]{3,5}\.jpg(?:\?.*)?$/;

/** Service worker and web manifest of the installed app. */
export const pwaOptions: Partial<VitePWAOptions> = {
  // A new release takes over at the next start; an old worker is never left in charge.
  registerType: "autoUpdate",
  injectRegister: "auto",
  workbox: {
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    // The shell and every picture the app ships, so that a visited app opens offline whole.
    globPatterns: [
      "**/*.{js,css,html,webmanifest,svg,png,jpg,jpeg,webp,woff,woff2,ico}",
      "assets/**/*",
      "icons/**/*",
    ],
    globIgnores: ["**/*.map", "images/**"],
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    navigateFallback: "index.html",
    // Image addresses are files, never app routes: a missing one must stay a 404.
    navigateFallbackDenylist: [/^\/images\//],
    runtimeCaching: [
      {
        urlPattern: THUMBNAIL,
        handler: "CacheFirst",
        options: {
          cacheName: "thumbnails",
          expiration: {
            // Every example of the catalogue fits, with room for renamed ones.
            maxEntries: 1500,
            maxAgeSeconds: 30 * 24 * 60 * 60,
            purgeOnQuotaError: true,
          },
          // Only real pictures: no errors, and no opaque answers whose status is unknown.
          cacheableResponse: { statuses: [200] },
        },
      },
      {
        // Full images are for the viewer only and are never kept by the app.
        urlPattern: FULL_IMAGE,
        handler: "NetworkOnly",
      },
    ],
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
