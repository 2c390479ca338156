import type { VitePWAOptions } from "vite-plugin-pwa";

/** Service worker and web manifest of the installed app. */
export const pwaOptions: Partial<VitePWAOptions> = {
  registerType: "autoUpdate",
  manifest: {
    name: "数据可视化",
    short_name: "数据可视化",
    lang: "zh-CN",
    theme_color: "#2d547f",
    background_color: "#ffffff",
    display: "standalone",
    start_url: "/",
    scope: "/",
  },
};
