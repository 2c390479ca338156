// Where `npm start` finds what it serves, and its settings, for the primary and each
// serving process alike.
import { readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { BUILT_IMAGE_BASE, imageBaseUrl, imageOrigin, port, SettingError } from "./settings";

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
export const distDir = path.join(root, "dist");
export const imagesDir = path.join(root, "images");

export interface ServerSettings {
  readonly port: number;
  readonly host: string;
  readonly tls: { readonly cert: Buffer; readonly key: Buffer } | null;
  readonly imageOrigin: string | null;
}

function pem(name: string, file: string): Buffer {
  try {
    return readFileSync(file);
  } catch (e) {
    throw new SettingError(
      `${name}=${JSON.stringify(file)} is not usable: ${(e as Error).message}`,
    );
  }
}

/** The IMAGE_BASE_URL the build in `dist` was made with, if it says. */
export function builtImageBase(dist = distDir): string | null {
  try {
    return readFileSync(path.join(dist, BUILT_IMAGE_BASE), "utf8");
  } catch {
    return null;
  }
}

/**
 * PORT, HOST, TLS_CERT with TLS_KEY, and for the CSP the image origin of the IMAGE_BASE_URL
 * that the build was made with (the pages load what it says), or else of the setting.
 */
export function serverSettings(env = process.env, dist = distDir): ServerSettings {
  const cert = env.TLS_CERT;
  const key = env.TLS_KEY;
  if ((cert === undefined) !== (key === undefined)) {
    const [set, unset] = cert === undefined ? ["TLS_KEY", "TLS_CERT"] : ["TLS_CERT", "TLS_KEY"];
    throw new SettingError(`${set} is set without ${unset}: HTTPS needs both`);
  }
  return {
    port: port(env.PORT),
    host: env.HOST ?? "localhost",
    tls:
      cert !== undefined && key !== undefined
        ? { cert: pem("TLS_CERT", cert), key: pem("TLS_KEY", key) }
        : null,
    imageOrigin: imageOrigin(imageBaseUrl(builtImageBase(dist) ?? env.IMAGE_BASE_URL ?? "/")),
  };
}
