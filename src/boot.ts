// The module the page loads. The screen the server sent is painted first, its pictures
// included, and only then does the app's code run and take that DOM over: run sooner, the
// takeover's work holds back the paint of whatever arrived meanwhile, often the largest
// picture of the screen. The styles stay here, so the page links them as it loads.
import "./shell/theme.css";

/** The longest the takeover waits for the screen's pictures (a deep link's thumbnails). */
const PICTURES_WAIT_MS = 1500;

/** Resolves once the page has loaded, or after `limit` ms, whichever comes first. */
function loadedOr(limit: number): Promise<void> {
  return new Promise((done) => {
    if (document.readyState === "complete") return done();
    addEventListener("load", () => done(), { once: true });
    setTimeout(done, limit);
  });
}

/** Resolves after the next frame is painted; at once in a hidden tab, which paints none. */
function painted(): Promise<void> {
  return new Promise((done) => {
    if (document.visibilityState === "hidden") return done();
    requestAnimationFrame(() => setTimeout(done, 0));
  });
}

void loadedOr(PICTURES_WAIT_MS)
  .then(painted)
  .then(() => import("./main"));
