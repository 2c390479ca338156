/*
 * Drives the built app in a phone-sized page and checks what a user meets there: which screen an
 * address opens, what the home, label and graph screens show, and what the app requests and logs
 * meanwhile. The harness hands over a page and its browser, which are kept in two shared variables
 * that the small reading helpers and the tests use. A test usually opens an address with
 * `openApp`, then reads the DOM of the top page, because the screens below it stay in the
 * document. Listeners and init scripts must be set before the app opens, or its first events are
 * missed. After a tap, a push or a step back, `settle` has to finish before the new top page is
 * read.
 */
import type { Browser, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { LABEL_MAP } from "../../src/catalogue/index";
import { consoleLines, freshPhonePages, openApp, phoneContext, settle, topPage } from "./harness";

/**
 * Both variables are filled by the callback below, so they may be read only while a test or hook
 * runs, not while the `describe` blocks are being collected. The helpers look `page` up at each
 * call and so follow whichever page was handed over last.
 */
let browser: Browser;
let page: Page;
freshPhonePages((p, b) => {
  page = p;
  browser = b;
});

/**
 * Scoped to the top page because the pages below it keep their own app bars in the document. A
 * screen without a title yields an empty string.
 */
const title = () => topPage(page).locator(".app-bar__title").textContent();
/**
 * This is a count, not a boolean: the tests compare it with 0 or 1, so a doubled back control
 * would fail too.
 */
const hasBack = () => topPage(page).locator(".app-bar__back").count();
/**
 * Reads the navigator that the app puts on `window`, so it throws if called before the app has
 * started. Home alone is depth 1.
 */
const depth = () =>
  page.evaluate(() => (window as unknown as { __navigator: { depth: number } }).__navigator.depth);
/**
 * Opens a route by name without needing a link to tap, which also allows names that no screen
 * links to. `page.evaluate` waits for the promise the navigator returns, and `settle` then lets
 * the new screen come to rest before anything is read.
 */
const pushNamed = async (name: string) => {
  await page.evaluate(
    (n) =>
      (
        window as unknown as { __navigator: { pushNamed(n: string): Promise<void> } }
      ).__navigator.pushNamed(n),
    name,
  );
  await settle(page);
};

// Matching is strict: a trailing slash, a missing id, another first segment, a capital letter or a
// non-numeric id all fall back to the home screen. The fallback is still pushed above the real
// home screen, hence the title of home at depth 2. A query string does not disturb the match.
describe("route table", () => {
  it.each([
    ["/", "数据可视化", 1],
    ["/label/133", "图形功能 : 比较", 2],
    ["/label/133?from=home", "图形功能 : 比较", 2],
    ["/graph/1", "冲积图", 2],
    ["/graph/140", "象形条形图", 2],
    ["/label/133/", "数据可视化", 2],
    ["/label", "数据可视化", 2],
    ["/chart/12", "数据可视化", 2],
    ["/Label/133", "数据可视化", 2],
    ["/label/abc", "数据可视化", 2],
  ])("the address %s opens %j above the home screen (depth %i)", async (path, expected, stack) => {
    await openApp(page, path);
    expect(await title()).toBe(expected);
    expect(await depth()).toBe(stack);
    expect(await hasBack()).toBe(stack > 1 ? 1 : 0);
    // Going back from depth 1 would leave the app, so only the stacked cases try it. It must
    // uncover a home screen without a back control, even when the app was opened directly at a
    // deeper address.
    if (stack > 1) {
      await page.goBack();
      await settle(page);
      expect(await title()).toBe("数据可视化");
      expect(await depth()).toBe(1);
      expect(await hasBack()).toBe(0);
    }
  });

  // The unmatched name counts as a screen like any other: home is 1, label 189 is 2, and the
  // fallback is 3. The address keeps the name as it was pushed instead of turning into "/".
  it("pushes a name that resolves to home above the screen that asked", async () => {
    await openApp(page, "/");
    await pushNamed("/label/189");
    await pushNamed("/label/133/");
    expect(await depth()).toBe(3);
    expect(await title()).toBe("数据可视化");
    expect(await hasBack()).toBe(1);
    expect(new URL(page.url()).pathname).toBe("/label/133/");
  });

  it("starts with the status bar colour and the document language set", async () => {
    await openApp(page, "/");
    // The same colour is checked in two notations: hex 2d, 54 and 7f are 45, 84 and 127 in the
    // computed style below. The browser's own bar and the app bar therefore match.
    expect(await page.locator('meta[name="theme-color"]').getAttribute("content")).toBe("#2d547f");
    expect(await page.evaluate(() => document.documentElement.lang)).toBe("zh-CN");
    const bar = await page
      .locator(".app-bar")
      .evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(bar).toBe("rgb(45, 84, 127)");
  });

  // These addresses fit the route pattern, unlike "/label/abc" above, but their ids are not found.
  // They must give an empty title and body rather than the home fallback, with no page error and
  // no log line.
  it.each([
    ["/label/999", 2],
    ["/label/12", 2],
    ["/graph/0", 2],
    ["/graph/155", 2],
  ])("an id outside the tables (%s) gives an empty screen with a back control", async (path) => {
    // Both collectors are attached before the app opens, so that errors and lines from its start
    // count as well.
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    const lines = consoleLines(page);
    await openApp(page, path);
    expect(await title()).toBe("");
    expect(await hasBack()).toBe(1);
    expect(
      await topPage(page)
        .locator(".page-body")
        .evaluate((el) => el.children.length),
    ).toBe(0);
    expect(errors).toEqual([]);
    expect(lines.filter((l) => !l.includes("Service Worker"))).toEqual([]);
  });
});

describe("home screen", () => {
  it("shows the band and four sections of labels, 55 buttons in all", async () => {
    await openApp(page, "/");
    const body = topPage(page).locator(".page-body");
    expect(await body.locator(".index-band").textContent()).toBe("分类索引");
    expect(await body.locator(".h2").allTextContents()).toEqual([
      "按用户",
      "按功能",
      "按形状",
      "按输入",
    ]);
    // The four lists stand in the order of the headings above, so index 0 is by user, 1 by
    // function, 2 by shape and 3 by input. The total of 55 is 4 + 7 + 10 + 34.
    const lists = body.locator(".label-list");
    expect(await lists.nth(0).locator(".label-name").allTextContents()).toEqual([
      "通用",
      "商务",
      "分析师",
      "科研",
    ]);
    expect(await lists.nth(1).locator(".label-name").allTextContents()).toEqual([
      "比较",
      "概念展示",
      "相关性分析",
      "分布状况",
      "地理展示",
      "部分到整体",
      "时间趋势",
    ]);
    expect(await lists.nth(2).locator(".tinted-icon").count()).toBe(10);
    // Shape and input buttons carry a picture and no visible name, so a name element in either
    // list is an error.
    expect(await lists.nth(2).locator(".label-name").count()).toBe(0);
    expect(await lists.nth(3).locator("img.svg-icon").count()).toBe(34);
    expect(await lists.nth(3).locator(".label-name").count()).toBe(0);
    expect(await body.locator(".label-button").count()).toBe(55);
    const name = body.locator(".label-name").first();
    expect(await name.evaluate((el) => getComputedStyle(el).textDecorationLine)).toBe("underline");
    expect(await name.evaluate((el) => getComputedStyle(el).color)).toBe("rgb(45, 84, 127)");
  });

  it("tints the shape icons with masks that load from the assets", async () => {
    await openApp(page, "/");
    // The icons are masks over a background colour, not images, so their address has to be taken
    // from the computed style. The prefixed property is used when the plain one is empty.
    const masks = await page.$$eval(".label-list--shape .tinted-icon", (els) =>
      els.map((el) => getComputedStyle(el).maskImage || getComputedStyle(el).webkitMaskImage),
    );
    expect(masks).toHaveLength(10);
    for (const mask of masks) {
      // Takes the address out of `url("…")`, with or without quotes. Computed styles give absolute
      // addresses, so `new URL` needs no base. A mask that fails to load raises no page error,
      // which is why each one is fetched and its status checked.
      const url = /url\("?(.*?)"?\)/.exec(mask)![1]!;
      expect(new URL(url).pathname).toMatch(/^\/assets\/shape\/[a-z]+\.svg$/);
      const status = await page.evaluate(async (u) => (await fetch(u)).status, url);
      expect(status, url).toBe(200);
    }
    // The visible colour of a masked icon is its background colour, so this is the tint itself.
    const tint = await page
      .locator(".label-list--shape .tinted-icon")
      .first()
      .evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(tint).toBe("rgb(45, 84, 127)");
  });

  it("keeps the minimum button sizes and never scrolls sideways", async () => {
    await openApp(page, "/");
    // The result is nested as list, then button, then width and height, with the lists in the same
    // order as on the screen. Rounding keeps a fraction of a pixel in the layout from failing a
    // minimum, so 95.6 counts as 96.
    const sizes = await page.$$eval(".label-list", (lists) =>
      lists.map((l) =>
        [...l.querySelectorAll(".label-button")].map((b) => {
          const r = b.getBoundingClientRect();
          return [Math.round(r.width), Math.round(r.height)];
        }),
      ),
    );
    expect(sizes[0]!.every(([w, h]) => w! >= 24 && h! >= 16)).toBe(true);
    expect(sizes[2]!.every(([w, h]) => w! >= 56 && h! >= 56)).toBe(true);
    expect(sizes[3]!.every(([w, h]) => w! >= 96 && h! >= 96)).toBe(true);
    const body = topPage(page).locator(".page-body");
    expect(await body.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    // The input pictures wrap into several rows on a phone.
    const tops = await page.$$eval(
      ".label-list--input .label-button",
      (b) => new Set(b.map((x) => x.getBoundingClientRect().top)).size,
    );
    // The value is the number of different top edges, which is the number of rows: buttons side by
    // side share one.
    expect(tops).toBeGreaterThan(3);
  });

  it("opens a label's screen with a tap and shows its address", async () => {
    await openApp(page, "/");
    await page.getByText("比较", { exact: true }).tap();
    await settle(page);
    expect(new URL(page.url()).pathname).toBe("/label/133");
    expect(await title()).toBe("图形功能 : 比较");
  });
});

describe("label screen", () => {
  // Label 151 has a title prefix with nothing after it, and label 184 has neither title nor
  // banner; both are expected results. The banner column decides which kind of icon is looked for
  // and its size: 64 px for a shape, 160 px for an input picture.
  it.each([
    ["/label/133", "图形功能 : 比较", "none", 85],
    ["/label/140", "图形形状: 面积", "shape", 21],
    ["/label/151", "数据格式 : ", "input", 1],
    ["/label/189", "适用于 : 通用", "none", 48],
    ["/label/184", "", "none", 87],
  ])("%s: title %j, banner %s, %i cards", async (path, expected, banner, cards) => {
    await openApp(page, path);
    expect(await title()).toBe(expected);
    const body = topPage(page).locator(".page-body");
    const bannerEl = body.locator(".label-banner");
    if (banner === "none") expect(await bannerEl.count()).toBe(0);
    else {
      const icon =
        banner === "shape" ? bannerEl.locator(".tinted-icon") : bannerEl.locator("img.svg-icon");
      const box = await icon.boundingBox();
      expect([box!.width, box!.height]).toEqual(banner === "shape" ? [64, 64] : [160, 160]);
      expect(await icon.evaluate((el) => getComputedStyle(el).opacity)).toBe("0.7");
    }
    expect(await body.locator(".graph-card").count()).toBe(cards);
    // Cards stand two to a row, and an odd count leaves one gap for a filler. So 85 cards make 43
    // rows and one filler, while 48 make 24 rows and none.
    expect(await body.locator(".grid-row").count()).toBe(Math.ceil(cards / 2));
    expect(await body.locator(".grid-filler").count()).toBe(cards % 2);
  });

  it("lays the graph screens' fonts out ahead in an element that is not drawn, not announced and moves nothing", async () => {
    // Collects font requests from before the first navigation; the list must still be empty at the
    // end, so laying the text out may not download a font.
    const fonts: string[] = [];
    page.on("request", (r) => r.resourceType() === "font" && fonts.push(r.url()));
    await openApp(page, "/label/133");
    // The last piece goes in after the others, each at an idle moment.
    await page.waitForSelector('.text-warmup [lang="it"]', { state: "attached" });
    // Compares the boxes of every element in the app with the warm-up element present and removed.
    // It all happens in one synchronous run, so no other script can change the layout between the
    // two readings. The element has to be back in the document before its own size is taken,
    // because a detached element measures 0 by 0 and the expected area is 1.
    const seen = await page.evaluate(() => {
      const box = document.querySelector<HTMLElement>(".text-warmup")!;
      const boxes = () =>
        [...document.querySelectorAll("#app *")]
          .map((el) => JSON.stringify(el.getBoundingClientRect()))
          .join();
      const withIt = boxes();
      box.remove();
      const without = boxes();
      document.body.append(box);
      const { width, height } = box.getBoundingClientRect();
      return {
        moves: withIt !== without,
        drawn: box.checkVisibility({ visibilityProperty: true }),
        area: width * height,
        hidden: box.getAttribute("aria-hidden"),
      };
    });
    expect(seen).toEqual({ moves: false, drawn: false, area: 1, hidden: "true" });
    // The accessibility tree comes from the browser through the DevTools protocol, so it shows
    // what would be announced, not merely what the attributes say. This works in Chromium only.
    const cdp = await page.context().newCDPSession(page);
    const { nodes } = (await cdp.send("Accessibility.getFullAXTree")) as {
      nodes: { name?: { value?: unknown } }[];
    };
    const names = nodes.map((n) => String(n.name?.value ?? "")).join("\n");
    // Finding the screen's own title proves that the tree was filled. Without this check, an empty
    // tree would pass the absence checks below.
    expect(names).toContain("图形功能 : 比较");
    for (const text of ["棒グラフ", "Диаграмма", "Graphique", "图形介绍"]) {
      expect(names).not.toContain(text);
    }
    expect(fonts).toEqual([]);
  });

  it("gets the graph screens ready on the home screen without a log line or a request", async () => {
    const lines = consoleLines(page);
    const asked: string[] = [];
    page.on("request", (r) => asked.push(new URL(r.url()).pathname));
    await openApp(page, "/");
    // The text is laid out piece by piece after the screens' code is made ready.
    await page.waitForSelector('.text-warmup [lang="it"]', { state: "attached" });
    expect(lines.filter((l) => !l.includes("Service Worker"))).toEqual([]);
    // Only graph pictures, hint pictures and example images are barred; the home screen's own
    // assets, such as its shape masks, may load.
    expect(asked.filter((path) => /^\/(assets\/(graph|hint)|images)\//.test(path))).toEqual([]);
    // The screen opened afterwards logs its lines as ever: the hint, then one per cell.
    await pushNamed("/graph/3");
    // The log holds two kinds of line: those starting with "[" come from the thumbnail cells, and
    // the rest, service worker lines aside, are the hint's file name. The collector has run since
    // before home was opened, so the 31 lines are also the total for the whole session.
    expect(lines.filter((l) => !l.startsWith("[") && !l.includes("Service Worker"))).toEqual([
      "donut_chart.png",
    ]);
    expect(lines.filter((l) => l.startsWith("["))).toHaveLength(31);
  });

  it("gives every cell half the row, the lone last cell included", async () => {
    await openApp(page, "/label/133");
    // Takes every child of a row, so the filler is measured along with the cards.
    const widths = await page.$$eval(".grid-row > *", (cells) =>
      cells.map((c) => c.getBoundingClientRect().width),
    );
    // With 0 digits the tolerance is half a pixel. 195 px is half of a 390 px row.
    for (const w of widths) expect(w).toBeCloseTo(195, 0);
    const last = await page.$$eval(".grid-row:last-child > *", (cells) =>
      cells.map((c) => c.className),
    );
    // Label 133 has 85 cards, an odd number, so its last row is one card followed by the filler
    // that holds the other half.
    expect(last).toEqual(["graph-cell graph-card ripple", "grid-filler"]);
  });

  it.each([1, 3])(
    "shows card pictures at their natural size of 170 px at %i× density",
    async (dpr) => {
      // The density is fixed when a context is made, so each case needs its own. At 820 px half a
      // row is 410 px, more than twice the picture's 170 px, so the cell does not force it to
      // shrink.
      const ctx = await phoneContext(browser, {
        deviceScaleFactor: dpr,
        viewport: { width: 820, height: 1180 },
      });
      const p = await ctx.newPage();
      await openApp(p, "/label/140");
      const img = p.locator("#app > .page:last-child .graph-card__picture").first();
      // Waits until the picture is loaded and decoded; before that its natural width could still
      // read 0.
      await img.evaluate((el: HTMLImageElement) => el.decode());
      expect(
        await img.evaluate((el: HTMLImageElement) => [
          el.naturalWidth,
          el.getBoundingClientRect().width,
        ]),
      ).toEqual([170, 170]);
      await ctx.close();
    },
  );

  it("returns from a graph to the label screen at the same scroll position", async () => {
    await openApp(page, "/label/184");
    const body = topPage(page).locator(".page-body");
    // Returns the position the browser settled on, not the one requested, since that is the value
    // to find again after coming back.
    const scrolled = await body.evaluate((el) => {
      el.scrollTo(0, Math.floor((el.scrollHeight - el.clientHeight) / 2));
      return el.scrollTop;
    });
    // Guards the test itself: on a list too short to scroll, a restored position would prove
    // nothing.
    expect(scrolled).toBeGreaterThan(100);
    // The first card fully on screen.
    const { href, name, x, y } = await page.evaluate(() => {
      const cells = [...document.querySelectorAll("#app > .page:last-child a.graph-cell")];
      const a = cells.find((c) => c.getBoundingClientRect().top > 120)!;
      const r = a.getBoundingClientRect();
      return {
        href: a.getAttribute("href"),
        name: a.querySelector(".graph-card__name")!.textContent,
        x: r.left + r.width / 2,
        y: r.top + r.height / 2,
      };
    });
    // Taps at coordinates because a locator's tap may first scroll its target into view, which
    // would change the position being tested.
    await page.touchscreen.tap(x, y);
    await settle(page);
    expect(new URL(page.url()).pathname).toBe(href);
    expect(await title()).toBe(name);
    await page.goBack();
    await settle(page);
    expect(await title()).toBe("");
    expect(
      await topPage(page)
        .locator(".page-body")
        .evaluate((el) => el.scrollTop),
    ).toBe(scrolled);
  });

  it("comes back after a reload, with the home screen below it", async () => {
    await openApp(page, "/label/140");
    // A function rather than a value, because the names are read again from the new document after
    // the reload.
    const names = () => topPage(page).locator(".graph-card__name").allTextContents();
    const first = await names();
    await page.reload();
    // Two page elements mean that both home and the label screen have been rebuilt; reading
    // earlier could find only part of the stack.
    await page.waitForFunction(() => document.querySelectorAll(".page").length === 2);
    await settle(page);
    expect(await names()).toEqual(first);
    expect(first).toHaveLength(21);
    await page.goBack();
    await settle(page);
    expect(await title()).toBe("数据可视化");
  });
});

describe("a label screen opened by a tap", () => {
  it("builds the graph table once, for the first label screen: not on the home screen, nor for the next", async () => {
    // A graph record freezes itself as it is made: freezes of objects with a slug and
    // examples count the records made.
    await page.addInitScript(() => {
      // Keeps the real function, which the replacement calls; calling `Object.freeze` there would
      // recurse without end. The init script runs before the app's own scripts, so no record can
      // be frozen uncounted, and the counter starts at 0 in each new document.
      const freeze = Object.freeze;
      const w = window as unknown as { graphsMade: number };
      w.graphsMade = 0;
      Object.freeze = <T>(o: T): Readonly<T> => {
        // The type and null tests come first because `in` throws on anything that is not an
        // object. The result of the real freeze is passed on, so the app behaves as it would
        // without the counter.
        if (o && typeof o === "object" && "slug" in o && "examples" in o) w.graphsMade++;
        return freeze(o);
      };
    });
    const made = () =>
      page.evaluate(() => (window as unknown as { graphsMade: number }).graphsMade);
    const pictures: string[] = [];
    page.on("request", (r) => {
      if (new URL(r.url()).pathname.startsWith("/assets/graph/")) pictures.push(r.url());
    });
    const cards = () =>
      topPage(page)
        .locator(".graph-card")
        .evaluateAll((cells) => cells.map((a) => a.getAttribute("href")));
    // The expected order comes from the catalogue itself, imported into the test process, so the
    // cards are held to the sequence in the label's own list and not just to its length.
    const inOrder = (id: number) => LABEL_MAP.get(id)!.graphs.map((g) => `/graph/${g}`);

    await openApp(page, "/");
    // The label screen's code arrives and its templates are made ready while home is shown.
    await page.waitForLoadState("networkidle");
    // The inner callback is requested only when the outer one runs, so idle work that was already
    // queued gets its turn before the promise resolves. Checking sooner could miss a table built
    // during idle time.
    await page.evaluate(
      () => new Promise((done) => requestIdleCallback(() => requestIdleCallback(done))),
    );
    expect(await made()).toBe(0);
    expect(pictures).toEqual([]);

    await page.getByText("比较", { exact: true }).tap();
    await settle(page);
    // All 154 records are made at once, although label 133 shows only 85 of them.
    expect(await made()).toBe(154);
    expect(await cards()).toEqual(inOrder(133));

    await page.goBack();
    await settle(page);
    await page.getByText("通用", { exact: true }).tap();
    await settle(page);
    // The total is cumulative, so an unchanged 154 means the second label screen made no record
    // again.
    expect(await made()).toBe(154);
    expect(await cards()).toEqual(inOrder(189));
  });
});

describe("graph screen", () => {
  it.each([
    ["phone", undefined],
    ["tablet", { width: 820, height: 1180 }],
  ])(
    "keeps each thumbnail card out of view at the height it has in view (%s)",
    async (_, viewport) => {
      // The phone case uses the shared page; the tablet case makes a context of its own, which is
      // why only that one is closed at the end.
      const p = viewport ? await (await phoneContext(browser, { viewport })).newPage() : page;
      // Graph 3's examples come in all four sizes of the thumbnail table.
      await openApp(p, "/graph/3");
      await p.waitForLoadState("networkidle");
      // The order matters: the skipped thumbnails are counted and the reserved heights read first,
      // because setting `contentVisibility` to visible makes the browser lay out every card for
      // real. With `contentVisibilityAuto`, `checkVisibility` is false for an image whose contents
      // the browser is skipping.
      const cards = await topPage(p).evaluate((top) => {
        const thumbs = [...top.querySelectorAll<HTMLElement>(".thumb")];
        const skipped = thumbs.filter(
          (t) => !t.querySelector("img")!.checkVisibility({ contentVisibilityAuto: true }),
        ).length;
        const kept = thumbs.map((t) => t.getBoundingClientRect().height);
        for (const t of thumbs) t.style.contentVisibility = "visible";
        const drawn = thumbs.map((t) => t.getBoundingClientRect().height);
        return { count: thumbs.length, skipped, off: drawn.map((h, i) => Math.abs(h - kept[i]!)) };
      });
      expect(cards.count).toBe(31);
      // Those below the first screen are not drawn, and hold the place of what they would draw.
      expect(cards.skipped).toBeGreaterThan(10);
      // Looks at the worst card alone: a reserved height half a pixel or more off would make the
      // page shift as cards come into view.
      expect(Math.max(...cards.off)).toBeLessThan(0.5);
      if (viewport) await p.context().close();
    },
  );

  it("shows banner, aliases, introduction, hint, classification, articles heading and gallery", async () => {
    const lines = consoleLines(page);
    await openApp(page, "/graph/21");
    const body = topPage(page).locator(".page-body");
    expect(await body.locator(".graph-banner__name").textContent()).toBe("热图");
    expect(
      (await body.locator(".graph-banner__aliases").textContent())?.replace(/\s+/g, " ").trim(),
    ).toBe("有时也称为 : 热量表 , 密度表");
    expect(await body.locator(".paragraph").count()).toBe(4);
    expect(await body.locator(".hint__picture").getAttribute("src")).toBe(
      "assets/hint/heat_map.svg",
    );
    // Runs of white space are collapsed, so the comparison depends on the words and separators and
    // not on how the markup is spaced.
    const rows = await body
      .locator(".group-row")
      .evaluateAll((els) => els.map((el) => el.textContent.replace(/\s+/g, " ").trim()));
    expect(rows.slice(0, 3)).toEqual([
      "适用用户 : 商务 , 分析师",
      "图形类别 : 图表 , 表格",
      "主要功能 : 比较 , 相关性分析 , 分布状况 , 时间趋势",
    ]);
    // The fourth and fifth rows, shape and input, show icons in place of names, so they are
    // checked by element count instead of text.
    expect(await body.locator(".group-row").nth(3).locator(".tinted-icon").count()).toBe(1);
    expect(await body.locator(".group-row").nth(4).locator("img.svg-icon").count()).toBe(1);
    const headings = await body.locator(".h2").allTextContents();
    expect(headings[0]).toBe("图形介绍");
    expect(headings[1]).toBe("图形分类");
    expect(headings[headings.length - 1]).toBe("图形画廊");
    expect(await body.locator(".thumb").count()).toBe(25);
    expect(lines[0]).toBe("heat_map.svg");
    const lists = lines.filter((l) => l.startsWith("["));
    expect(lists).toHaveLength(25);
    // Each of the 25 lines lists the whole gallery, not one picture: the pattern wants one address
    // followed by exactly 24 more.
    expect(lists[0]).toMatch(
      /^\[\/images\/reference\/[0-9a-v]{3,5}\.jpg(, \/images\/reference\/[0-9a-v]{3,5}\.jpg){24}\]$/,
    );
  });

  it.each([
    // id, paragraphs, empty paragraphs, group rows, hint, thumbnails
    [115, 1, 1, 4, "", 2],
    [77, 3, 1, 4, "flow_chart.svg", 0],
    [144, 1, 0, 2, "", 10],
    [3, 1, 0, 5, "donut_chart.png", 31],
  ])(
    "graph %i: %i paragraphs (%i empty), %i rows, hint %j, %i thumbnails",
    async (id, paras, empty, rows, hint, thumbs) => {
      const lines = consoleLines(page);
      await openApp(page, `/graph/${id}`);
      const body = topPage(page).locator(".page-body");
      expect(await body.locator(".paragraph").count()).toBe(paras);
      expect(await body.locator(".paragraph:empty").count()).toBe(empty);
      expect(await body.locator(".group-row").count()).toBe(rows);
      expect(await body.locator(".hint").count()).toBe(hint ? 1 : 0);
      // An empty hint in the table stands for a graph without one: no hint element and no file
      // name in the log.
      expect(lines.filter((l) => !l.startsWith("[") && !l.includes("Service Worker"))).toEqual(
        hint ? [hint] : [],
      );
      expect(await body.locator(".thumb").count()).toBe(thumbs);
      expect(lines.filter((l) => l.startsWith("["))).toHaveLength(thumbs);
      // The gallery heading is shown even with nothing under it, as for graph 77 with its 0
      // thumbnails.
      expect(await body.locator(".h2", { hasText: "图形画廊" }).count()).toBe(1);
    },
  );

  it("lists related articles with decoded titles and opens them in a new browsing context", async () => {
    await openApp(page, "/graph/20");
    // Replaces `window.open` with a recorder that returns null, so the tap opens no tab and its
    // arguments can be compared. It is set after `openApp` because it belongs to the current
    // document and a navigation would discard it.
    await page.evaluate(() => {
      const calls: unknown[][] = [];
      (window as unknown as { __opened: unknown[][] }).__opened = calls;
      window.open = (...args: unknown[]) => {
        calls.push(args);
        return null;
      };
    });
    const body = topPage(page).locator(".page-body");
    expect(await body.locator(".h2", { hasText: "相关文章" }).count()).toBe(1);
    const titles = body.locator(".reference__title");
    expect(await titles.count()).toBe(30);
    const shown = await titles.allTextContents();
    // Stored as "Let&#39;s Make a Bar Chart" (with a non-breaking space after the initial).
    expect(shown).toContain("M.\u00a0Bostock, Let's Make a Bar Chart, 2012");
    // No title may still show an undecoded entity; the check joins all 30, so one left over
    // anywhere fails.
    expect(shown.join("")).not.toMatch(/&(#39|lt|gt|amp|#34);/);
    const href = await titles.nth(10).getAttribute("href");
    await titles.nth(10).tap();
    const opened = await page.evaluate(
      () => (window as unknown as { __opened: unknown[][] }).__opened,
    );
    expect(opened).toEqual([[href, "_blank", "noopener,noreferrer"]]);
    // The app stays where it was.
    expect(new URL(page.url()).pathname).toBe("/graph/20");
  });

  it("shows no articles heading for a graph without references", async () => {
    await openApp(page, "/graph/3");
    expect(await topPage(page).locator(".h2", { hasText: "相关文章" }).count()).toBe(0);
    expect(await topPage(page).locator(".reference").count()).toBe(0);
  });

  it("gives an empty paragraph the height of a blank line", async () => {
    await openApp(page, "/graph/77");
    const heights = await topPage(page)
      .locator(".paragraph")
      .evaluateAll((els) => els.map((e) => e.getBoundingClientRect().height));
    // Graph 77 has three paragraphs, of which this second one is empty. A block without content
    // would by default collapse to no height and close the gap between its neighbours.
    expect(heights[1]).toBeGreaterThan(16);
  });

  it("keeps classification rows on one line, scrolling sideways within the row", async () => {
    // At 320 px the function row of graph 21 (four names) is wider than the screen.
    const ctx = await phoneContext(browser, { viewport: { width: 320, height: 640 } });
    const p = await ctx.newPage();
    await openApp(p, "/graph/21");
    const rows = await topPage(p)
      .locator(".group-row")
      .evaluateAll((els) =>
        els.map((row) => {
          // Compares vertical centres, not top edges, because names and icons in a row may differ
          // in height while standing on the same line.
          const tops = [...row.children].map((c) => {
            const r = c.getBoundingClientRect();
            return r.top + r.height / 2;
          });
          return {
            width: row.getBoundingClientRect().width,
            overflow: row.scrollWidth - row.clientWidth,
            middles: Math.max(...tops) - Math.min(...tops),
          };
        }),
      );
    const wide = rows.filter((r) => r.overflow > 0);
    // At least one row has to be too wide, or the checks on sideways scrolling would pass without
    // testing anything.
    expect(wide.length).toBeGreaterThan(0);
    for (const r of rows) {
      expect(r.width).toBeLessThanOrEqual(320);
      // Every part of a row stands on the same line.
      expect(r.middles).toBeLessThan(1);
    }
    const body = topPage(p).locator(".page-body");
    // The overflow must stay inside the rows: the page body itself may not become wider than the
    // screen.
    expect(await body.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    // The row itself scrolls to show its end.
    const functions = topPage(p).locator(".group-row").nth(2);
    const scrolled = await functions.evaluate((el) => {
      // The browser limits the position to the furthest one possible, the scroll width minus the
      // visible width. A row 400 px wide in a 320 px view would stop at 80, so the value read back
      // must equal the overflow measured for the same row above.
      el.scrollLeft = el.scrollWidth;
      return el.scrollLeft;
    });
    expect(scrolled).toBeGreaterThan(0);
    expect(scrolled).toBeCloseTo(rows[2]?.overflow ?? 0, 0);
    await ctx.close();
  });
});
