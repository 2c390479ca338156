import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { appUrl, launchBrowser, openApp, phoneContext, settle, topPage } from "./harness";

// Every screen kind and the viewer, opened under the policy the server sends with its pages:
// anything the app does that the policy forbids (an inline style, an inline script, a
// picture from an origin it does not name) shows up as a violation here.

let browser: Browser;
let context: BrowserContext;

beforeAll(async () => {
  browser = await launchBrowser();
  context = await phoneContext(browser, { serviceWorkers: "allow" });
  await context.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    document.addEventListener("securitypolicyviolation", (e) => {
      seen.push(`${e.effectiveDirective} ${e.blockedURI} ${e.sourceFile}:${e.lineNumber}`);
    });
  });
});

afterAll(async () => {
  await context?.close();
  await browser?.close();
});

/** Violations reported to the page, and console errors that name the policy. */
function watch(page: Page): () => Promise<string[]> {
  const logged: string[] = [];
  page.on("console", (m) => {
    if (m.type() === "error" && /Content Security Policy/i.test(m.text())) logged.push(m.text());
  });
  return async () => [
    ...logged,
    ...(await page.evaluate(() => (window as unknown as { __violations: string[] }).__violations)),
  ];
}

describe("the page policy", () => {
  it("is sent with the app's pages", async () => {
    const page = await context.newPage();
    const answer = await page.goto(appUrl("/graph/3"));
    expect(answer!.headers()["content-security-policy"]).toMatch(/script-src 'self'/);
    await page.close();
  });

  it.each([
    ["the home screen", "/"],
    ["a label screen with a tinted banner", "/label/140"],
    ["a label screen with a picture banner", "/label/151"],
    ["a graph screen", "/graph/3"],
  ])("lets %s run without a violation", async (_what, path) => {
    const page = await context.newPage();
    const violations = watch(page);
    await openApp(page, path);
    // Pictures that load late would be reported late: wait for the network to rest.
    await page.waitForLoadState("networkidle");
    expect(await violations()).toEqual([]);
    await page.close();
  });

  it("lets the viewer open, page and show its pictures without a violation", async () => {
    const page = await context.newPage();
    const violations = watch(page);
    await openApp(page, "/graph/3");
    const thumb = topPage(page).locator('[data-hero="image-1"]');
    await thumb.scrollIntoViewIfNeeded();
    await page.waitForSelector('[data-hero="image-1"].is-loaded');
    await thumb.tap();
    await page.waitForSelector(".viewer__gallery");
    await settle(page);
    await page.waitForSelector(".viewer__slide.is-active img, .viewer__image", {
      state: "attached",
    });
    await page.keyboard.press("ArrowRight");
    await settle(page);
    await page.waitForLoadState("networkidle");
    expect(await violations()).toEqual([]);
    await page.close();
  });

  it("still lets the service worker register and take charge", async () => {
    const page = await context.newPage();
    const violations = watch(page);
    await page.goto(appUrl("/"));
    const active = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      return registration.active?.scriptURL ?? null;
    });
    expect(active).toBe(appUrl("/sw.js"));
    expect(await violations()).toEqual([]);
    await page.close();
  });
});
