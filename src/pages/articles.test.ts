import { afterEach, describe, expect, it, vi } from "vitest";
import { decodeCharacterReferences, isWebAddress, openArticle } from "./articles";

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
    expect(open.mock.calls).toEqual(opened ? [[url, "_blank", "noopener,noreferrer"]] : []);
  });
});
