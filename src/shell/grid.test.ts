/*
 * Checks how items pair up into rows, from an empty list to odd and even counts.
 */
import { describe, expect, it } from "vitest";
import { pairs } from "./grid";

describe("two-column grid rows", () => {
  it.each([
    [[], []],
    [["a"], [["a", undefined]]],
    [["a", "b"], [["a", "b"]]],
    [
      ["a", "b", "c", "d", "e"],
      [
        ["a", "b"],
        ["c", "d"],
        ["e", undefined],
      ],
    ],
  ])("%j gives %j", (items, rows) => {
    expect(pairs(items)).toEqual(rows);
  });

  it("gives ⌈n/2⌉ rows for the largest label (87 graphs)", () => {
    // The loop steps 0, 2, … 86, which is 44 rows; index 87 is past the end.
    const rows = pairs(Array.from({ length: 87 }, (_, i) => i));
    expect(rows).toHaveLength(44);
    expect(rows[43]).toEqual([86, undefined]);
  });
});
