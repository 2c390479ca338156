/*
 * Builds two label pages from a single route and checks that each fills a separate `graphs` list,
 * since the route's builder makes a fresh array per page.
 */
import { describe, expect, it } from "vitest";
import type { LabelPage } from "./pages/LabelPage";
import { generateRoute } from "./routes";
import type { BuildContext } from "./shell/route";

const context = { navigator: {}, host: {}, below: {}, rebuild() {} } as unknown as BuildContext;

describe("the label screen's route", () => {
  it("gives every page it makes a list of its own", async () => {
    const route = generateRoute("/label/133");
    // Loads the page module first: the builder reads `detail.value!`, which is undefined until
    // then.
    await route.prepare?.();
    const first = route.createPage() as LabelPage;
    first.build(context);
    const second = route.createPage() as LabelPage;
    // A list shared between pages would already hold the first page's graphs.
    expect(second.graphs).toEqual([]);
    second.build(context);
    expect(second.graphs).not.toBe(first.graphs);
    expect(first.graphs).toHaveLength(85);
    expect(second.graphs).toHaveLength(85);
  });
});
