/*
 * Holds the manifest in pwaOptions against two things outside it: the app's own routing, which
 * must lead each shortcut's address to the label of the same name, and the PNG files in
 * public/screenshots, whose real size must equal the stated one.
 */
import { readFileSync } from "node:fs";
import sharp from "sharp";
import { describe, expect, it } from "vitest";
import { pwaOptions, SCREENSHOTS } from "./pwa.config";
import { LABEL_MAP } from "./src/catalogue/labelTable";
import { resolveRouteName } from "./src/shell/routeName";

const manifest = pwaOptions.manifest || {};

describe("the web manifest", () => {
  it("opens each shortcut on the label it is named after", () => {
    const shortcuts = (manifest.shortcuts ?? []).map(({ name, url }) => {
      const target = resolveRouteName(url);
      return [name, target.page, target.page === "label" ? LABEL_MAP.get(target.id)?.name : ""];
    });
    expect(shortcuts).toEqual(
      ["比较", "时间趋势", "部分到整体", "分布状况"].map((name) => [name, "label", name]),
    );
  });

  it.each(SCREENSHOTS)("has the screenshot $file at its stated size", async (shot) => {
    const entry = manifest.screenshots?.find((s) => s.src === `screenshots/${shot.file}`);
    expect(entry?.sizes).toBe(`${shot.width}x${shot.height}`);
    // The size comes from the picture itself, so a file retaken at another size fails here even
    // while SCREENSHOTS and the manifest still agree.
    const { width, height, format } = await sharp(
      readFileSync(`public/screenshots/${shot.file}`),
    ).metadata();
    expect([width, height, format]).toEqual([shot.width, shot.height, "png"]);
    // Install dialogs take narrow shots upright and wide ones sideways.
    expect(shot.form === "wide").toBe(shot.width > shot.height);
  });
});
