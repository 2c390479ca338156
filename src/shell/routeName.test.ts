import { describe, expect, it } from "vitest";
import { resolveRouteName } from "./routeName";

describe("resolving route names", () => {
  it.each([
    ["/", { page: "home" }],
    ["/label/133", { page: "label", id: 133 }],
    ["/graph/1", { page: "graph", id: 1 }],
    // 140 is also a label id: the first segment says which table it belongs to.
    ["/graph/140", { page: "graph", id: 140 }],
    ["/label/133?from=home", { page: "label", id: 133 }],
    ["/graph/3#gallery", { page: "graph", id: 3 }],
    // Segments are percent-decoded before they are compared.
    ["/%6Cabel/133", { page: "label", id: 133 }],
    ["/label/%31%33%33", { page: "label", id: 133 }],
    // Ids outside the tables still give their screen; the screen finds no record.
    ["/label/999", { page: "label", id: 999 }],
    ["/graph/0", { page: "graph", id: 0 }],
    ["/label/133/", { page: "home" }],
    ["/label", { page: "home" }],
    ["", { page: "home" }],
    ["/chart/12", { page: "home" }],
    ["/Label/133", { page: "home" }],
    ["/GRAPH/3", { page: "home" }],
    ["/a/b/c", { page: "home" }],
    // A second segment that is not plain decimal digits resolves to nothing: home.
    ["/label/abc", { page: "home" }],
    ["/graph/-3", { page: "home" }],
    ["/graph/3.0", { page: "home" }],
    ["/graph/", { page: "home" }],
    ["/graph/%ZZ", { page: "home" }],
    ["//graph/3", { page: "home" }],
  ])("%j gives %j", (name, target) => {
    expect(resolveRouteName(name)).toEqual(target);
  });
});
