/*
 * Checks which image base values come back unchanged and which make the call throw, passing each
 * value directly except in the one case that clears the environment variable.
 */
import { describe, expect, it } from "vitest";
import { imageBaseUrl } from "./vite.config";

describe("the IMAGE_BASE_URL build setting", () => {
  it.each([
    "/",
    "/cdn/",
    "https://img.example.com/",
    "https://img.example.com/a/b/",
    "http://localhost:8080/",
    "http://127.0.0.1/",
  ])("accepts %s", (value) => {
    expect(imageBaseUrl(value)).toBe(value);
  });

  it("defaults to the app's own server when the setting is unset", () => {
    const saved = process.env.IMAGE_BASE_URL;
    delete process.env.IMAGE_BASE_URL;
    try {
      expect(imageBaseUrl()).toBe("/");
    } finally {
      // Assigning undefined would store the text "undefined", so a setting that was absent stays
      // deleted.
      if (saved !== undefined) process.env.IMAGE_BASE_URL = saved;
    }
  });

  it.each([
    ["https://img.example.com", "end with"],
    ["/images", "end with"],
    ["http://img.example.com/", "https"],
    ["ftp://img.example.com/", "https"],
    ["//img.example.com/", "neither"],
    ["img/", "neither"],
  ])("refuses %s, naming the setting and the value", (value, why) => {
    expect(() => imageBaseUrl(value)).toThrow(/IMAGE_BASE_URL/);
    expect(() => imageBaseUrl(value)).toThrow(new RegExp(why));
    // A string argument matches as a substring, so the message must quote the value as JSON does.
    expect(() => imageBaseUrl(value)).toThrow(JSON.stringify(value));
  });
});
