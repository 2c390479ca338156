import type { Browser, BrowserContext, CDPSession, Page } from "playwright-core";

/**
 * A fresh 390×844 phone (3× pixels, touch) with no service worker, so that every run
 * starts from the network as a first visit does.
 */
export async function phone(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: "block",
  });
  // tsx names the helper functions inside evaluated code through a __name it defines in Node.
  await context.addInitScript("window.__name = (f) => f");
  return { context, page: await context.newPage() };
}

/** A phone on a screen of the app, about to be tapped. */
export interface ReadyToTap {
  readonly context: BrowserContext;
  readonly page: Page;
  /** The box of the element to tap, in view. */
  readonly box: { x: number; y: number; width: number; height: number };
  readonly cdp: CDPSession;
}

/**
 * A fresh phone at `url`, left as a user leaves it before a tap: the app has taken the screen
 * over, the code of the next screens (which arrives while the user looks at the first) is in,
 * and a second has passed. The element to tap (a selector, or what finds it once the screen
 * is at rest) is scrolled into view and measured, and the CPU slowed `cpu` times.
 */
export async function readyToTap(
  browser: Browser,
  url: string,
  target: string | ((page: Page) => Promise<string>),
  cpu: number,
): Promise<ReadyToTap> {
  const { context, page } = await phone(browser);
  await page.goto(url);
  // Plain evaluation only: Playwright's locators and waits load its own script into the page,
  // which listens to touches without being passive, so that the browser holds every touch
  // until the page's main thread has handled it (a phone without it does not wait).
  await page.evaluate(async () => {
    const until = performance.now() + 30_000;
    while (!("__navigator" in window)) {
      if (performance.now() > until) throw new Error("the app did not start within 30 s");
      await new Promise((r) => setTimeout(r, 20));
    }
  });
  await page.waitForLoadState("networkidle");
  await page.waitForTimeout(1000);
  const selector = typeof target === "string" ? target : await target(page);
  await page.evaluate(
    (s) => document.querySelector(s)!.scrollIntoView({ block: "nearest" }),
    selector,
  );
  await page.waitForTimeout(300);
  const box = await page.evaluate((s) => {
    const r = document.querySelector(s)!.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  }, selector);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpu });
  return { context, page, box, cdp };
}

/**
 * How long the finger rests on the glass in a tap, in ms (`BENCH_HOLD_MS`). A finger's tap
 * lasts some 50 to 150 ms; the default is a quick one. 0 lifts it the moment it lands, which
 * leaves the page no time between the press and the click (for the ripple, say).
 */
export const HOLD_MS = Number(process.env.BENCH_HOLD_MS ?? 80);

/** A one-finger tap at the middle of a box, through CDP touch input. */
export async function fingerTap(
  cdp: CDPSession,
  box: { x: number; y: number; width: number; height: number },
): Promise<void> {
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
  if (HOLD_MS > 0) await new Promise((done) => setTimeout(done, HOLD_MS));
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

/** Puts a link to a route at the top of the home screen, handled as the label buttons are. */
export async function addHomeLink(page: Page, route: string): Promise<string> {
  await page.evaluate((name) => {
    const a = document.createElement("a");
    a.href = name;
    a.className = "label-button bench-link";
    a.textContent = name;
    a.addEventListener("click", (event) => {
      event.preventDefault();
      void (
        window as unknown as { __navigator: { pushNamed(n: string): Promise<void> } }
      ).__navigator.pushNamed(name);
    });
    document.querySelector("#app > .page .page-body")!.prepend(a);
  }, route);
  return ".bench-link";
}
