/*
 * Pins down the rules for article links: a stored title is decoded in a single pass, an address is
 * opened only when it is http or https, and a title's language comes from a Wikipedia host or else
 * from its script. Tables of cases cover these rules, and the last test runs the language rule
 * over the rows of the reference table.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { REFERENCES } from "../catalogue/references";
import { articleLang, decodeCharacterReferences, isWebAddress, openArticle } from "./articles";

describe("article titles", () => {
  it.each([
    ["Tufte&#39;s sparklines", "Tufte's sparklines"],
    ["a &lt;b&gt; c", "a <b> c"],
    ["Fry &amp; Reas", "Fry & Reas"],
    ["&#34;quoted&#34;", '"quoted"'],
    // One pass: an escaped reference stays a reference.
    ["&amp;lt;", "&lt;"],
    // Only the five references the data holds are decoded.
    ["&nbsp;&copy;&#x27;", "&nbsp;&copy;&#x27;"],
    ["。", "。"],
  ])("%j reads %j", (stored, shown) => {
    expect(decodeCharacterReferences(stored)).toBe(shown);
  });
});

describe("opening articles", () => {
  // The stubbed `window` is global, so it is removed after each case and cannot leak into later
  // tests.
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ["https://en.wikipedia.org/wiki/Pie_chart", true],
    ["http://example.org/a", true],
    ["javascript:alert(1)", false],
    ["data:text/html,hi", false],
    ["file:///etc/passwd", false],
    ["mailto:a@b.c", false],
    ["not a url", false],
  ])("%s is opened: %s", (url, opened) => {
    expect(isWebAddress(url)).toBe(opened);
    const open = vi.fn();
    vi.stubGlobal("window", { open });
    openArticle(url);
    // A refused address must leave the call list empty; an accepted one gives exactly one call,
    // with the address unchanged.
    expect(open.mock.calls).toEqual(opened ? [[url, "_blank", "noopener,noreferrer"]] : []);
  });
});

describe("the language of an article title", () => {
  it.each([
    // A Wikipedia edition says its own language, whatever the script of the title.
    ["https://de.wikipedia.org/wiki/Liniendiagramm", "Liniendiagramm – Wikipedia", "de"],
    ["https://fr.m.wikipedia.org/wiki/Histogramme", "Histogramme — Wikipédia", "fr"],
    ["https://ja.wikipedia.org/wiki/Pie", "円グラフ - Wikipedia", "ja"],
    ["https://zh-yue.wikipedia.org/wiki/x", "圓形圖", "zh-yue"],
    ["https://en.wikipedia.org/wiki/Line_chart", "Line chart - Wikipedia", "en"],
    // Chinese is the page's own language: no attribute.
    ["https://zh.wikipedia.org/wiki/饼图", "饼图 - 维基百科", undefined],
    // Elsewhere the script decides; kana makes a title with kanji Japanese.
    ["https://example.jp/a", "折れ線グラフの作り方", "ja"],
    ["https://example.kr/a", "막대 그래프", "ko"],
    ["https://example.cn/a", "桑基图教程", undefined],
    ["https://example.ru/a", "Круговая диаграмма", "ru"],
    ["https://doi.org/10.1/x", 'Zacks, J. "Bars and Lines"', "en"],
    ["https://example.org/a", "D3 桑基图", undefined],
    ["not an address", "Pie chart", "en"],
    ["https://example.org/a", "1999 — 2001", undefined],
  ])("%s %j: %s", (url, title, lang) => {
    expect(articleLang(url, title)).toBe(lang);
  });

  it("leaves only Chinese titles (or titles without letters) of the catalogue unmarked", () => {
    const rows = Object.values(REFERENCES).flat();
    // Undefined stands both for Chinese and for a title in no listed script, so the filter below
    // has to tell them apart.
    const unmarked = rows.filter(([url, title]) => articleLang(url, title) === undefined);
    // Keeps titles that have letters but no Han character: "1999 — 2001" and "D3 桑基图" drop out,
    // while an unmarked Thai title would be reported.
    const other = unmarked.filter(
      ([, title]) => /^[^\p{L}]*$|\p{Script=Han}/u.test(title) === false,
    );
    expect(other).toEqual([]);
  });
});
