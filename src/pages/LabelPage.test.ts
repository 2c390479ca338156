/*
 * Builds label pages with a bare context and checks that the graph list follows the label table's
 * order, is refilled rather than extended by a rebuild, and stays empty for an unknown id.
 */
import { describe, expect, it } from "vitest";
import { LABEL_MAP } from "../catalogue/index";
import type { BuildContext } from "../shell/route";
import { LabelPage } from "./LabelPage";

/**
 * Without an `opening`, build looks the graphs up at once, so the list can be checked right after
 * it.
 */
const context = { navigator: {}, host: {}, below: {}, rebuild() {} } as unknown as BuildContext;

describe("the label screen's graphs", () => {
  it.each([133, 140, 151, 184, 189])(
    "label %i: resolved in the label's order, once each, on every build",
    (id) => {
      const page = new LabelPage(id, []);
      expect(page.label).toBeUndefined();
      page.build(context);
      const ids = LABEL_MAP.get(id)!.graphs;
      expect(page.graphs.map((g) => g.id)).toEqual(ids);
      page.build(context);
      expect(page.graphs.map((g) => g.id)).toEqual(ids);
      expect(page.label).toBe(LABEL_MAP.get(id));
    },
  );

  it("shows nothing for a label id outside the table", () => {
    const page = new LabelPage(999, []);
    page.build(context);
    expect(page.label).toBeUndefined();
    expect(page.graphs).toEqual([]);
  });
});
