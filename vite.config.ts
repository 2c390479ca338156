import { defineConfig } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { precompress } from "./precompress.ts";
import { prerenderScreens } from "./prerenderScreens.ts";
import { pwaOptions } from "./pwa.config.ts";
import { BUILT_IMAGE_BASE, imageBaseUrl } from "./server/settings.ts";
import { sizeBudget } from "./sizeBudget.ts";

const base = imageBaseUrl();

export default defineConfig({
  define: { __IMAGE_BASE_URL__: JSON.stringify(base) },
  // Every browser the app runs in preloads modules itself.
  build: { assetsDir: "static", target: "es2022", modulePreload: { polyfill: false } },
  plugins: [
    {
      // The page's module only waits for the screen to be painted: the screen's styles and
      // pictures go first on the link.
      name: "entry-low-priority",
      apply: "build",
      transformIndexHtml: {
        order: "post",
        handler: (html) =>
          html.replace('<script type="module"', '<script type="module" fetchpriority="low"'),
      },
    },
    prerenderScreens(base),
    VitePWA(pwaOptions),
    sizeBudget(),
    {
      name: "image-base-record",
      apply: "build",
      generateBundle() {
        this.emitFile({ type: "asset", fileName: BUILT_IMAGE_BASE, source: base });
      },
    },
    precompress(),
  ],
});
