import { describe, expect, it } from "vitest";
import { fmt } from "./bars-util";

describe("bar helpers", () => {
  it.each([
    [0, "", "0"],
    [7, "%", "7%"],
    [12.345, "", "12.3"],
    [-4.25, "°", "-4.3°"],
    [950.6, "", "951"],
    [25_000, "", "25k"],
    [3_400_000, "", "3.4M"],
  ])("formats %d%s as %s", (v, unit, text) => {
    expect(fmt(v, unit)).toBe(text);
  });
});
