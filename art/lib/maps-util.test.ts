/*
 * Runs the map geometry on the real country outlines and cities. The first group looks countries
 * up by name, tests their anchors on the sphere and frames each region to see that its cities land
 * in the box. The second group works on the screen instead, reading path data back into rings and
 * testing points against them. It starts from a hand-written square and ends on Italy, where
 * projection, path and rings have to agree.
 */
import { geoContains } from "d3-geo";
import { describe, expect, it } from "vitest";
import { anchorOf, citiesIn, dataName, getWorld, mapFrame, pointIn, ringsOf } from "./maps-util";

/**
 * The ! only quiets the compiler: a name the outlines do not carry gives undefined, and the test
 * then fails where it is used.
 */
const byName = (name: string) => getWorld().countries.find((c) => c.properties.name === name)!;

describe("world geometry", () => {
  it("leaves Antarctica out and values Taiwan with China", () => {
    expect(getWorld().countries.some((c) => c.properties.name === "Antarctica")).toBe(false);
    expect(dataName(byName("Taiwan"))).toBe("China");
    expect(dataName(byName("Japan"))).toBe("Japan");
  });

  it.each([
    "United States of America",
    "France",
    "Norway",
    "Russia",
    "Canada",
    "Indonesia",
    "Japan",
    "Chile",
    "Italy",
    "Greece",
    "Malaysia",
    "Philippines",
  ])("anchors symbols for %s on its own land", (name) => {
    expect(geoContains(byName(name), anchorOf(byName(name)))).toBe(true);
  });

  it.each(["world", "europe", "africa", "southAmerica", "eastAsia", "northAmerica"] as const)(
    "fits the cities of region %s into the box, portrait or wide",
    (region) => {
      for (const box of [
        { x0: 10, y0: 20, x1: 1190, y1: 880 },
        { x0: 10, y0: 20, x1: 650, y1: 1180 },
      ]) {
        const mf = mapFrame(region, box);
        for (const c of citiesIn(region)) {
          const [x, y] = mf.projection([c.lon, c.lat])!;
          // A failure beyond this slack of 1 usually means a city is listed under a region whose
          // bounds do not hold it.
          expect(x, c.name).toBeGreaterThanOrEqual(box.x0 - 1);
          expect(x, c.name).toBeLessThanOrEqual(box.x1 + 1);
          expect(y, c.name).toBeGreaterThanOrEqual(box.y0 - 1);
          expect(y, c.name).toBeLessThanOrEqual(box.y1 + 1);
        }
      }
    },
  );
});

describe("screen-space outlines", () => {
  // a square with a square hole, as path data comes out of a projection
  const rings = ringsOf("M0,0L10,0L10,10L0,10ZM3,3L7,3L7,7L3,7Z");

  it("reads every ring back from path data", () => {
    expect(rings).toHaveLength(2);
    expect(rings[0]).toHaveLength(4);
    expect(ringsOf("M-1.5,2L3,-4.5L5,5Z")[0]).toEqual([
      [-1.5, 2],
      [3, -4.5],
      [5, 5],
    ]);
  });

  // A ray to the right from (-0.5, 5) meets edges at x = 0, 3, 7 and 10, an even count, so it
  // starts outside; from (5, 5) it meets 7 and 10, so the hole counts as outside too.
  it.each([
    [1, 1, true],
    [5, 5, false],
    [8.5, 5, true],
    [11, 5, false],
    [-0.5, 5, false],
  ])("(%d, %d) inside the ring but outside its hole: %s", (x, y, inside) => {
    expect(pointIn(rings, x, y)).toBe(inside);
  });

  it("agrees with the sphere on which projected points lie in a country", () => {
    const mf = mapFrame("europe", { x0: 0, y0: 0, x1: 1000, y1: 800 });
    const italy = byName("Italy");
    const r = ringsOf(mf.path(italy) ?? "");
    for (const [lon, lat, inside] of [
      [12.5, 41.9, true],
      [9.2, 45.5, true],
      [15, 38, true],
      [10, 40, false],
      [18, 43, false],
    ] as const) {
      const [x, y] = mf.projection([lon, lat])!;
      expect(pointIn(r, x, y), `${lon},${lat}`).toBe(inside);
    }
  });
});
