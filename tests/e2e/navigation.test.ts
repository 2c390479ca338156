/*
 * Drives the built app in Chromium through touch, keyboard and history steps, and compares the
 * navigator's stack with the address, the history entry and the screen shown. One browser serves
 * the file, while the context, page and DevTools session are replaced before each test and shared
 * with the helpers through module variables. A typical test opens an address, finds a point on the
 * top page, taps it with raw touch events, waits for calm and then reads depth, path, title or
 * focus. Several tests hold back, fail or replace the app's code files by routing requests, which
 * has to be set up before the page asks for them.
 */
import type { Browser, BrowserContext, CDPSession, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { appUrl, launchBrowser, openApp, phoneContext, settle, topPage } from "./harness";

let browser: Browser;
let context: BrowserContext;
/**
 * The helpers below read `page` and `cdp` when they are called, so they work only inside a test,
 * after `beforeEach` has assigned them.
 */
let page: Page;
let cdp: CDPSession;
/** Script errors of the page under test: every test ends with none. */
let errors: string[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});
beforeEach(async () => {
  // The phone context blocks service workers by default, so requests go through `page.route` and
  // are not answered by a worker.
  context = await phoneContext(browser);
  page = await context.newPage();
  // Catches uncaught exceptions only; an error the app merely logs to the console does not fail a
  // test.
  page.on("pageerror", (e) => errors.push(e.message));
  // The session belongs to this one page, so a slowed animation rate or a throttled CPU set in one
  // test does not reach the next.
  cdp = await context.newCDPSession(page);
});
afterEach(async () => {
  await context.close();
  // The list is swapped for an empty one before the assertion: `expect` throws on a script error,
  // and a reset placed after it would be skipped, failing the following test as well.
  const seen = errors;
  errors = [];
  expect(seen).toEqual([]);
});

/**
 * Waits on the test's side, not in the page, so time spent on protocol calls comes on top of the
 * given milliseconds.
 */
const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** One finger down and up through the browser's touch input, as a person taps. */
async function touchTap(at: { x: number; y: number }): Promise<void> {
  // Raw events skip the checks a locator's `tap()` makes: nothing waits for the target to be still
  // or uncovered. The touch lands on whatever is at that point, which the tests of ill-timed taps
  // depend on.
  const point = [{ x: at.x, y: at.y, id: 0 }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: point });
  await pause(30);
  // A touch end carries no points, because the list names the fingers still down.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

/**
 * Looks in the top page only, so a match on a covered screen is not picked. The point is in
 * viewport pixels and goes stale once the page scrolls or moves. A box at x 20 with width 100
 * gives x 70; an element without a box makes the read of `box.x` throw.
 */
async function centreOf(selector: string): Promise<{ x: number; y: number }> {
  const el = topPage(page).locator(selector).first();
  await el.scrollIntoViewIfNeeded();
  const box = (await el.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Throws while the app has not yet set its navigator, so tests that wait across a reload poll with
 * `?.` instead.
 */
const depth = () =>
  page.evaluate(() => (window as unknown as { __navigator: { depth: number } }).__navigator.depth);
const title = () => topPage(page).locator(".app-bar__title").textContent();
const path = () => new URL(page.url()).pathname;
/**
 * Screens scroll inside their own body element, not the window, so positions are read and set
 * there.
 */
const body = () => topPage(page).locator(".page-body");
const scrollTop = () => body().evaluate((el) => el.scrollTop);
/**
 * The target is handed over as an argument because the callback runs in the page and cannot see
 * `y`. The browser limits it to the scrollable range.
 */
const setScroll = (y: number) =>
  body().evaluate((el, to) => {
    el.scrollTop = to;
  }, y);

/** Waits until every transition is over and no screen is still waiting for its code. */
async function calm(options?: { transitionsOnly: boolean }): Promise<void> {
  // Three quiet frames last only about 50 ms at 60 Hz, so `settle` alone could finish before a
  // tap's push has begun.
  await pause(100);
  await settle(page, options);
}

/** What has focus: the element's tag and text, and whether it shows a focus ring. */
const focused = () =>
  page.evaluate(() => {
    // With nothing focused this is normally the body, so `tag` reads "body". Plain values are
    // returned because an element cannot cross from the page to the test.
    const el = document.activeElement as HTMLElement | null;
    return {
      tag: el?.tagName.toLowerCase(),
      text: el?.textContent?.trim() ?? "",
      label: el?.getAttribute("aria-label") ?? null,
      ring: el?.matches(":focus-visible") ?? false,
      onTop: document.querySelector("#app > .page:last-child")?.contains(el) ?? false,
    };
  });

describe("quick taps", () => {
  it.each([
    ["a second tap 80 ms later", 80, false],
    ["a second tap 150 ms later", 150, false],
    ["a second tap 250 ms later", 250, false],
    ["a finger put down 150 ms later and lifted once the screen is in place", 150, true],
  ])(
    "after a tap on a label, %s lands on nothing while the label screen enters",
    async (_name, gap, hold) => {
      await openApp(page, "/");
      // Transitions at a quarter of their speed, so that a busy machine's late second tap
      // still falls inside the entry; the page notes whether it did.
      await cdp.send("Animation.enable");
      // Set after `openApp`, so the opening itself runs at full speed. At 0.25 a 300 ms transition
      // would take 1200 ms.
      await cdp.send("Animation.setPlaybackRate", { playbackRate: 0.25 });
      await page.evaluate(() => {
        // Each pointer press adds one entry, true if a page was entering at that moment. Listening
        // in the capture phase on the document records it before handlers further down can stop
        // the event.
        const w = window as unknown as { __duringEntry: boolean[] };
        w.__duringEntry = [];
        document.addEventListener(
          "pointerdown",
          () => w.__duringEntry.push(document.querySelector(".page.is-entering") !== null),
          { capture: true },
        );
      });
      // Measured once and used for both touches, so the second comes down on the same spot of the
      // glass whatever screen is there by then.
      const at = await centreOf(".label-name >> text=通用");
      await touchTap(at);
      // The gap runs from the lift of the first tap, which itself held the finger down for 30 ms.
      await pause(gap);
      // This finger goes down during the entry and comes up after it, so the press and the release
      // meet the new screen in different states.
      if (hold) {
        const point = [{ x: at.x, y: at.y, id: 0 }];
        await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: point });
        await calm();
        await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
      } else {
        await touchTap(at);
      }
      await calm();
      // The first press came before the entry and the second during it. A second press that came
      // too late would give [false, false] and fail here, so the test cannot pass without having
      // met the case.
      expect(
        await page.evaluate(
          () => (window as unknown as { __duringEntry: boolean[] }).__duringEntry,
        ),
      ).toEqual([false, true]);
      // Home and the label screen make two; a second tap that got through to a link would have
      // changed the depth, path or title.
      expect(await depth()).toBe(2);
      expect(path()).toBe("/label/189");
      expect(await title()).toBe("适用于 : 通用");
      // Once in place, the screen takes taps again.
      await touchTap(await centreOf(".graph-cell"));
      await calm();
      expect(await depth()).toBe(3);
      expect(path()).toMatch(/^\/graph\/\d+$/);
    },
  );

  it("opens one viewer for two taps while the viewer's code is slow, and has fetched it unasked", async () => {
    // The promise's callback runs at once, so `release` is the real resolver before any request
    // can arrive; the empty function only gives the variable a first value.
    let release: () => void = () => {};
    const held = new Promise<void>((done) => {
      release = done;
    });
    const asked: string[] = [];
    await page.route(/\/static\/PhotoViewGalleryScreen-[^/]+\.(js|css)$/, async (route) => {
      // Noted before the wait, so the poll below sees a request that is still held.
      asked.push(route.request().url());
      await held;
      await route.continue();
    });
    // The held stylesheet would hold the load event too.
    await page.goto(appUrl("/graph/111"), { waitUntil: "domcontentloaded" });
    await page.waitForSelector("#app > .page:nth-child(2)");
    // Idle time after the graph screen showed asks for the viewer's code, untapped.
    await expect.poll(() => asked.length, { timeout: 5000 }).toBeGreaterThan(0);
    await page.waitForSelector('[data-hero="image-0"].is-loaded');
    await touchTap(await centreOf('[data-hero="image-0"]'));
    await pause(150);
    await touchTap(await centreOf('[data-hero="image-1"]'));
    await pause(150);
    release();
    await page.waitForSelector(".viewer__gallery");
    await calm();
    expect(await page.locator(".viewer").count()).toBe(1);
    expect(await depth()).toBe(3);
    // The counter tells which tap won: image-0 opens at 1/5, while the second tap's image-1 would
    // show 2/5.
    expect(await page.locator(".viewer__counter").textContent()).toBe("1/5");
    // One step back must be enough; a second viewer stacked under the first would still be there.
    await page.goBack();
    await calm();
    expect(await page.locator(".viewer").count()).toBe(0);
    expect(await depth()).toBe(2);
  });

  it("a step back at any moment of a tap's opening leaves the address, the history and the stack in step", async () => {
    // The tap's history entry is written only once its page's first frame is drawn, so a
    // step back can come before the entry exists, while it is being written, or after.
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    const outcomes = new Set<number>();
    for (const delay of [0, 8, 16, 32, 64, 400]) {
      await openApp(page, "/label/133");
      // The step back is timed inside the page from the click itself, so the delay between test
      // and browser does not blur it. A delay of 0 means the next animation frame.
      await page.evaluate((ms) => {
        document.addEventListener(
          "click",
          () => {
            if (ms === 0) requestAnimationFrame(() => history.back());
            else setTimeout(() => history.back(), ms);
          },
          { capture: true, once: true },
        );
      }, delay);
      await touchTap(await centreOf('a[href="/graph/20"]'));
      // Longer than the largest delay of 400 ms, so the step back has normally been taken before
      // the wait for calm begins.
      await pause(600);
      await calm();
      // Read in a single call, so that all five values describe the same moment.
      const seen = await page.evaluate(() => ({
        index: (history.state as { index: number }).index,
        path: location.pathname,
        depth: (window as unknown as { __navigator: { depth: number } }).__navigator.depth,
        pages: document.querySelectorAll("#app > .page").length,
        title: document.querySelector("#app > .page:last-child .app-bar__title")?.textContent,
      }));
      // A step back taken before the graph screen's entry was written leaves the label
      // screen's entry, which leads home; taken after, it leaves the graph screen's. Either
      // way the screen shown is the one the address names, and the graph screen is gone.
      const home = { index: 0, path: "/", depth: 1, pages: 1, title: "数据可视化" };
      const label = { index: 1, path: "/label/133", depth: 2, pages: 2, title: "图形功能 : 比较" };
      // The history index picks the expected state: 0 must be home, and anything else is held
      // against the label screen, so a stray index 2 fails. `delay` stands on both sides only to
      // name the round in a failure message.
      expect({ delay, ...seen }).toEqual({ delay, ...(seen.index === 0 ? home : label) });
      outcomes.add(seen.index);
    }
    // Both moments were met: before the entry was written and after.
    expect([...outcomes].sort()).toEqual([0, 1]);
  });

  it("a step back while the viewer's code loads leaves the viewer unopened", async () => {
    let release: () => void = () => {};
    const held = new Promise<void>((done) => {
      release = done;
    });
    await page.route(/\/static\/PhotoViewGalleryScreen-[^/]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(appUrl("/graph/111"), { waitUntil: "domcontentloaded" });
    await page.waitForSelector('#app > .page:nth-child(2) [data-hero="image-0"].is-loaded');
    await touchTap(await centreOf('[data-hero="image-0"]'));
    await page.goBack();
    // The push waits for its code until it is let through.
    await calm({ transitionsOnly: true });
    release();
    await pause(500);
    await calm();
    expect(await page.locator(".viewer").count()).toBe(0);
    expect(await depth()).toBe(1);
    expect(path()).toBe("/");
    // The history is where the user went, not one entry further on.
    expect(await page.evaluate(() => (history.state as { index: number }).index)).toBe(0);
    // A screen left inert would look right but ignore taps and keys.
    expect(await topPage(page).evaluate((el) => (el as HTMLElement).inert)).toBe(false);
  });
});

/**
 * Compared with the notice's whole text, so a new wording in the app has to be repeated here.
 */
const NOTICE = "内容未能加载，请检查网络连接后再试";

describe("failed code loads", () => {
  it.each([
    [
      "the detail screens",
      "/",
      /\/static\/detail-[^/]+\.js$/,
      ".label-name >> text=比较",
      "/label/133",
    ],
    [
      "the viewer's stylesheet",
      "/graph/111",
      /\/static\/PhotoViewGalleryScreen-[^/]+\.css$/,
      '[data-hero="image-2"]',
      "/graph/111",
    ],
  ])(
    "%s: tried twice, then a notice; the screen stays usable and the next tap loads them",
    async (_what, start, chunk, control, after) => {
      // Counts attempts across both the prefetch and the tap: two tries for the first bring it to
      // 2, two more for the second to 4.
      let failures = 0;
      await page.route(chunk, (route) => {
        failures++;
        return route.abort("internetdisconnected");
      });
      await openApp(page, start);
      // The idle prefetch fails first, without a word.
      await expect.poll(() => failures, { timeout: 5000 }).toBe(2);
      expect(await page.locator(".notice:not([hidden])").count()).toBe(0);
      // Used again for the retry: the failed tap must leave the screen in place, so the same point
      // still hits the control.
      const at = await centreOf(control);
      await touchTap(at);
      const notice = page.locator(".notice");
      await notice.waitFor({ state: "visible" });
      expect(failures).toBe(4);
      expect(await notice.textContent()).toBe(NOTICE);
      expect(await notice.getAttribute("role")).toBe("alert");
      const box = (await notice.boundingBox())!;
      // 844 is the phone viewport's height, so the notice must end in the lowest 100 pixels: a
      // bottom edge at 820 passes, one at 700 fails.
      expect(box.y + box.height).toBeGreaterThan(844 - 100);
      // The screen tapped is as it was: in front, taking input.
      expect(await depth()).toBe(start === "/" ? 1 : 2);
      expect(await topPage(page).evaluate((el) => (el as HTMLElement).inert)).toBe(false);

      // From here the files load normally, and the app has to ask for them again; a remembered
      // failure would leave the depth unchanged.
      await page.unroute(chunk);
      await touchTap(at);
      await calm();
      expect(path()).toBe(after);
      expect(await depth()).toBe(start === "/" ? 2 : 3);
    },
  );

  it("reloads once onto the same address when a new release replaced the code, never twice", async () => {
    // The route outlives the reload, so the viewer's code is missing for the second tap too.
    await page.route(/\/static\/PhotoViewGalleryScreen-[^/]+\.js$/, (route) =>
      route.fulfill({ status: 404, body: "404 Not Found\n" }),
    );
    // The server's start page now names another release's script.
    await page.route(/\/index\.html\?release$/, async (route) => {
      // The real start page is fetched and only its script name changed, so the answer differs
      // from the running release in just that point.
      const html = await (await route.fetch()).text();
      await route.fulfill({
        body: html.replace(/\/static\/index-[^"]+\.js/, "/static/index-next.js"),
        contentType: "text/html",
      });
    });
    // Counting starts before the first opening, which makes 1 the normal value and 2 exactly one
    // reload.
    let loads = 0;
    page.on("load", () => loads++);
    await openApp(page, "/graph/111");
    expect(loads).toBe(1);
    await touchTap(await centreOf('[data-hero="image-0"]'));
    await expect.poll(() => loads, { timeout: 10_000 }).toBe(2);
    await page.waitForFunction(
      () => (window as unknown as { __navigator?: { depth: number } }).__navigator?.depth === 2,
    );
    expect(path()).toBe("/graph/111");
    // The same failure after that reload is a plain one: a notice, no second reload.
    await touchTap(await centreOf('[data-hero="image-0"]'));
    await page.locator(".notice").waitFor({ state: "visible" });
    // Leaves time for an unwanted second reload to show before the count is read.
    await pause(500);
    expect(loads).toBe(2);
  });
});

describe("history", () => {
  it("a reload and a forward step put a screen back at its scroll position", async () => {
    await openApp(page, "/graph/20");
    await setScroll(1500);
    // A frame for the scroll event; then at once, before scrolling could have rested.
    await pause(50);
    await page.reload();
    await page.waitForFunction(
      () => (window as unknown as { __navigator?: { depth: number } }).__navigator?.depth === 2,
    );
    // Polled, since the depth can be right before the scroll position has been put back.
    await expect.poll(scrollTop).toBe(1500);
    expect(await depth()).toBe(2);

    await setScroll(900);
    // Here the scrolling gets time to rest, unlike before the reload above. The new value 900 also
    // shows that the latest position is restored and not the earlier 1500.
    await pause(400);
    await page.goBack();
    await calm();
    expect(await depth()).toBe(1);
    await page.goForward();
    await calm();
    expect(await depth()).toBe(2);
    expect(path()).toBe("/graph/20");
    await expect.poll(scrollTop).toBe(900);
  });

  it("a reload with the viewer on top shows its graph screen where it was; back leads home", async () => {
    await openApp(page, "/graph/20");
    await page.locator('[data-hero="image-10"]').scrollIntoViewIfNeeded();
    const scrolled = await scrollTop();
    // Makes sure the screen is well away from the top, where an unrestored position would look the
    // same as a restored one.
    expect(scrolled).toBeGreaterThan(300);
    await page.waitForSelector('[data-hero="image-10"].is-loaded');
    await touchTap(await centreOf('[data-hero="image-10"]'));
    await page.waitForSelector(".viewer__gallery");
    await calm();
    await page.reload();
    await page.waitForFunction(
      () => (window as unknown as { __navigator?: { depth: number } }).__navigator?.depth === 2,
    );
    await calm();
    expect(await page.locator(".viewer").count()).toBe(0);
    expect(await title()).toBe("条形图(垂直)");
    await expect.poll(scrollTop).toBe(scrolled);
    await page.goBack();
    await calm();
    expect(await depth()).toBe(1);
    expect(await title()).toBe("数据可视化");
  });

  it("a forward step into the viewer's entry, once closed, stays on the graph screen", async () => {
    await openApp(page, "/graph/111");
    await page.waitForSelector('[data-hero="image-1"].is-loaded');
    await touchTap(await centreOf('[data-hero="image-1"]'));
    await page.waitForSelector(".viewer__gallery");
    await calm();
    await page.goBack();
    await calm();
    await page.goForward();
    await calm();
    // A second wait catches a step that starts only after the first quiet spell.
    await pause(300);
    await calm();
    expect(await page.locator(".viewer").count()).toBe(0);
    expect(await depth()).toBe(2);
    expect(await title()).toBe("图标面积");
    expect(path()).toBe("/graph/111");
    // The stack and the history still agree: back leads home.
    await page.goBack();
    await calm();
    expect(await depth()).toBe(1);
  });
});

// Addresses that give no known screen show one with the home title, still above home at depth 2.
// Escapes are decoded first: %31%33%33 reads as 133 and gives that label's title. The long id is
// 6000 zeros and a 1, which still finds a chart, while 8000 letters do not.
describe("odd addresses", () => {
  // Longer request targets than the server's limit (8 KB) are answered 414 by the server.
  it.each([
    ["//label/133", "数据可视化", "//label/133"],
    ["///graph/1", "数据可视化", "///graph/1"],
    ["/.//label/133", "数据可视化", "/.//label/133"],
    ["/%", "数据可视化", "/%"],
    ["/graph/%G1", "数据可视化", "/graph/%G1"],
    ["a cut UTF-8 escape", "数据可视化", "/label/%E0%A4%A"],
    ["escaped digits", "图形功能 : 比较", "/label/%31%33%33"],
    ["a 6 kB id", "冲积图", `/graph/${"0".repeat(6000)}1`],
    ["a path just under the server's 8 KB limit", "数据可视化", `/label/${"x".repeat(8000)}`],
  ])(
    "%s gives the screen %j above home, and the detail code still loads at idle",
    async (_name, expected, address) => {
      // Joined by hand: read as a reference, "//label/133" would name a host.
      const response = await page.goto(new URL(appUrl("/")).origin + address);
      expect(response?.status()).toBe(200);
      await page.waitForFunction(
        () => (window as unknown as { __navigator?: { depth: number } }).__navigator?.depth === 2,
      );
      await calm();
      expect(await title()).toBe(expected);
      // Times out if the detail script never turns up in the page's own list of fetched resources.
      await page.waitForFunction(() =>
        performance.getEntriesByType("resource").some((e) => /\/detail-[^/]+\.js$/.test(e.name)),
      );
      await page.goBack();
      await calm();
      expect(await depth()).toBe(1);
    },
  );
});

describe("focus", () => {
  it("goes to the new screen's title after a tap, back to the tapped link after back, with no ring", async () => {
    await openApp(page, "/");
    await touchTap(await centreOf(".label-name >> text=比较"));
    await calm();
    expect(await focused()).toMatchObject({
      tag: "h1",
      text: "图形功能 : 比较",
      ring: false,
      onTop: true,
    });
    await touchTap(await centreOf(".app-bar__back"));
    await calm();
    expect(await focused()).toMatchObject({ tag: "a", text: "比较", ring: false, onTop: true });
  });

  it("follows the keyboard in and out, and finds the link home for a screen opened directly", async () => {
    await openApp(page, "/label/133");
    await page.goBack();
    await calm();
    // No link was tapped on the way in, so the focus has to be found from the screen just left:
    // the link to label 133.
    expect(await focused()).toMatchObject({ tag: "a", text: "比较", onTop: true });
    // Tab and Shift+Tab leave the link and return to it, making the keyboard the latest input
    // before Enter opens the screen.
    await page.keyboard.press("Tab");
    await page.keyboard.press("Shift+Tab");
    await page.keyboard.press("Enter");
    await calm();
    expect(await focused()).toMatchObject({ tag: "h1", text: "图形功能 : 比较", onTop: true });
    // The back control sits just before the title.
    await page.keyboard.press("Shift+Tab");
    expect(await focused()).toMatchObject({ tag: "button", ring: true });
    await page.keyboard.press("Enter");
    await calm();
    expect(await depth()).toBe(1);
    expect(await focused()).toMatchObject({ tag: "a", text: "比较", ring: true, onTop: true });
  });

  it("goes to the thumbnail of the page shown when the viewer closes", async () => {
    await openApp(page, "/graph/111");
    await page.waitForSelector('[data-hero="image-1"].is-loaded');
    await touchTap(await centreOf('[data-hero="image-1"]'));
    await page.waitForSelector(".viewer__gallery");
    await calm();
    expect(await focused()).toMatchObject({ label: "关闭", onTop: true });
    // The viewer opened at 2/5, so two steps reach 4/5. Focus must then return to the thumbnail
    // labelled 4/5, not to the one tapped.
    await page.keyboard.press("ArrowRight");
    await page.keyboard.press("ArrowRight");
    await expect.poll(() => page.locator(".viewer__counter").textContent()).toBe("4/5");
    await page.keyboard.press("Escape");
    await calm();
    expect(await page.locator(".viewer").count()).toBe(0);
    expect(await focused()).toMatchObject({ tag: "button", label: "4/5", onTop: true });
  });
});

describe("pages left", () => {
  it("ten graph screens opened and left are gone from memory, not only from the document", async () => {
    await openApp(page, "/");
    await page.evaluate(() => {
      // Weak references, because a plain list of removed pages would itself keep them in memory.
      const w = window as unknown as { __left: WeakRef<Element>[] };
      w.__left = [];
      // Watches only the direct children of the app's root, so whole pages are recorded and
      // changes within them are not.
      new MutationObserver((records) => {
        for (const r of records) {
          for (const n of r.removedNodes) if (n instanceof Element) w.__left.push(new WeakRef(n));
        }
      }).observe(document.getElementById("app")!, { childList: true });
    });
    const nodes = () => page.evaluate(() => document.getElementsByTagName("*").length);
    const push = (name: string) =>
      page.evaluate(
        (n) =>
          (
            window as unknown as { __navigator: { pushNamed(n: string): Promise<void> } }
          ).__navigator.pushNamed(n),
        name,
      );
    // One round first, for what loads once (code, stylesheets).
    await push("/graph/1");
    await page.goBack();
    await calm();
    // Taken after the first round, so elements added once for good are already in the baseline.
    const before = await nodes();
    for (let id = 2; id <= 11; id++) {
      await push(`/graph/${id}`);
      await calm();
      await page.goBack();
      await calm();
    }
    expect(await nodes()).toBe(before);
    // Gives timers that still refer to a closed page time to run out before the collection.
    await pause(1000);
    // Without a forced collection, pages that are free to go could still be found through their
    // references.
    await cdp.send("HeapProfiler.collectGarbage");
    const alive = await page.evaluate(
      () =>
        (window as unknown as { __left: WeakRef<Element>[] }).__left.filter((r) => r.deref())
          .length,
    );
    expect(alive).toBe(0);
  });
});
