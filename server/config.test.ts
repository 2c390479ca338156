/*
 * Checks how serverSettings turns an environment and a build directory into settings, or refuses
 * them. Two temporary directories stand for the builds: one holds a record of its image base, the
 * other stays empty. Each call passes both arguments, so the real process.env and dist never
 * affect a result.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { serverSettings } from "./config";
import { BUILT_IMAGE_BASE, SettingError } from "./settings";

const built = mkdtempSync(path.join(tmpdir(), "server-config-"));
const unbuilt = mkdtempSync(path.join(tmpdir(), "server-config-"));
writeFileSync(path.join(built, BUILT_IMAGE_BASE), "https://img.example.com/pics/");
afterAll(() => {
  rmSync(built, { recursive: true, force: true });
  rmSync(unbuilt, { recursive: true, force: true });
});

describe("npm start's settings", () => {
  it("names in the page policy the image origin the build was made with", () => {
    // The pages load what the build says, whatever this process's environment holds.
    expect(serverSettings({}, built).imageOrigin).toBe("https://img.example.com");
    expect(serverSettings({ IMAGE_BASE_URL: "/" }, built).imageOrigin).toBe(
      "https://img.example.com",
    );
  });

  it("falls back to IMAGE_BASE_URL without a record, and to this origin without either", () => {
    expect(serverSettings({ IMAGE_BASE_URL: "https://cdn.example/" }, unbuilt).imageOrigin).toBe(
      "https://cdn.example",
    );
    // With neither source the base is "/", which names no other host, hence null rather than a
    // string.
    expect(serverSettings({}, unbuilt).imageOrigin).toBeNull();
  });

  it.each([
    [{ TLS_CERT: "/x.pem" }, "TLS_CERT is set without TLS_KEY"],
    [{ TLS_KEY: "/x.pem" }, "TLS_KEY is set without TLS_CERT"],
    [
      { TLS_CERT: "/nonexistent/c.pem", TLS_KEY: "/nonexistent/k.pem" },
      'TLS_CERT="/nonexistent/c.pem"',
    ],
    [{ PORT: "" }, 'PORT=""'],
  ])("refuses %j in one line", (env, message) => {
    expect(() => serverSettings(env, unbuilt)).toThrow(SettingError);
    // A string given to toThrow matches any part of the message, so the system's own error text
    // need not be spelled out.
    expect(() => serverSettings(env, unbuilt)).toThrow(message);
  });
});
