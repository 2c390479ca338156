import { defineConfig } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { pwaOptions } from "./pwa.config.ts";
import { sizeBudget } from "./sizeBudget.ts";

/**
 * The base address of the example-image server. Root-relative (the app's own server, the
 * default) or https; plain http only for this machine, so a release never mixes content.
 */
export function imageBaseUrl(value = process.env.IMAGE_BASE_URL ?? "/"): string {
  const bad = (why: string) =>
    new Error(`IMAGE_BASE_URL=${JSON.stringify(value)} is not usable: ${why}`);
  if (!value.endsWith("/")) throw bad('it must end with "/"');
  if (value.startsWith("/") && !value.startsWith("//")) return value;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw bad("it is neither a root-relative path nor an absolute address");
  }
  const local = url.hostname === "localhost" || url.hostname === "127.0.0.1";
  if (url.protocol === "https:" || (url.protocol === "http:" && local)) return value;
  throw bad("it must be https (http only for localhost and 127.0.0.1)");
}

export default defineConfig({
  define: { __IMAGE_BASE_URL__: JSON.stringify(imageBaseUrl()) },
  build: { assetsDir: "static", target: "es2022" },
  plugins: [VitePWA(pwaOptions), sizeBudget()],
});
