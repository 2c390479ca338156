// The module the page loads. The screen the server sent is painted first, its pictures
// included, and only then does the app's code run and take that DOM over: run sooner, the
// takeover's work holds back the paint of whatever arrived meanwhile, often the largest
// picture of the screen. The styles stay here, so the page links them as it loads.
import "./shell/theme.css";

/** The longest the takeover waits for the screen's pictures (a deep link's thumbnails). */
const PICTURES_WAIT_MS = 1500;
/** The longest it waits after that for the browser to report the screen painted. */
const FIRST_PAINT_WAIT_MS = 500;

/** Resolves once the page has loaded, or after `limit` ms, whichever comes first. */
function loadedOr(limit: number): Promise<void> {
  return new Promise((done) => {
    if (document.readyState === "complete") return done();
    addEventListener("load", () => done(), { once: true });
    setTimeout(done, limit);
  });
}

/** Resolves after the next frame, which paints what has loaded; at once in a hidden tab. */
function painted(): Promise<void> {
  return new Promise((done) => {
    if (document.visibilityState === "hidden") return done();
    requestAnimationFrame(() => setTimeout(done, 0));
  });
}

/**
 * Resolves once the browser reports the page's first contentful paint, which it does only
 * when that paint is on screen: a busy machine shows a frame well after its animation frame
 * has run. After `limit` ms without one (a screen with nothing to paint), or where the
 * browser reports no paints, it resolves anyway.
 */
function firstPaintShown(limit: number): Promise<void> {
  return new Promise((done) => {
    if (!PerformanceObserver.supportedEntryTypes?.includes("paint")) return done();
    const observer = new PerformanceObserver((list) => {
      if (list.getEntriesByName("first-contentful-paint").length) finish();
    });
    const timer = setTimeout(() => finish(), limit);
    function finish() {
      clearTimeout(timer);
      observer.disconnect();
      done();
    }
    observer.observe({ type: "paint", buffered: true });
  });
}

void loadedOr(PICTURES_WAIT_MS)
  .then(painted)
  .then(() => firstPaintShown(FIRST_PAINT_WAIT_MS))
  .then(() => import("./main"));
