// The settings read from the environment by the build and the server. Each is checked whole:
// a value that is not plainly right stops with one line naming the setting and the value,
// rather than being read leniently into something nobody asked for.
import { availableParallelism } from "node:os";

export class SettingError extends Error {}

const refuse = (name: string, value: string, why: string) =>
  new SettingError(`${name}=${JSON.stringify(value)} is not usable: ${why}`);

/** A decimal whole number from `min` to `max`, without sign, spaces or leading zeros. */
function wholeNumber(name: string, value: string, min: number, max: number): number {
  const what = `it must be a decimal whole number from ${min} to ${max}`;
  if (!/^[1-9][0-9]*$/.test(value)) throw refuse(name, value, what);
  const n = Number(value);
  if (n < min || n > max) throw refuse(name, value, what);
  return n;
}

/** `PORT`: 4173 when unset. An empty value is a mistake, not "any port". */
export function port(value = process.env.PORT): number {
  return value === undefined ? 4173 : wholeNumber("PORT", value, 1, 65535);
}

/** `WORKERS`: the number of serving processes, one per core when unset. */
export function workers(value = process.env.WORKERS): number {
  return value === undefined ? availableParallelism() : wholeNumber("WORKERS", value, 1, 1024);
}

// Path characters that need no escaping (RFC 3986 pchar and "/"), or an escape.
const PATH = /^(?:[A-Za-z0-9\-._~!$&'()*+,;=:@/]|%[0-9A-Fa-f]{2})*$/;
// What may appear in an absolute address before it is parsed: the URL parser would quietly
// drop tabs and newlines and turn backslashes into slashes, so they never reach it.
const ADDRESS = /^(?:[A-Za-z0-9\-._~!$&'()*+,;=:@/[\]]|%[0-9A-Fa-f]{2})*$/;

/**
 * `IMAGE_BASE_URL`: the base address of the example-image server, ending with "/". Either
 * root-relative (exactly one leading "/", the app's own server) or absolute: https, or plain
 * http for this machine only, so that a release never loads pictures insecurely. Neither form
 * may carry a query, a fragment or user info, which would break every image address.
 */
export function imageBaseUrl(value = process.env.IMAGE_BASE_URL ?? "/"): string {
  if (!value.endsWith("/")) throw refuse("IMAGE_BASE_URL", value, 'it must end with "/"');
  if (/[?#]/.test(value)) {
    throw refuse("IMAGE_BASE_URL", value, "it must not carry a query or a fragment");
  }
  if (value.startsWith("/") && !value.startsWith("//")) {
    if (!PATH.test(value)) {
      throw refuse("IMAGE_BASE_URL", value, "a root-relative path takes only plain URL characters");
    }
    return value;
  }
  if (!ADDRESS.test(value)) {
    throw refuse("IMAGE_BASE_URL", value, "an address takes only plain URL characters");
  }
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw refuse(
      "IMAGE_BASE_URL",
      value,
      "it is neither a root-relative path nor an absolute address",
    );
  }
  if (!/^[a-z][a-z0-9+.-]*:\/\/[^/]/i.test(value)) {
    throw refuse("IMAGE_BASE_URL", value, "an absolute address must be scheme://host/…");
  }
  if (url.username !== "" || url.password !== "" || value.includes("@")) {
    throw refuse("IMAGE_BASE_URL", value, "it must not carry user info");
  }
  const local = url.hostname === "localhost" || url.hostname === "127.0.0.1";
  if (url.protocol !== "https:" && !(url.protocol === "http:" && local)) {
    throw refuse(
      "IMAGE_BASE_URL",
      value,
      "it must be https (http only for localhost and 127.0.0.1)",
    );
  }
  return url.href;
}

/** The origin the pictures come from when it is not the app's own, for the CSP; else null. */
export function imageOrigin(base: string): string | null {
  return base.startsWith("/") ? null : new URL(base).origin;
}

/**
 * The file in the build that records the IMAGE_BASE_URL it was made with: the server names
 * that origin in its page policy, whatever its own environment says. A hidden name, so that
 * neither our server nor nginx ever sends it.
 */
export const BUILT_IMAGE_BASE = ".image-base-url";
