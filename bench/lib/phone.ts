import type { Browser, BrowserContext, Page } from "playwright-core";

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
