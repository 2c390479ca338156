// Headers that every answer carries, and the policy of the app's pages. The nginx
// configuration in deploy/ sends the same; the server tests hold both to them.

export interface HeaderPolicy {
  /** Served over TLS: browsers may be told to come back only that way. */
  readonly tls: boolean;
  /** Where the example pictures come from when not from this origin (IMAGE_BASE_URL). */
  readonly imageOrigin: string | null;
}

// Everything the app does not use is denied, so that a script injected by mistake could not
// ask for it either.
const PERMISSIONS = [
  "accelerometer",
  "autoplay",
  "camera",
  "display-capture",
  "encrypted-media",
  "geolocation",
  "gyroscope",
  "hid",
  "magnetometer",
  "microphone",
  "midi",
  "payment",
  "publickey-credentials-get",
  "screen-wake-lock",
  "serial",
  "usb",
  "xr-spatial-tracking",
]
  .map((f) => `${f}=()`)
  .join(", ");

/** On every answer, whatever it is. */
export function commonHeaders(policy: HeaderPolicy): Record<string, string> {
  return {
    "X-Content-Type-Options": "nosniff",
    "Referrer-Policy": "no-referrer",
    "Permissions-Policy": PERMISSIONS,
    "Cross-Origin-Opener-Policy": "same-origin",
    ...(policy.tls ? { "Strict-Transport-Security": "max-age=31536000" } : {}),
  };
}

/**
 * The Content-Security-Policy of the app's pages: nothing inline, nothing evaluated, nothing
 * from elsewhere but the pictures, and no framing by anyone.
 */
export function contentSecurityPolicy(imageOrigin: string | null): string {
  const images = imageOrigin ? `'self' ${imageOrigin}` : "'self'";
  return [
    "default-src 'none'",
    "script-src 'self'",
    "style-src 'self'",
    `img-src ${images}`,
    "font-src 'self'",
    // The service worker fetches thumbnails for its cache from the image origin.
    `connect-src ${images}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join("; ");
}

/** On the app's HTML pages, beside the common ones. */
export function pageHeaders(policy: HeaderPolicy): Record<string, string> {
  return {
    "Content-Security-Policy": contentSecurityPolicy(policy.imageOrigin),
    // For browsers that predate frame-ancestors.
    "X-Frame-Options": "DENY",
  };
}
