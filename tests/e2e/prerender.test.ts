/*
 * Browser tests for screens that arrive as finished HTML: they must be drawn before any script
 * runs, be adopted by the app element by element instead of rendered again, and, when opened by a
 * tap, be whole as their entry animation ends. Most tests plant a recorder in the page first, let
 * the app load or tap a link, then read back what the recorder left on window. That order matters,
 * because frames, removals and animation ends cannot be observed afterwards. Element identity is
 * compared inside the page, and only counts, strings and flags come back to the test.
 */
import type { Browser, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  appUrl,
  consoleLines,
  freshPhonePages,
  openApp,
  phoneContext,
  settle,
  topPage,
} from "./harness";

/**
 * Both stay undefined until the freshPhonePages callback has run, so read them inside test bodies
 * and not while the describe blocks are being collected.
 */
let browser: Browser;
let page: Page;
freshPhonePages((p, b) => {
  page = p;
  browser = b;
});

/**
 * Watches the document from before the first byte is parsed: which elements the parser
 * put into the app's root before the scripts ran, what each animation frame showed, and
 * whether anything inside the prerendered screen was ever removed.
 */
function watchDocument(): void {
  // This function is serialised and runs in the page, so it cannot use anything from this module.
  // Its results go on window, where later evaluate calls pick them up.
  const w = window as unknown as { parsed: Element[]; removed: number; frames: string[] };
  w.parsed = [];
  w.removed = 0;
  w.frames = [];
  // "interactive" comes when parsing is over and before any module script runs.
  document.addEventListener("readystatechange", () => {
    // Keeps the element objects themselves, so later checks can tell an adopted element from an
    // identical looking new one. Until this runs the list is empty and no removal is counted.
    if (document.readyState === "interactive") w.parsed = [...document.querySelectorAll("#app *")];
  });
  // A removal record names only the root of the subtree taken out, so dropping a wrapper with five
  // parsed descendants adds one here, not six. Moving an element counts too, since a move is a
  // removal followed by an insertion.
  new MutationObserver((records) => {
    for (const r of records) {
      for (const n of r.removedNodes) if (w.parsed.includes(n as Element)) w.removed++;
    }
  }).observe(document, { childList: true, subtree: true });
  const frame = () => {
    // The page painted on top: the last one in the root that is not covered.
    const shown = [...document.querySelectorAll("#app > .page:not([data-covered])")].at(-1);
    // A frame with no page yet and a page with a blank title both record an empty string, so each
    // test has to decide what blanks mean for it.
    w.frames.push(shown?.querySelector(".app-bar__title")?.textContent ?? "");
    // The cap ends the sampling after 600 frames, about ten seconds at 60 frames a second.
    if (w.frames.length < 600) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/**
 * Routes paired with the exact title expected in the app bar. The blank one is deliberate input: a
 * missing title element would read as undefined or null and still fail against it.
 */
const SCREENS = [
  ["/", "数据可视化"],
  ["/label/133", "图形功能 : 比较"],
  ["/label/184", ""],
  ["/graph/20", "条形图(垂直)"],
  ["/graph/3", "圆环图"],
] as const;

describe("prerendered screens", () => {
  it.each(SCREENS)(
    "%s arrives drawn, styled and with picture sizes, with scripts off",
    async (route, title) => {
      // Switching scripts off is an option of the whole context, so this test opens its own beside
      // the shared page. Evaluate calls from the test still work in it.
      const bare = await phoneContext(browser, { javaScriptEnabled: false });
      const p = await bare.newPage();
      // Pictures never arrive: every box below stands on the HTML and the stylesheet alone.
      await p.route(/\.(png|svg|jpg)$/, () => {});
      // The load event would wait for the pictures held back above and never come, so the
      // navigation settles for the parsed document.
      await p.goto(appUrl(route), { waitUntil: "domcontentloaded" });
      // Scripts are off, page timers too: the wait for the stylesheet polls from here.
      await expect
        .poll(() =>
          p.evaluate(
            () => !!document.querySelector<HTMLLinkElement>("link[rel=stylesheet]")?.sheet,
          ),
        )
        .toBe(true);
      const seen = await p.evaluate(() => ({
        title: document.querySelector("#app > .page .app-bar__title")?.textContent,
        bar: getComputedStyle(document.querySelector(".app-bar")!).backgroundColor,
        pictures: [...document.querySelectorAll<HTMLElement>("#app img, #app .tinted-icon")].map(
          (el) => {
            const box = el.getBoundingClientRect();
            // Returning the markup of a box without a size makes the failed assertion show which
            // element it was.
            return box.width > 0 && box.height > 0 ? "sized" : el.outerHTML;
          },
        ),
      }));
      await bare.close();
      expect(seen.title).toBe(title);
      // The computed colour shows that the stylesheet's rules reached the bar; an unstyled element
      // would report a transparent background.
      expect(seen.bar).toBe("rgb(45, 84, 127)");
      // Without at least one picture the filter below would pass on an empty list.
      expect(seen.pictures.length).toBeGreaterThan(0);
      expect(seen.pictures.filter((s) => s !== "sized")).toEqual([]);
    },
  );

  it.each(SCREENS)("%s is taken over without a second render", async (route, title) => {
    await page.addInitScript(watchDocument);
    const errors: string[] = [];
    // Both listeners are attached before the app opens, so errors raised while it takes the screen
    // over are caught as well.
    page.on("console", (m) => m.type() === "error" && errors.push(m.text()));
    page.on("pageerror", (e) => errors.push(e.message));
    await openApp(page, route);
    // The removed count catches elements taken out even if they were put back, while the lost
    // count catches whatever is detached at the end. A wrapper dropped for good with five
    // descendants gives removed 1 and lost 6.
    const result = await page.evaluate(() => {
      const w = window as unknown as { parsed: Element[]; removed: number };
      const top = document.querySelector("#app > .page:last-child")!;
      const now = [top, ...top.querySelectorAll("*")];
      return {
        parsed: w.parsed.length,
        removed: w.removed,
        // Every element of the top page is one the parser made, and none went missing.
        created: now.filter((e) => !w.parsed.includes(e)).length,
        lost: w.parsed.filter((e) => !e.isConnected).length,
      };
    });
    // Guards the zeros below: had the parser delivered nothing, removed and lost would be zero
    // without proving anything.
    expect(result.parsed).toBeGreaterThan(20);
    expect(result).toMatchObject({ removed: 0, created: 0, lost: 0 });
    expect(await topPage(page).locator(".app-bar__title").textContent()).toBe(title);
    expect(errors).toEqual([]);
  });

  it("fetches the app's code only once the home screen has loaded and been painted", async () => {
    await openApp(page, "/");
    const seen = await page.evaluate(async () => {
      // The buffered flag replays entries recorded before this observer existed. Only the first
      // delivery counts, as a promise resolves once.
      const largest = await new Promise<PerformanceEntryList>((resolve) =>
        new PerformanceObserver((list) => resolve(list.getEntries())).observe({
          type: "largest-contentful-paint",
          buffered: true,
        }),
      );
      const nav = performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming;
      const painted = performance.getEntriesByName("first-contentful-paint")[0]!;
      const code = performance
        .getEntriesByType("resource")
        .filter((e) => /\/static\/main-[^/]+\.js$/.test(new URL(e.name).pathname));
      // Each new entry is a larger candidate than the one before, so the last is the final one.
      // Its element is null if it has left the document, which would make the tag undefined below.
      const last = largest.at(-1) as (PerformanceEntry & { element: Element | null }) | undefined;
      return {
        codeFetches: code.length,
        afterLoad: code[0]!.startTime >= nav.loadEventEnd,
        afterPaint: code[0]!.startTime > painted.startTime,
        // The screen's largest element stays one of its pictures once the app has it.
        largest: last?.element?.tagName,
      };
    });
    expect(seen).toEqual({ codeFetches: 1, afterLoad: true, afterPaint: true, largest: "IMG" });
  });

  it("asks for the home screen's icons before its module script, and for a detail screen's script with its stylesheet", async () => {
    // Reads the raw HTML with a plain fetch, so positions in the text are those the server sent,
    // before any script could move a tag. A missing script gives index -1, which the test for
    // greater than zero keeps from counting as in the head.
    const placement = async (route: string) => {
      const html = await (await fetch(appUrl(route))).text();
      const script = html.indexOf('<script type="module"');
      return {
        scripts: html.split("<script").length - 1,
        inHead: script > 0 && script < html.indexOf("</head>"),
        afterScreen: script > html.lastIndexOf("</main>"),
      };
    };
    expect(await placement("/")).toEqual({ scripts: 1, inHead: false, afterScreen: true });
    for (const route of ["/label/133", "/graph/20"]) {
      expect(await placement(route)).toEqual({ scripts: 1, inHead: true, afterScreen: false });
    }
    // Wherever it stands, the home screen's code runs and takes the screen over.
    await openApp(page, "/");
    // Home has no screen beneath it, so one page is right here, where a deep link has two.
    expect(await page.locator("#app > .page").count()).toBe(1);
  });

  it("hands the taken-over screen its handlers: a tap on a card opens its graph", async () => {
    await openApp(page, "/label/133");
    await topPage(page).locator(".graph-cell").first().tap();
    await settle(page);
    expect(await topPage(page).locator(".app-bar__title").textContent()).toBe("圆环图");
    await page.goBack();
    await settle(page);
    // The first step back leaves the graph for the label screen; this one must reach home,
    // although the test opened the label's address directly. Each step settles before the next, so
    // that transitions do not overlap.
    await page.goBack();
    await settle(page);
    expect(new URL(page.url()).pathname).toBe("/");
    expect(await topPage(page).locator(".app-bar__title").textContent()).toBe("数据可视化");
  });

  it.each([
    ["/label/133", "图形功能 : 比较"],
    ["/graph/20", "条形图(垂直)"],
  ])(
    "a deep link to %s never paints the home screen, on first load or reload",
    async (route, title) => {
      await page.addInitScript(watchDocument);
      // An init script runs again on every navigation, so the reload starts with an empty frame
      // list and each pass judges only its own load.
      for (const load of [() => openApp(page, route), () => page.reload()]) {
        await load();
        await page.waitForFunction(
          () => (window as unknown as { frames: string[] }).frames.length > 30,
        );
        const frames = await page.evaluate(
          () => (window as unknown as { frames: string[] }).frames,
        );
        // Blanks are dropped because early frames can come before any title exists. A run of
        // nothing but blanks still fails, as an empty set does not equal one holding the title.
        expect(new Set(frames.filter((f) => f !== ""))).toEqual(new Set([title]));
        // The home screen is there, below, for the back action.
        expect(await page.locator("#app > .page").count()).toBe(2);
      }
    },
  );
});

describe("ids outside the catalogue", () => {
  it.each(["/graph/999", "/label/5"])(
    "%s arrives as its empty screen, taken over, with home below and never painted",
    async (route) => {
      await page.addInitScript(watchDocument);
      const errors: string[] = [];
      page.on("console", (m) => m.type() === "error" && errors.push(m.text()));
      page.on("pageerror", (e) => errors.push(e.message));
      await openApp(page, route);
      await page.waitForFunction(
        () => (window as unknown as { frames: string[] }).frames.length > 30,
      );
      // The top page itself is checked by parsedTop and its descendants by created, so together
      // they show that the whole screen came from the parser.
      const seen = await page.evaluate(() => {
        const w = window as unknown as { parsed: Element[]; removed: number; frames: string[] };
        const top = document.querySelector("#app > .page:last-child")!;
        return {
          titles: [...new Set(w.frames)],
          parsedTop: w.parsed.includes(top),
          removed: w.removed,
          created: [...top.querySelectorAll("*")].filter((e) => !w.parsed.includes(e)).length,
          pages: document.querySelectorAll("#app > .page").length,
          back: !!top.querySelector(".app-bar__back"),
        };
      });
      // Blank frames are kept here, unlike in the deep link test, because blank is the expected
      // title: a single frame of home would add a second entry.
      expect(seen).toEqual({
        titles: [""],
        parsedTop: true,
        removed: 0,
        created: 0,
        pages: 2,
        back: true,
      });
      expect(new URL(page.url()).pathname).toBe(route);
      expect(errors).toEqual([]);
    },
  );
});

describe("opening a screen by a tap", () => {
  it("builds a long list over several tasks, whole by the end of the entry transition", async () => {
    await openApp(page, "/");
    await page.evaluate(() => {
      const w = window as unknown as { batches: number[]; atEnd: number };
      w.batches = [];
      // Stays at -1 if the entry animation never ends, a value no card count can match.
      w.atEnd = -1;
      // Each observer call gathers the rows one task added.
      new MutationObserver((records) => {
        const rows = records
          .flatMap((r) => [...r.addedNodes])
          .filter(
            (n) => n instanceof Element && (n.matches(".grid-row") || n.querySelector(".grid-row")),
          );
        // Records the running total in the document and not the rows just added: four rows
        // followed by six more give 4, then 10.
        if (rows.length) w.batches.push(document.querySelectorAll(".grid-row").length);
      }).observe(document.getElementById("app")!, { childList: true, subtree: true });
      document.addEventListener("animationend", (e) => {
        // The event bubbles up from every animated element, so the name singles out the page's own
        // entry.
        if (e.animationName === "page-in") {
          w.atEnd = document.querySelectorAll("#app > .page:last-child .graph-card").length;
        }
      });
    });
    // Slices are sized by what the frames before them cost: on a fast machine the first one
    // can take the whole list, so the tap is made on a phone's speed, as the slicing is for.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    await topPage(page).locator('a[href="/label/133"]').tap();
    await settle(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    const cards = await topPage(page).locator(".graph-card").count();
    const { batches, atEnd } = await page.evaluate(() => {
      const w = window as unknown as { batches: number[]; atEnd: number };
      return { batches: w.batches, atEnd: w.atEnd };
    });
    expect(cards).toBeGreaterThan(20);
    expect(atEnd).toBe(cards);
    expect(batches.length).toBeGreaterThan(1);
    // Compares rows with half the cards: for the 85 cards the next test expects on this screen,
    // the first batch must stay below 43 rows.
    expect(batches[0]).toBeLessThan(Math.ceil(cards / 2));
  });

  it("gives the first screens' cards their pictures as they go in and every other card its own once the page is whole", async () => {
    await openApp(page, "/");
    await page.evaluate(() => {
      const w = window as unknown as { firstAtEnd: (string | null)[] };
      document.addEventListener("animationend", (e) => {
        if (e.animationName !== "page-in") return;
        // The attribute is read at the moment the animation ends. A picture that has not been
        // given its source yet yields null, which fails the comparison with the whole screen.
        w.firstAtEnd = [
          ...document.querySelectorAll("#app > .page:last-child .graph-card__picture"),
        ]
          .slice(0, 16)
          .map((img) => img.getAttribute("srcset"));
      });
    });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    await topPage(page).locator('a[href="/label/133"]').tap();
    await settle(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    // Reads whichever screen is on top when called, so the same function serves the tapped screen
    // and the directly opened one.
    const cards = () =>
      topPage(page)
        .locator(".graph-card")
        .evaluateAll((els) =>
          els.map((a) => [a.getAttribute("href"), a.querySelector("img")!.getAttribute("srcset")]),
        );
    await page.waitForFunction(() =>
      [...document.querySelectorAll("#app > .page:last-child .graph-card__picture")].every((img) =>
        img.hasAttribute("srcset"),
      ),
    );
    const tapped = await cards();
    // Has to be read before the next openApp, because a new document comes with a new window and
    // the recorded value would be gone.
    const firstAtEnd = await page.evaluate(
      () => (window as unknown as { firstAtEnd: (string | null)[] }).firstAtEnd,
    );
    // The same screen drawn whole, as an address opened directly shows it.
    await openApp(page, "/label/133");
    const whole = await cards();
    expect(tapped).toHaveLength(85);
    expect(tapped).toEqual(whole);
    expect(firstAtEnd).toEqual(whole.slice(0, 16).map(([, srcset]) => srcset));
  });

  it("a graph screen is whole when its entry ends: every part, every thumbnail asked for, every log line", async () => {
    await openApp(page, "/label/133");
    const lines = consoleLines(page);
    await page.evaluate(() => {
      // The time is kept on the same clock as the resource entries, so request starts can be
      // compared with it directly.
      const w = window as unknown as { atEnd?: { at: number; html: string } };
      document.addEventListener("animationend", (e) => {
        if (e.animationName !== "page-in") return;
        const top = document.querySelector("#app > .page:last-child")!;
        w.atEnd = {
          at: performance.now(),
          // Classes aside: a thumbnail that has arrived since is marked as loaded.
          html: top.querySelector(".page-body")!.innerHTML.replace(/ class="[^"]*"/g, ""),
        };
      });
    });
    // Graph 3 has a hint, two rows of icons, articles and 31 thumbnails.
    await topPage(page).locator('a[href="/graph/3"]').tap();
    await settle(page);
    // Resource entries appear only once a response is finished, so the timings are read after the
    // network has gone quiet.
    await page.waitForLoadState("networkidle");
    const seen = await page.evaluate(() => {
      const w = window as unknown as { atEnd: { at: number; html: string } };
      const top = document.querySelector("#app > .page:last-child")!;
      // The file each thumbnail chose, read once it has come (the browser names it only as
      // its answer arrives, which on a busy machine can be after the end), and whether its
      // request had started by the end.
      const sources = [...top.querySelectorAll<HTMLImageElement>(".thumb__picture")].map(
        (img) => img.currentSrc,
      );
      // A request that began before the end counts even if its answer came later.
      const askedBy = (src: string) =>
        performance.getEntriesByName(src).some((e) => e.startTime <= w.atEnd.at);
      return {
        whole:
          top.querySelector(".page-body")!.innerHTML.replace(/ class="[^"]*"/g, "") ===
          w.atEnd.html,
        thumbnails: sources.length,
        notAsked: sources.filter((src) => !src || !askedBy(src)),
        lazy: top.querySelectorAll('img[loading="lazy"]').length,
      };
    });
    expect(seen).toEqual({ whole: true, thumbnails: 31, notAsked: [], lazy: 0 });
    // Lines opening with a bracket are counted separately below, and service worker messages are
    // ignored; a single picture name must be all that remains.
    expect(lines.filter((l) => !l.startsWith("[") && !l.includes("Service Worker"))).toEqual([
      "donut_chart.png",
    ]);
    expect(lines.filter((l) => l.startsWith("["))).toHaveLength(31);
  });

  it.each([
    ['a[href="/label/133"]', "/"],
    ['a[href="/graph/3"]', "/label/133"],
  ])("gives every picture its box before it arrives (tap on %s)", async (link, from) => {
    // The starting screen is opened before the block is set, so only requests made from then on
    // are held back.
    await openApp(page, from);
    // From now on no picture arrives.
    await page.route(/\.(png|svg|jpg)$/, () => {});
    await topPage(page).locator(link).first().tap();
    await settle(page);
    // Pictures that have already loaded are left out, since their own dimensions could give them a
    // box. What remains must be sized by markup and styles alone, and a tinted icon that is not an
    // img element is always checked.
    const unsized = await topPage(page).evaluate((top) =>
      [...top.querySelectorAll<HTMLElement>("img, .tinted-icon")]
        .filter((el) => !(el instanceof HTMLImageElement && el.complete && el.naturalWidth))
        .filter((el) => {
          const box = el.getBoundingClientRect();
          return !(box.width > 0 && box.height > 0);
        })
        .map((el) => el.outerHTML),
    );
    expect(unsized).toEqual([]);
  });
});
