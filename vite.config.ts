import { defineConfig } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { precompress } from "./precompress.ts";
import { prerenderScreens } from "./prerenderScreens.ts";
import { pwaOptions } from "./pwa.config.ts";
import { imageBaseUrl } from "./server/settings.ts";
import { sizeBudget } from "./sizeBudget.ts";

export default defineConfig({
  define: { __IMAGE_BASE_URL__: JSON.stringify(imageBaseUrl()) },
  build: { assetsDir: "static", target: "es2022" },
  plugins: [prerenderScreens(imageBaseUrl()), VitePWA(pwaOptions), sizeBudget(), precompress()],
});
