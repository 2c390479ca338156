/*
 * Runs the picture fetcher against a host whose clock moves only when it sleeps or fetches, so a
 * run covering two minutes finishes at once. The fetching tests build a host from a list of
 * pictures and a script of changes, let `fetchAhead` run to its end, then check the conditions
 * recorded at the start of every fetch. The host's methods share the clock, input time, visibility
 * and connection through one closure.
 */
import { describe, expect, it } from "vitest";
import { type ConnectionInfo, type FetchAheadHost, fetchAhead, mayFetchAhead } from "./fetchAhead";

const OPTIONS = { openFor: 20_000, quietFor: 4_000, batch: 4 };

/**
 * A host on a simulated clock: sleeping moves time on, and the scripted changes (an input,
 * the page hidden, another connection) take effect at their times.
 */
function simulated(
  urls: string[],
  script: { at: number; input?: true; visible?: boolean; connection?: ConnectionInfo }[] = [],
) {
  let now = 0;
  // With no input yet the quiet time comes out infinite, so by default only `openFor` holds back
  // the first batch.
  let lastInput = -Infinity;
  let visible = true;
  let connection: ConnectionInfo | undefined = { effectiveType: "4g" };
  let inFlight = 0;
  const fetched: {
    url: string;
    at: number;
    inFlight: number;
    quiet: number;
    visible: boolean;
    connection: ConnectionInfo | undefined;
  }[] = [];
  const apply = () => {
    // Goes through every entry due so far on each call; entries must be in time order, since a
    // later one overwrites visibility and connection.
    for (const s of script) {
      if (s.at > now) continue;
      if (s.input) lastInput = Math.max(lastInput, s.at);
      if (s.visible !== undefined) visible = s.visible;
      if (s.connection) connection = s.connection;
    }
  };
  const host: FetchAheadHost = {
    missing: async () => urls,
    fetch: async (url) => {
      inFlight++;
      // Recorded before the first await, so a whole batch notes the same start time while
      // `inFlight` counts up to 4 within it.
      fetched.push({ url, at: now, inFlight, quiet: now - lastInput, visible, connection });
      await Promise.resolve();
      // Each picture takes a while, so that the scripted changes fall between batches.
      now += 1500;
      apply();
      inFlight--;
      if (url.includes("broken")) throw new Error("offline");
    },
    connection: () => connection,
    visible: () => visible,
    lastInput: () => lastInput,
    now: () => now,
    sleep: async (ms) => {
      now += ms;
      apply();
    },
    idle: async () => {},
  };
  apply();
  return { host, fetched };
}

const pictures = (n: number) => Array.from({ length: n }, (_, i) => `assets/graph/p${i}.png`);

describe("fetching pictures ahead", () => {
  it("waits until the app has been open a while, then fetches everything in small batches", async () => {
    const { host, fetched } = simulated(pictures(10));
    expect(await fetchAhead(host, OPTIONS)).toBe(10);
    expect(fetched.map((f) => f.url)).toEqual(pictures(10));
    expect(Math.min(...fetched.map((f) => f.at))).toBeGreaterThanOrEqual(OPTIONS.openFor);
    expect(Math.max(...fetched.map((f) => f.inFlight))).toBeLessThanOrEqual(OPTIONS.batch);
  });

  it("pauses while the user touches the app, the page is hidden or the connection is poor", async () => {
    // Sleeping to 20,000 brings in the touch at 19,000, so 3,000 more must pass and the first
    // batch starts at 23,000. A batch of four lasts 6,000; the fourth starts at 60,000 and the
    // fifth only at 120,000.
    const { host, fetched } = simulated(pictures(24), [
      // Touched just before it would start, and again between batches.
      { at: 19_000, input: true },
      { at: 30_000, input: true },
      { at: 40_000, visible: false },
      { at: 60_000, visible: true },
      { at: 61_000, connection: { effectiveType: "4g", saveData: true } },
      { at: 90_000, connection: { effectiveType: "3g" } },
      { at: 120_000, connection: { effectiveType: "4g" } },
    ]);
    expect(await fetchAhead(host, OPTIONS)).toBe(24);
    for (const f of fetched) {
      expect(f.quiet).toBeGreaterThanOrEqual(OPTIONS.quietFor);
      expect(f.visible).toBe(true);
      expect(mayFetchAhead(f.connection)).toBe(true);
    }
    // Nothing between the moment it had to stop and the moment all was well again.
    expect(fetched.filter((f) => f.at >= 61_000 && f.at < 120_000)).toEqual([]);
  });

  it("goes on past a picture that fails, and does nothing when all are kept already", async () => {
    const failing = simulated(["assets/graph/broken.png", ...pictures(5)]);
    // The failed picture counts too: batches of 4 and 2 add up to 6.
    expect(await fetchAhead(failing.host, OPTIONS)).toBe(6);
    const none = simulated([]);
    expect(await fetchAhead(none.host, OPTIONS)).toBe(0);
    expect(none.fetched).toEqual([]);
  });

  // A missing API or a missing `effectiveType` counts as allowed, while `saveData` refuses even on
  // 4g.
  it.each([
    [undefined, true],
    [{}, true],
    [{ effectiveType: "4g" }, true],
    [{ effectiveType: "4g", saveData: true }, false],
    [{ effectiveType: "3g" }, false],
    [{ effectiveType: "2g" }, false],
    [{ effectiveType: "slow-2g" }, false],
  ])("connection %j may fetch ahead: %s", (connection, allowed) => {
    expect(mayFetchAhead(connection)).toBe(allowed);
  });
});
