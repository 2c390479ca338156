import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  chromium,
  type Page,
} from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, inject } from "vitest";
import { findChromium } from "./chromium";

/** An address of the app under test. */
export function appUrl(path: string): string {
  return new URL(path, inject("baseURL")).href;
}

/** Debian's Chromium, headless, kept off the network beyond the test server. */
export function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error("Chromium not found: set CHROME_PATH");
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      "--no-first-run",
      "--disable-quic",
      "--disable-gpu",
    ],
  });
}

export const PHONE = { width: 390, height: 844 } as const;
export const TABLET = { width: 820, height: 1180 } as const;

function touchContext(
  browser: Browser,
  viewport: { width: number; height: number },
  deviceScaleFactor: number,
  options: BrowserContextOptions,
): Promise<BrowserContext> {
  return browser.newContext({
    viewport,
    deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
    locale: "zh-CN",
    serviceWorkers: "block",
    ...options,
  });
}

/** A phone-sized, touch-enabled, mobile context. */
export const phoneContext = (browser: Browser, options: BrowserContextOptions = {}) =>
  touchContext(browser, PHONE, 3, options);

/** One Chromium for the test file: launched before its first test, closed after its last. */
function browserPerFile(): () => Browser {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
  });
  return () => browser;
}

/**
 * One Chromium for the test file and a new phone context and page for each test, handed to
 * `use` before the test runs; the browser closes after the last test.
 */
export function freshPhonePages(use: (page: Page, browser: Browser) => void): void {
  const browser = browserPerFile();
  let context: BrowserContext | undefined;
  beforeEach(async () => {
    await context?.close();
    context = await phoneContext(browser());
    use(await context.newPage(), browser());
  });
}

/**
 * One Chromium for the test file, and a phone page made when a test asks for it, with the
 * context options that test needs (reduced motion, forced colours…); the page's context
 * closes after the test.
 */
export function phonePagesOnDemand(): (options?: BrowserContextOptions) => Promise<Page> {
  const browser = browserPerFile();
  let context: BrowserContext | undefined;
  afterEach(async () => {
    await context?.close();
    context = undefined;
  });
  return async (options = {}) => {
    context = await phoneContext(browser(), options);
    return context.newPage();
  };
}

/** A tablet-sized, touch-enabled context. */
export const tabletContext = (browser: Browser, options: BrowserContextOptions = {}) =>
  touchContext(browser, TABLET, 2, options);

/** The lines a page writes to console.log, collected as they come. */
export function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "log") lines.push(message.text());
  });
  return lines;
}

/** Opens an address of the app and waits until its top page is on screen. */
export async function openApp(page: Page, path = "/"): Promise<void> {
  await page.goto(appUrl(path));
  await page.waitForFunction(() => {
    const nav = (window as unknown as { __navigator?: { depth: number } }).__navigator;
    return (
      nav !== undefined && document.querySelectorAll(".page").length === nav.depth && nav.depth > 0
    );
  });
  await settle(page);
}

/**
 * Waits until the screens are at rest: no change of the stack under way and no page
 * transition running, three frames in a row. Right after a tap nothing may have started yet
 * (the click can come a task after the touch, and a push loads code and waits for a frame
 * before its page goes in), and once a change ends the page below is covered a frame later.
 * `transitionsOnly`: waits for the transitions alone, for a test that holds a change back on
 * purpose (its code, say) and looks at the screens meanwhile.
 */
export async function settle(page: Page, { transitionsOnly = false } = {}): Promise<void> {
  await page.evaluate(() => {
    (window as unknown as { quietFrames: number }).quietFrames = 0;
  });
  await page.waitForFunction(
    (transitionsOnly) => {
      const w = window as unknown as { __navigator?: { busy: boolean }; quietFrames: number };
      const quiet =
        (transitionsOnly || !w.__navigator?.busy) &&
        [...document.querySelectorAll(".page")].every((el) =>
          el.getAnimations().every((a) => a.playState !== "running"),
        );
      w.quietFrames = quiet ? w.quietFrames + 1 : 0;
      return w.quietFrames >= 3;
    },
    transitionsOnly,
    { polling: "raf" },
  );
}

/** The top page's element. */
export const topPage = (page: Page) => page.locator("#app > .page:last-child");
