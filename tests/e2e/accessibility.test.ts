/*
 * Drives the running app in phone-sized browser pages and checks what assistive technology and
 * readers with special display settings get from it: axe findings, accessible names, article
 * languages, enlarged text and forced colours. A test takes a page from `phone()`, puts any
 * display setting or picture route in place, then opens a path and measures the screen. Routes
 * have to be set before the app opens, because a request already sent is not intercepted. The
 * measuring helpers return plain lists or numbers, so a failed expectation shows the offending
 * elements or the share reached.
 */
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { AxeResults, Result } from "axe-core";
import type { Page } from "playwright-core";
import sharp from "sharp";
import { describe, expect, it } from "vitest";
import { GRAPH_MAP, LabelKind } from "../../src/catalogue/index";
import forms from "../../src/catalogue/inputForms.json";
import { LABEL_ROWS } from "../../src/catalogue/labelRows";
import { openApp, PHONE, phonePagesOnDemand, settle, topPage } from "./harness";

/**
 * Kept as source text because it is evaluated inside the browser page, not imported into the test
 * process.
 */
const AXE = readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");

const phone = phonePagesOnDemand();

/** A plain white JPEG: the lightest picture the viewer's controls can sit on. */
const WHITE = sharp({
  create: { width: 1200, height: 800, channels: 3, background: "#ffffff" },
})
  .jpeg()
  .toBuffer();

/** Answers every example picture with white, or holds or fails the full images. */
async function whitePictures(page: Page, full: "white" | "hold" | "fail" = "white"): Promise<void> {
  // Matches, for example, `/images/reference/3fa-thumb-2.webp` as well as the full
  // `/images/reference/3fa.jpg`. The `$` means an address with a query string would go past this
  // handler.
  await page.route(/\/images\/reference\/[0-9a-v]+(-thumb(-\d+)?)?\.(jpg|webp)$/, async (route) => {
    const thumb = route.request().url().includes("-thumb");
    if (!thumb && full === "hold") return; // never answered: the page keeps loading
    // Thumbnails are answered in every mode, so the viewer can still be opened from one; just the
    // full image fails, which fires the slide's `onerror`.
    if (!thumb && full === "fail") return route.fulfill({ status: 404 });
    return route.fulfill({ body: await WHITE, contentType: "image/jpeg" });
  });
}

/** Opens the viewer of graph `id` from its first thumbnail. */
async function openViewer(page: Page, id: number): Promise<void> {
  await openApp(page, `/graph/${id}`);
  const thumb = page.locator('[data-hero="image-0"]');
  await thumb.scrollIntoViewIfNeeded();
  await thumb.tap();
  await page.waitForSelector(".viewer__gallery");
  await settle(page);
}

// The two findings that the screens' own specified colours make, and the application's
// specified empty title: kept as they are, and nothing else is let through.
const SPECIFIED = {
  rules: ["document-title"],
  contrast: [".graph-card__name", ".reference__title"],
};

/** Serious and critical findings of axe on the page as it stands, the specified ones aside. */
async function axeFindings(page: Page): Promise<string[]> {
  // Evaluating the string runs it as a script, which leaves `axe` as a global on the page's
  // window; the next call depends on it.
  await page.evaluate(AXE);
  const results = (await page.evaluate(() =>
    (window as unknown as { axe: { run(): Promise<unknown> } }).axe.run(),
  )) as AxeResults;
  // Drops single nodes, not the whole violation: with five low-contrast nodes, two of them card
  // names, three are still reported. A card name that breaks another rule is reported too.
  const ours = (v: Result) =>
    v.nodes.filter(
      (n) =>
        !(
          v.id === "color-contrast" &&
          SPECIFIED.contrast.some((s) => n.target.join(" ").includes(s))
        ),
    );
  // A violation whose nodes were all dropped adds nothing to the list, so an empty result means
  // that no unexpected node is left.
  return results.violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .filter((v) => !SPECIFIED.rules.includes(v.id))
    .flatMap((v) => ours(v).map((n) => `${v.id}: ${n.target.join(" ")}`));
}

/** Lets the viewport grow to the whole length of the top page, so that axe sees all of it. */
async function stretch(page: Page): Promise<void> {
  // The body's content starts below whatever stands above it, so its top is added: 3000 px of
  // content starting at 56 px needs a viewport of 3056 px. A fractional sum is rounded up below so
  // that the last row is not cut.
  const height = await topPage(page)
    .locator(".page-body")
    .evaluate((el) => el.scrollHeight + el.getBoundingClientRect().top);
  await page.setViewportSize({ width: PHONE.width, height: Math.ceil(height) });
  await settle(page);
}

/**
 * The first id from 1 to 154 whose graph has examples but no references. It is worked out while
 * the module loads, since the table of paths below needs it before any test runs.
 */
const noReferences = [...Array(154).keys()]
  .map((i) => i + 1)
  .find((id) => {
    const g = GRAPH_MAP.get(id)!;
    return g.references.length === 0 && g.examples.length > 0;
  })!;

describe("axe finds nothing serious", () => {
  it.each([
    ["home", "/"],
    ["a user label", "/label/189"],
    ["a function label", "/label/133"],
    ["a shape label", "/label/140"],
    ["an input label", "/label/151"],
    ["a category label", "/label/184"],
    ["a graph with articles", "/graph/6"],
    ["a graph without articles", `/graph/${noReferences}`],
  ])("on %s (%s)", async (_, path) => {
    const page = await phone();
    await whitePictures(page);
    await openApp(page, path);
    await stretch(page);
    expect(await axeFindings(page)).toEqual([]);
  });

  it.each([
    ["loaded", "white", ".is-loaded"],
    ["loading", "hold", ".is-loading"],
    ["failed", "fail", ".is-failed"],
  ] as const)("in the viewer with its image %s", async (_, full, state) => {
    const page = await phone();
    await whitePictures(page, full);
    await openViewer(page, 6);
    // The class tells which state the slide has reached. Without this wait axe could judge the
    // loading mark in the rows meant for the loaded or failed image.
    await page.waitForSelector(`.viewer__slide${state}`);
    expect(await axeFindings(page)).toEqual([]);
  });
});

describe("accessible names", () => {
  const inputName = (code: string) => `${code}：${(forms as Record<string, string>)[code]}`;

  it.each([
    ["/", "link", "面积"],
    ["/", "link", "a2：数值区间 + 观测频数 + 期望频数"],
    ["/", "link", inputName("z")],
    ["/label/140", "img", "面积"],
    ["/label/151", "img", "a2：数值区间 + 观测频数 + 期望频数"],
    ["/graph/6", "img", "圆形"],
    ["/graph/6", "img", inputName("n")],
  ])("%s has a %s named %j", async (path, role, name) => {
    const page = await phone();
    await openApp(page, path);
    // `exact` keeps a longer name that merely contains this one from counting. Expecting 1 rather
    // than at least 1 also catches a name given twice, and polling allows for content that appears
    // late.
    await expect
      .poll(() =>
        topPage(page)
          .getByRole(role as "link" | "img", { name, exact: true })
          .count(),
      )
      .toBe(1);
  });

  it("names each of the 34 input buttons by its code and form of data", async () => {
    const page = await phone();
    await openApp(page, "/");
    const tree = await topPage(page).locator(".label-list--input").ariaSnapshot();
    // The snapshot writes one line per node, such as `- link "name"`. The `^` with the `m` flag
    // takes just the unindented links, in document order.
    const names = [...tree.matchAll(/^- link "(.*)"/gm)].map((m) => m[1]);
    const codes = LABEL_ROWS.filter((row) => row[1] === LabelKind.Input).map((row) => row[2]);
    // Fixes the number separately, because the comparison below would also hold if both lists had
    // shrunk together.
    expect(codes).toHaveLength(34);
    expect(names).toEqual(codes.map(inputName));
  });

  it("keeps the visible texts: the input label's title is still the bare caption", async () => {
    const page = await phone();
    await openApp(page, "/label/151");
    // `textContent` ignores any accessible name set by attribute, so this sees the drawn caption
    // alone, including its trailing space.
    expect(await topPage(page).locator(".app-bar__title").textContent()).toBe("数据格式 : ");
  });

  it.each([
    ["hold", "progressbar", "正在加载"],
    ["fail", "img", "图片无法加载"],
  ] as const)("the viewer's page whose image does %s says so", async (full, role, name) => {
    const page = await phone();
    await whitePictures(page, full);
    await openViewer(page, 6);
    // The count stays at one because a failing slide removes its loading mark before adding the
    // broken one, and a pager at rest on a whole page builds no neighbours: at position 0 both
    // ends of its range come to 0.
    await expect.poll(() => page.getByRole(role, { name, exact: true }).count()).toBe(1);
  });
});

describe("article titles", () => {
  it("carry the language of the article, Chinese ones none", async () => {
    const page = await phone();
    await openApp(page, "/graph/4");
    const langs = await topPage(page)
      .locator(".reference__title")
      .evaluateAll((els) => els.map((el) => [el.textContent, el.getAttribute("lang")]));
    // A title that is not found gives undefined and one without the attribute gives null, so
    // either fails the comparison.
    const of = (start: string) => langs.find(([title]) => title!.startsWith(start))?.[1];
    expect([of("Line chart"), of("折れ線グラフ"), of("Liniendiagramm")]).toEqual([
      "en",
      "ja",
      "de",
    ]);
  });
});

/** Labels of every kind, the home screen's and the category ones. */
const ALL_LABELS = LABEL_ROWS.map((row) => row[0]);

const pushNamed = async (page: Page, name: string) => {
  await page.evaluate(
    (n) =>
      (
        window as unknown as { __navigator: { pushNamed(n: string): Promise<void> } }
      ).__navigator.pushNamed(n),
    name,
  );
  await settle(page);
};
const pop = async (page: Page) => {
  await page.evaluate(() =>
    (window as unknown as { __navigator: { pop(): Promise<void> } }).__navigator.pop(),
  );
  await settle(page);
};

/** Text of the top page that does not fit its box: [class, text] of each such element. */
const cutTexts = (page: Page, selector: string) =>
  topPage(page)
    .locator(selector)
    .evaluateAll((els) =>
      els
        .filter(
          (el) => el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1,
        )
        .map((el) => [el.className, el.textContent]),
    );

describe("text that follows the reader's size", () => {
  it("grows with a larger default font size and the screens still fit", async () => {
    const page = await phone();
    const cdp = await page.context().newCDPSession(page);
    // Changes the browser's default size rather than zooming, so only lengths that depend on it
    // grow: 24 / 16 = 1.5, and a 14 px text becomes 21 px. Set before the app opens, it holds from
    // the first layout.
    await cdp.send("Page.setFontSizes", { fontSizes: { standard: 24 } });
    await openApp(page, "/graph/6");
    const size = (selector: string) =>
      topPage(page)
        .locator(selector)
        .first()
        .evaluate((el) => getComputedStyle(el).fontSize);
    // At 16 px these are 14, 16 and 20 px: each grows by half.
    expect([await size(".paragraph"), await size(".h2"), await size(".app-bar__title")]).toEqual([
      "21px",
      "24px",
      "30px",
    ]);
    for (const path of ["/", "/label/133", "/graph/6"]) {
      await pushNamed(page, path);
      const body = topPage(page).locator(".page-body");
      expect(await body.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
      expect(await cutTexts(page, ".app-bar__title, .graph-card__name, .index-band")).toEqual([]);
    }
  });

  it("at 200 % zoom shows every label's whole title, every card's whole name and long graph titles", async () => {
    // Without page transitions, sixty screens open and close quickly.
    const page = await phone({ reducedMotion: "reduce" });
    // Zooming to 200 % leaves half as many CSS pixels each way, which a halved viewport
    // reproduces.
    await page.setViewportSize({ width: PHONE.width / 2, height: PHONE.height / 2 });
    await openApp(page, "/");
    const cut: unknown[] = [];
    for (const id of ALL_LABELS) {
      await pushNamed(page, `/label/${id}`);
      cut.push(...(await cutTexts(page, ".app-bar__title")));
      // A title can fit its own box while that box hangs out of the bar, which `cutTexts` would
      // not notice.
      const bar = await topPage(page)
        .locator(".app-bar")
        .evaluate((el) => {
          const title = el.querySelector(".app-bar__title")!.getBoundingClientRect();
          const box = el.getBoundingClientRect();
          return title.bottom <= box.bottom && title.right <= box.right;
        });
      if (!bar) cut.push(["outside its bar", id]);
      // Returns to the home screen, so the stack does not grow by one screen per label.
      await pop(page);
    }
    await pushNamed(page, "/label/184");
    cut.push(...(await cutTexts(page, ".graph-card__name")));
    // The longest graph names, as the titles of their screens.
    const longest = [...Array(154).keys()]
      .map((i) => GRAPH_MAP.get(i + 1)!)
      .sort((a, b) => b.name.length - a.name.length)
      .slice(0, 5);
    // These screens are left open on top of one another; `cutTexts` reads the top page alone, so
    // those beneath do not count.
    for (const graph of longest) {
      await pushNamed(page, `/graph/${graph.id}`);
      cut.push(...(await cutTexts(page, ".app-bar__title")));
    }
    expect(cut).toEqual([]);
  });

  it("marks the end of a row that runs past the screen, and the start once scrolled", async () => {
    const page = await phone();
    await page.setViewportSize({ width: PHONE.width / 2, height: PHONE.height / 2 });
    await openApp(page, "/graph/6");
    const aliases = topPage(page).locator(".graph-banner__aliases");
    const users = topPage(page).locator(".group-row").first();
    const cues = (row: typeof aliases) =>
      row.evaluate((el) => [
        getComputedStyle(el, "::before").visibility,
        getComputedStyle(el, "::after").visibility,
        el.tabIndex,
      ]);
    // The aliases overflow to the right, so just the end cue shows, and tab index 0 lets a
    // keyboard user focus the row to scroll it. The users row fits and stays out of the tab order.
    await expect.poll(() => cues(aliases)).toEqual(["hidden", "visible", 0]);
    expect(await cues(users)).toEqual(["hidden", "hidden", -1]);
    await aliases.evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
    await expect.poll(() => cues(aliases)).toEqual(["visible", "hidden", 0]);
    // A third of the full width has to fall short of the end: a 600 px row in a 180 px box ends at
    // 420, and this scrolls to 200.
    await aliases.evaluate((el) => el.scrollTo({ left: el.scrollWidth / 3 }));
    await expect.poll(() => cues(aliases)).toEqual(["visible", "visible", 0]);
  });
});

/** The share of an element's box painted in clear contrast with the background behind it. */
async function paintedShare(icon: ReturnType<Page["locator"]>): Promise<number> {
  await icon.scrollIntoViewIfNeeded();
  const { data, info } = await sharp(await icon.screenshot())
    .raw()
    .toBuffer({ resolveWithObject: true });
  const background = await icon.evaluate((el) => {
    let p: Element | null = el.parentElement;
    // Climbs past fully transparent ancestors to the one whose colour is really seen behind the
    // icon, with the body as the last resort.
    while (p && getComputedStyle(p).backgroundColor === "rgba(0, 0, 0, 0)") p = p.parentElement;
    return getComputedStyle(p ?? document.body).backgroundColor;
  });
  const [r, g, b] = background.match(/\d+/g)!.map(Number);
  let painted = 0;
  for (let i = 0; i < data.length; i += info.channels) {
    // Sums the differences of the three channels, 765 at most. On black, a grey of 60 in each
    // channel gives 180 and does not count as painted, while white does.
    const d = Math.abs(data[i]! - r!) + Math.abs(data[i + 1]! - g!) + Math.abs(data[i + 2]! - b!);
    if (d > 200) painted++;
  }
  // Both numbers are in screenshot pixels, so the device's pixel ratio cancels out.
  return painted / (info.width * info.height);
}

describe("forced colours", () => {
  // Each icon covers a good part of its box with clear contrast against the background.
  it.each([
    ["/", ".label-list--shape .tinted-icon"],
    ["/label/140", ".label-banner .tinted-icon"],
    ["/graph/6", ".group-row .tinted-icon"],
  ])("keep the tinted icons of %s visible", async (path, selector) => {
    const page = await phone({ forcedColors: "active" });
    await openApp(page, path);
    expect(await paintedShare(topPage(page).locator(selector).first())).toBeGreaterThan(0.15);
  });

  it("keep the viewer's broken-image mark visible", async () => {
    const page = await phone({ forcedColors: "active" });
    await whitePictures(page, "fail");
    await openViewer(page, 6);
    await page.waitForSelector(".viewer__slide.is-failed");
    // The mark is drawn 40 by 40, so at one device pixel per CSS pixel more than 240 of its 1600
    // pixels must stand out. A mark that blends into the background scores about 0.
    expect(await paintedShare(page.locator(".viewer__broken svg"))).toBeGreaterThan(0.15);
  });
});
