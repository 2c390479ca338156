import { describe, expect, it } from "vitest";
import { offlinePage } from "./offline";

const ids = { label: [133, 184], graph: [3, 20] };

describe("the page that opens a screen offline", () => {
  it.each([
    ["/", "index.html"],
    ["/label/133", "index.html"],
    ["/graph/20?from=share", "index.html"],
    // Ids as the route table reads them: decimal, leading zeros and escapes allowed.
    ["/graph/0000020", "index.html"],
    ["/graph/%32%30", "index.html"],
    ["/graph/999", "graph/empty.html"],
    ["/label/20", "label/empty.html"],
    ["/graph/133", "graph/empty.html"],
    ["/label/0", "label/empty.html"],
    [`/graph/${"9".repeat(400)}`, "graph/empty.html"],
    // Not a screen id: the shell, as the app builds home for these.
    ["/graph/abc", "index.html"],
    ["/graph/20/", "index.html"],
    ["/other/20", "index.html"],
  ])("%s opens from %s", (path, page) => {
    expect(offlinePage(`https://app.example${path}`, ids)).toBe(page);
  });
});
