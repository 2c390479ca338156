// What the service worker and the pages both need to know about each other.

/** Card, banner and hint pictures: kept when first shown, or fetched ahead when idle. */
export const PICTURES_CACHE = "pictures";
/** Screens as last served, for opening them offline. */
export const PAGES_CACHE = "pages";
/** A page asks the worker which pictures it has not kept yet; the answer is a list of URLs. */
export const FETCH_AHEAD_MESSAGE = "pictures-missing";

/** A starting tab asks a waiting release to take over if no other tab of the app is open. */
export const TAKE_OVER_MESSAGE = "take-over-if-alone";
/** A tab asks the worker in charge for the start page it holds; the answer is its text, or null. */
export const START_PAGE_MESSAGE = "start-page";

/** Pictures that are not part of the shell: the home screen needs none of them. */
export function isLaterPicture(url: string): boolean {
  return /^(?:.*\/)?assets\/(?:graph|hint)\//.test(url);
}

// Example images live under <IMAGE_BASE_URL>images/reference/, on this server or on any
// absolute base (a CDN), so the routes match the path wherever it sits. Workbox matches a
// cross-origin request only with a pattern anchored at the start of the address, hence ^https?.
/** A thumbnail in any of its sizes: the JPEG and the larger WebP variants. */
export const THUMBNAIL =
  /^https?:\/\/[^/]+\/(?:[^?#]*\/)?images\/reference\/[0-9a-v]{3,5}-thumb(?:\.jpg|-\d{3,4}\.webp)(?:\?.*)?$/;
export const FULL_IMAGE =
  /^https?:\/\/[^/]+\/(?:[^?#]*\/)?images\/reference\/[0-9a-v]{3,5}\.jpg(?:\?.*)?$/;
