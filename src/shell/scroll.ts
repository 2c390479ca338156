/** The scrolling container of a page, below its app bar. */
export const bodyOf = (host: HTMLElement): HTMLElement | null =>
  host.querySelector<HTMLElement>(".page-body");

export const scrollOf = (host: HTMLElement): number => Math.round(bodyOf(host)?.scrollTop ?? 0);

/** How long a page rebuilt at a scroll position keeps trying to reach it as content arrives. */
const RESTORE_WINDOW_MS = 5000;

/**
 * Scrolls a page that was just built back to a position. Content that gets its height later
 * (a picture arriving, a part rendered after the first frame) may make room only then, so
 * the page tries again on each such change until it gets there, the user takes over, or a
 * few seconds have passed.
 */
export function restoreScroll(host: HTMLElement, y: number | undefined): void {
  const body = bodyOf(host);
  if (!body || !y || y <= 0) return;
  const reached = () => {
    body.scrollTop = y;
    // A body still too short to scroll that far stops short of it.
    return body.scrollTop >= y - 1;
  };
  if (reached()) return;
  const stop = new AbortController();
  const { signal } = stop;
  const again = () => {
    if (reached()) stop.abort();
  };
  const changes = new MutationObserver(again);
  changes.observe(body, { childList: true, subtree: true });
  signal.addEventListener("abort", () => changes.disconnect());
  host.addEventListener("load", again, { capture: true, signal });
  for (const type of ["pointerdown", "wheel", "keydown"]) {
    host.addEventListener(type, () => stop.abort(), { capture: true, signal });
  }
  setTimeout(() => stop.abort(), RESTORE_WINDOW_MS);
}
