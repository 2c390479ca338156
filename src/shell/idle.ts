/** How long idle work waits where the browser cannot say when it is idle (Safari). */
const FALLBACK_MS = 200;

/**
 * Runs `work` once the browser is idle, or after `timeout` ms at the latest where given; where
 * the browser has no idle callbacks, a little after now.
 */
export function whenIdle(work: () => void, timeout?: number): void {
  if (typeof requestIdleCallback === "function") {
    requestIdleCallback(() => work(), timeout === undefined ? undefined : { timeout });
  } else {
    setTimeout(work, FALLBACK_MS);
  }
}
