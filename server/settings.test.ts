/*
 * Exercises the setting parsers with tables of accepted and refused spellings, mostly passed as
 * arguments. A good value must come back as expected, and a bad one must throw a SettingError
 * whose text holds the setting's name and the value in JSON quotes. The cases for unset settings
 * go through the parameter defaults, which read process.env, so they depend on the environment of
 * the test run.
 */
import { describe, expect, it } from "vitest";
import { imageBaseUrl, imageOrigin, port, SettingError, workers } from "./settings";

describe("PORT", () => {
  it.each([
    ["1", 1],
    ["4173", 4173],
    ["65535", 65535],
  ])("takes %s", (value, expected) => {
    expect(port(value)).toBe(expected);
  });

  it("is 4173 when unset", () => {
    expect(port(undefined)).toBe(4173);
  });

  // Number() would read several of these: "0x10" as 16, "4.8541e4" as 48541, "080" as 80 and "" as
  // 0. The digit pattern refuses them before any conversion, while "65536" passes the pattern and
  // fails on the maximum.
  it.each([
    "",
    "0",
    "65536",
    "0x10",
    "4.8541e4",
    " 48542 ",
    "48542 ",
    "+80",
    "-1",
    "080",
    "80.0",
    "8O",
    "１２３",
  ])("refuses %j in one line naming the setting and the value", (value) => {
    // The class matters besides the text: start.ts prints the message of a SettingError and exits,
    // but rethrows any other error.
    expect(() => port(value)).toThrow(SettingError);
    expect(() => port(value)).toThrow(`PORT=${JSON.stringify(value)} is not usable`);
  });
});

describe("WORKERS", () => {
  it("takes a count and defaults to at least one", () => {
    expect(workers("4")).toBe(4);
    expect(workers(undefined)).toBeGreaterThanOrEqual(1);
  });

  it.each(["", "0", "two", "1.5", "2 "])("refuses %j", (value) => {
    expect(() => workers(value)).toThrow(`WORKERS=${JSON.stringify(value)}`);
  });
});

describe("IMAGE_BASE_URL", () => {
  // An absolute base is returned as the parsed href, so these are spellings that parsing leaves
  // unchanged; port 8443 stays because it is not the default for https.
  it.each([
    "/",
    "/cdn/",
    "/a-b_c~d/%E5%9B%BE/",
    "https://img.example.com/",
    "https://img.example.com/a/b/",
    "https://img.example.com:8443/x/",
    "http://localhost:8080/",
    "http://127.0.0.1/",
  ])("takes %s", (value) => {
    expect(imageBaseUrl(value)).toBe(value);
  });

  it("defaults to the app's own server when the setting is unset", () => {
    // Deleted, not set to undefined, which process.env would store as the text "undefined". The
    // finally block restores it even when the expectation fails.
    const saved = process.env.IMAGE_BASE_URL;
    delete process.env.IMAGE_BASE_URL;
    try {
      expect(imageBaseUrl()).toBe("/");
    } finally {
      if (saved !== undefined) process.env.IMAGE_BASE_URL = saved;
    }
  });

  // The second column is a regular expression source. The order of the checks decides the reason:
  // "//img.example.com/" passes the character check, then fails to parse without a base, hence
  // "neither".
  it.each([
    ["https://img.example.com", "end with"],
    ["/images", "end with"],
    ["http://img.example.com/", "https"],
    ["http://localhost.evil.example/", "https"],
    ["ftp://img.example.com/", "https"],
    ["javascript:alert(1)//", "scheme://host"],
    ["//img.example.com/", "plain URL characters|neither"],
    ["img/", "neither"],
    // Spellings that a browser reads as another host: backslash, and tab or newline, which
    // the URL parser drops silently.
    ["/\\evil.example/", "plain URL characters"],
    ["/\tevil.example/", "plain URL characters"],
    ["/\n/evil.example/", "plain URL characters"],
    ["/\\\\evil.example/", "plain URL characters"],
    ["https://img.exa\tmple.com/", "plain URL characters"],
    ["https:\\\\img.example.com/", "plain URL characters"],
    ["/ images/", "plain URL characters"],
    // Anything after the base would land in a query or fragment, or after user info.
    ["/?x=/", "query"],
    ["/#/", "query"],
    ["https://img.example.com/?v=1/", "query"],
    ["https://cdn.example/#/", "query"],
    ["https://user:pw@img.example.com/", "user info"],
    ["https://user@img.example.com/", "user info"],
  ])("refuses %j, naming the setting and the value", (value, why) => {
    expect(() => imageBaseUrl(value)).toThrow(SettingError);
    expect(() => imageBaseUrl(value)).toThrow(new RegExp(why));
    expect(() => imageBaseUrl(value)).toThrow(`IMAGE_BASE_URL=${JSON.stringify(value)}`);
  });

  it("gives the CSP an image origin only for an absolute base", () => {
    expect(imageOrigin("/")).toBeNull();
    expect(imageOrigin("/cdn/")).toBeNull();
    expect(imageOrigin("https://img.example.com:8443/a/")).toBe("https://img.example.com:8443");
  });
});
