// The service worker and the releases it brings. A new release installs beside the running
// one and waits while any tab of the old release is open, so that those tabs keep every file
// they may still ask for. It takes over at the next start, or at a reload when the reloading
// tab is the app's only one; should that tab still show the old release (offline, from the
// old worker's copy), it reloads once more into the new one.
import { START_PAGE_MESSAGE, TAKE_OVER_MESSAGE } from "../sw/names";

const HOUR_MS = 60 * 60 * 1000;
/** How long after a start a release that has just installed may still reload it. */
const FRESH_START_MS = 10_000;
/** How long a check waits for a release it found to finish installing. */
const INSTALL_WAIT_MS = 10_000;
/** How long the page must have fetched nothing before a waiting release is asked to take over. */
const QUIET_MS = 1000;
/** How long a tab just taken over waits for the new worker to name its release. */
const ANSWER_WAIT_MS = 3000;

let registration: Promise<ServiceWorkerRegistration | undefined> = Promise.resolve(undefined);

/** Registers the service worker and looks for a new release now, back in the foreground and hourly. */
export function watchReleases(): void {
  const sw = navigator.serviceWorker;
  if (!sw) return;
  let askedToTakeOver = false;
  // Just after a start, before the user has done anything, a release found by the start's own
  // check may still replace it: that start was the reload meant to show it.
  let used = false;
  const use = () => {
    used = true;
  };
  setTimeout(use, FRESH_START_MS);
  for (const type of ["pointerdown", "keydown", "wheel"]) {
    addEventListener(type, use, { capture: true, once: true, passive: true });
  }
  sw.addEventListener("controllerchange", () => {
    // Only a release this tab let in reloads it; the first worker of a visit just takes charge.
    if (askedToTakeOver) void reloadIntoRelease();
  });
  const offer = async (reg: ServiceWorkerRegistration, always: boolean) => {
    // The first worker of a visit (no active one yet) is only passing through "installed".
    if (!reg.waiting || !reg.active || (used && !always)) return;
    await quiet();
    if (!reg.waiting || !reg.active || (used && !always)) return;
    askedToTakeOver = true;
    reg.waiting.postMessage({ type: TAKE_OVER_MESSAGE });
  };
  registration = sw.register("/sw.js", { scope: "/", updateViaCache: "none" }).then(
    (reg: ServiceWorkerRegistration | undefined) => {
      // Where workers are blocked, registering gives nothing.
      if (!reg) return undefined;
      // Waiting since before this start: this start is the reload that should show it.
      void offer(reg, true);
      reg.addEventListener("updatefound", () => {
        const worker = reg.installing;
        worker?.addEventListener("statechange", () => {
          if (worker.state === "installed") void offer(reg, false);
        });
      });
      return reg;
    },
    () => undefined,
  );
  document.addEventListener("visibilitychange", () => {
    if (document.visibilityState === "visible") void checkForRelease();
  });
  setInterval(() => void checkForRelease(), HOUR_MS);
}

/** Asks the server for a new release; resolves once one it found has installed (or failed to). */
export async function checkForRelease(): Promise<void> {
  const reg = await registration;
  if (!reg) return;
  try {
    await reg.update();
  } catch {
    // Offline, or the server is restarting: the next check will do.
    return;
  }
  const worker = reg.installing;
  if (!worker) return;
  await new Promise<void>((done) => {
    const timer = setTimeout(done, INSTALL_WAIT_MS);
    worker.addEventListener("statechange", () => {
      if (worker.state !== "installing") {
        clearTimeout(timer);
        done();
      }
    });
  });
}

/** The module script this page runs, as the document names it. */
export const runningScript = (): string | undefined =>
  document.querySelector<HTMLScriptElement>('script[type="module"][src]')?.src;

/** The module scripts a start page names, as absolute addresses. */
export const scriptsOf = (html: string): string[] =>
  [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => new URL(m[1]!, location.href).href);

/**
 * Resolves once the page has loaded and no fetch of the page has ended for QUIET_MS. Asked to
 * take over while the old worker still answers this page's requests, the browser stops the old
 * worker to cut them short, and a request of the page arriving during that stop starts it
 * again: the new worker then stays waiting as long as the tab is open.
 */
function quiet(): Promise<void> {
  return new Promise((done) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const observer = new PerformanceObserver(() => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        observer.disconnect();
        done();
      }, QUIET_MS);
    });
    // The fetches made so far come at once, which starts the count.
    const watch = () => observer.observe({ type: "resource", buffered: true });
    if (document.readyState === "complete") watch();
    else addEventListener("load", watch, { once: true });
  });
}

/** The start page the worker in charge holds: null if it has none, undefined if it does not say in time. */
function startPageInCharge(): Promise<string | null | undefined> {
  return new Promise((done) => {
    setTimeout(done, ANSWER_WAIT_MS);
    const channel = new MessageChannel();
    channel.port1.onmessage = (e) => done(e.data);
    navigator.serviceWorker.controller?.postMessage({ type: START_PAGE_MESSAGE }, [channel.port2]);
  });
}

/**
 * Reloads unless this page already runs the release now in charge. Only the new worker knows
 * which start page is its own: the shared cache still holds the old release's copy beside it
 * while the new one activates.
 */
async function reloadIntoRelease(): Promise<void> {
  const page = await startPageInCharge();
  const running = runningScript();
  if (page && running && scriptsOf(page).includes(running)) return;
  location.reload();
}
