// World geometry and projections for the map recipes: the 1:110m country outlines, regions
// to frame, a list of cities, and smooth random fields for example data.
import { createRequire } from "node:module";
import {
  type GeoProjection,
  geoArea,
  geoCentroid,
  geoConicConformal,
  geoConicEqualArea,
  geoEqualEarth,
  geoMercator,
  geoNaturalEarth1,
  geoOrthographic,
  geoPath,
} from "d3-geo";
import type {
  Feature,
  FeatureCollection,
  Geometry,
  MultiLineString,
  MultiPolygon,
  Polygon,
} from "geojson";
import { feature, merge, mesh } from "topojson-client";
import type { Box } from "./circles-util";

/**
 * An ES module has no require of its own; this one resolves packages from this module's location
 * and parses JSON synchronously, which lets getWorld stay synchronous.
 */
const require = createRequire(import.meta.url);

/**
 * Code reading the coordinates must handle both shapes: a MultiPolygon nests its rings one level
 * deeper than a Polygon.
 */
export type Country = Feature<Polygon | MultiPolygon, { name: string }>;

interface World {
  countries: Country[];
  borders: MultiLineString;
  land: Feature<Geometry>;
}

/**
 * Undefined until the first getWorld call, then shared by every caller, so nobody may change the
 * objects in it. boundsCache also relies on the same Country objects coming back each time.
 */
let world: World | undefined;

// world-atlas's TopoJSON, typed through the signatures of the topojson-client functions that
// read it: a topology whose countries are a geometry collection of named shapes.
type Topo = Parameters<typeof mesh>[0];
/**
 * The second parameter of mesh is optional, so NonNullable takes the undefined out of its type.
 */
type TopoObject = NonNullable<Parameters<typeof mesh>[1]>;
type WorldTopology = Topo & {
  objects: {
    countries: TopoObject & {
      type: "GeometryCollection";
      geometries: (TopoObject & { properties?: { name?: string } })[];
    };
  };
};

/** The country outlines, loaded once. Taiwan is drawn and valued together with China. */
export function getWorld(): World {
  if (world) return world;
  const topo = require("world-atlas/countries-110m.json") as WorldTopology;
  const fc = feature(topo, topo.objects.countries) as unknown as FeatureCollection<
    Polygon | MultiPolygon,
    { name: string }
  >;
  // Antarctica is dropped here and again from the merged land below; the two filters must stay in
  // step, or land would be drawn that has no country.
  const countries = fc.features.filter((feature) => feature.properties.name !== "Antarctica");
  // mesh passes the same geometry twice for an arc that only one country uses, so a !== b keeps
  // the borders between neighbours and leaves out the coastlines.
  const borders = mesh(topo, topo.objects.countries, (a, b) => a !== b) as MultiLineString;
  // the land without Antarctica, which no example map shows
  const landGeom = merge(
    topo,
    topo.objects.countries.geometries.filter(
      (g) => (g.properties as { name?: string } | undefined)?.name !== "Antarctica",
    ) as never,
  );
  // Assigned only once all three parts are built, so a load that throws leaves the cache empty and
  // the next call tries again.
  world = { countries, borders, land: { type: "Feature", properties: {}, geometry: landGeom } };
  return world;
}

/** The name used for data: Taiwan shares China's value and colour. */
export const dataName = (c: Country): string =>
  c.properties.name === "Taiwan" ? "China" : c.properties.name;

/**
 * REGIONS and the region titles are full records over this union, so a new name does not compile
 * until both have an entry for it.
 */
export type RegionName =
  "world" | "europe" | "africa" | "southAmerica" | "eastAsia" | "northAmerica";

/**
 * The bounds are in degrees and serve twice in mapFrame: to fit the projection and to pick the
 * visible countries. make is a function because d3 projections are changed in place by fitting,
 * scaling and clipping, so each frame needs a fresh one.
 */
interface RegionDef {
  bounds: [number, number, number, number]; // lon0, lat0, lon1, lat1
  make: () => GeoProjection;
}

const REGIONS: Record<RegionName, RegionDef> = {
  world: { bounds: [-180, -58, 180, 84], make: () => geoNaturalEarth1() },
  europe: {
    bounds: [-11, 35, 34, 70],
    // rotate takes the negated centre longitude: -12 puts 12°E upright in the middle, close to the
    // midpoint 11.5 of the bounds. The two standard parallels lie inside the latitude span, which
    // keeps distortion low across it.
    make: () => geoConicConformal().rotate([-12, 0]).parallels([40, 62]),
  },
  africa: { bounds: [-19, -36, 52, 38], make: () => geoMercator() },
  southAmerica: { bounds: [-82, -56, -34, 13], make: () => geoMercator() },
  eastAsia: {
    bounds: [72, 15, 146, 54],
    make: () => geoConicEqualArea().rotate([-108, 0]).parallels([25, 47]),
  },
  northAmerica: {
    bounds: [-126, 23, -66, 50],
    // A positive rotation centres a western longitude: 96 gives 96°W, exactly halfway between -126
    // and -66.
    make: () => geoConicEqualArea().rotate([96, 0]).parallels([29.5, 45.5]),
  },
};

/** The outline of a lon/lat rectangle, sampled along its edges so that curved projections fit. */
function boundsOutline([l0, b0, l1, b1]: [number, number, number, number]): Feature<Geometry> {
  const pts: [number, number][] = [];
  // Eleven samples per edge, ends included, for the bottom and top edges; eastAsia, 74° wide, gets
  // a point every 7.4°. The corners come again in the next loop, which does not matter for a
  // bounding box.
  for (let i = 0; i <= 10; i++) {
    const l = l0 + ((l1 - l0) * i) / 10;
    pts.push([l, b0], [l, b1]);
  }
  for (let i = 0; i <= 10; i++) {
    const b = b0 + ((b1 - b0) * i) / 10;
    pts.push([l0, b], [l1, b]);
  }
  // Loose points rather than a polygon: d3 reads polygons on the sphere, where the winding order
  // decides which side is inside and edges follow great circles instead of parallels.
  return { type: "Feature", properties: {}, geometry: { type: "MultiPoint", coordinates: pts } };
}

/**
 * projection and path belong together: path draws through this very projection, so changing the
 * projection later moves everything drawn afterwards.
 */
export interface MapFrame {
  projection: GeoProjection;
  path: ReturnType<typeof geoPath>;
  region: RegionName;
  /** Countries with some part inside the frame. */
  visible: Country[];
}

/**
 * A projection of a region fitted into a box. `cover` > 0 zooms in past the fit so that a box
 * of another shape is filled (the overflow is clipped).
 */
export function mapFrame(
  region: RegionName,
  box: Box,
  opts: { cover?: number; world?: "natural" | "equal"; globe?: [number, number] } = {},
): MapFrame {
  const def = REGIONS[region];
  let projection: GeoProjection;
  const extent: [[number, number], [number, number]] = [
    [box.x0, box.y0],
    [box.x1, box.y1],
  ];
  // A globe takes precedence: cover and world are then ignored, and the region's bounds play no
  // part in the framing.
  if (opts.globe) {
    // Rotating by the negated longitude and latitude brings the wanted point to the centre. The
    // clip at 90° hides the far hemisphere, which would otherwise be drawn folded over the near
    // one.
    projection = geoOrthographic().rotate([-opts.globe[0], -opts.globe[1]]).clipAngle(90);
    projection.fitExtent(extent, { type: "Sphere" });
  } else {
    // The equal-area option applies to the world only; every other region keeps the projection
    // from its definition.
    projection = region === "world" && opts.world === "equal" ? geoEqualEarth() : def.make();
    projection.fitExtent(extent, boundsOutline(def.bounds));
    const cover = opts.cover ?? 0;
    if (cover > 0) {
      const [[x0, y0], [x1, y1]] = geoPath(projection).bounds(boundsOutline(def.bounds));
      // The fitted outline already touches the box in one direction, so one ratio is about 1 and
      // the larger one tells how much zoom would fill the other direction.
      const fill = Math.max((box.x1 - box.x0) / (x1 - x0), (box.y1 - box.y0) / (y1 - y0));
      // The cap keeps the zoom from cutting off too much. A box of 1200×800 around an outline of
      // 800×800 gives fill 1.5, capped to 1.25; a cover of 0.5 then zooms by 1.125.
      const zoom = 1 + (Math.min(fill, 1.25) - 1) * cover;
      const t = projection.translate();
      const cx = (box.x0 + box.x1) / 2;
      const cy = (box.y0 + box.y1) / 2;
      // Scaling alone would zoom about the projection's own origin, so the translation is pushed
      // away from the box centre by the same factor and the centre stays put. With cx 600, t[0]
      // 500 and zoom 1.125, the new x is 600 - 112.5 = 487.5.
      projection
        .scale(projection.scale() * zoom)
        .translate([cx + (t[0] - cx) * zoom, cy + (t[1] - cy) * zoom]);
    }
    // The extent is in screen units and does not follow the scale, so outlines are cut at the box
    // however far the zoom went.
    projection.clipExtent(extent);
  }
  // One decimal keeps the path data short; ringsOf reads these rounded coordinates, so its rings
  // are only that exact.
  const path = geoPath(projection).digits(1);
  const [l0, b0, l1, b1] = def.bounds;
  const visible = getWorld().countries.filter((c) => {
    if (region === "world" || opts.globe) return true;
    const [[a, b], [cc, d]] = boundsOf(c);
    // Two boxes in degrees overlap when neither lies wholly past the other. The 2° margin helps
    // because conic projections curve, so the corners of the screen box can show land a little
    // beyond the bounds. A country can pass on its bounding box alone, and path then gives null if
    // nothing of it is drawn.
    return cc >= l0 - 2 && a <= l1 + 2 && d >= b0 - 2 && b <= b1 + 2;
  });
  return { projection, path, region, visible };
}

/**
 * Keyed by object identity, which works because getWorld hands out the same countries each time.
 */
const boundsCache = new Map<Country, [[number, number], [number, number]]>();
function boundsOf(c: Country): [[number, number], [number, number]] {
  let b = boundsCache.get(c);
  if (!b) {
    // Minima start at the largest possible degree and maxima at the smallest, so the first point
    // replaces them all.
    let minX = 180;
    let minY = 90;
    let maxX = -180;
    let maxY = -90;
    // A Polygon is wrapped as a single part, so that one loop serves both shapes.
    const polys = c.geometry.type === "Polygon" ? [c.geometry.coordinates] : c.geometry.coordinates;
    for (const poly of polys) {
      // Only the outer ring is read; holes lie within it and cannot widen the bounds.
      for (const [x, y] of poly[0]!) {
        minX = Math.min(minX, x!);
        maxX = Math.max(maxX, x!);
        minY = Math.min(minY, y!);
        maxY = Math.max(maxY, y!);
      }
    }
    b = [
      [minX, minY],
      [maxX, maxY],
    ];
    boundsCache.set(c, b);
  }
  return b;
}

/** The centre of a country's largest part, where a symbol belongs (not in the sea). */
export function anchorOf(c: Country): [number, number] {
  if (c.geometry.type === "Polygon") return geoCentroid(c);
  let best: Polygon | undefined;
  // Below any real area, so the first part is taken even if its area is 0 and best is set whenever
  // there is a part.
  let bestA = -1;
  for (const coords of c.geometry.coordinates) {
    const g: Polygon = { type: "Polygon", coordinates: coords };
    // geoArea measures on the sphere, so parts far north are not overrated as they would be in
    // plain degrees.
    const a = geoArea(g);
    if (a > bestA) {
      bestA = a;
      best = g;
    }
  }
  // Hand-placed anchors for countries where the centroid of the largest part is not wanted. They
  // are reached only by MultiPolygon countries, since a Polygon has returned above, and
  // continentOf depends on them too: Russia at 45°E counts as Europe.
  const special: Record<string, [number, number]> = {
    "United States of America": [-98, 39],
    France: [2.5, 46.6],
    Norway: [9, 61],
    Russia: [45, 56],
    Canada: [-100, 56],
  };
  return special[c.properties.name] ?? geoCentroid(best!);
}

/** A smooth random field over the globe: a few bumps plus a gentle gradient, in 0..1. */
export function smoothField(
  rng: { range(a: number, b: number): number },
  bumps = 5,
): (lon: number, lat: number) => number {
  // All random draws happen now and in a fixed order, so the returned function gives the same
  // value for the same point. Adding or reordering draws changes the field and whatever the same
  // generator yields later.
  const bs = Array.from({ length: bumps }, () => ({
    lon: rng.range(-160, 160),
    lat: rng.range(-40, 65),
    w: rng.range(0.4, 1),
    s: rng.range(20, 55),
  }));
  const tilt = rng.range(-0.3, 0.3);
  return (lon, lat) => {
    // The tilt adds at most 0.3 towards one pole and takes it off at the other: with 0.3, latitude
    // 45 starts at 0.25 + 0.15 = 0.4.
    let v = 0.25 + tilt * (lat / 90);
    for (const b of bs) {
      // Degrees of longitude shrink with the cosine of the latitude: at 60° a gap of 20° counts as
      // 10°, adding 100 to the squared distance. Without this, bumps would look squeezed in the
      // north.
      const d2 = (lon - b.lon) ** 2 * Math.cos((lat * Math.PI) / 180) ** 2 + (lat - b.lat) ** 2;
      v += b.w * Math.exp(-d2 / (2 * b.s * b.s));
    }
    // The centre of a lone bump of weight 1 on the equator gives 1.25 / 1.4 ≈ 0.89. Overlapping
    // bumps can pass 1 and the tilt can dip below 0, hence the clamp.
    return Math.max(0, Math.min(1, v / 1.4));
  };
}

/** Cities for pins, bubbles and routes: Chinese name, longitude, latitude, a size weight. */
export const CITIES: readonly {
  name: string;
  lon: number;
  lat: number;
  /**
   * Relative weight, from 0.25 to 1 in this list.
   */
  w: number;
  /**
   * Set by hand, not worked out from the bounds: a city may be in several regions or only in the
   * world. Each region named must have bounds that hold the city, as Mexico City at 19.4°N would
   * fall south of northAmerica's 23°.
   */
  region: RegionName[];
}[] = [
  { name: "北京", lon: 116.4, lat: 39.9, w: 0.9, region: ["world", "eastAsia"] },
  { name: "上海", lon: 121.5, lat: 31.2, w: 1, region: ["world", "eastAsia"] },
  { name: "广州", lon: 113.3, lat: 23.1, w: 0.8, region: ["eastAsia"] },
  { name: "成都", lon: 104.1, lat: 30.7, w: 0.7, region: ["eastAsia"] },
  { name: "西安", lon: 108.9, lat: 34.3, w: 0.55, region: ["eastAsia"] },
  { name: "乌鲁木齐", lon: 87.6, lat: 43.8, w: 0.35, region: ["eastAsia"] },
  { name: "哈尔滨", lon: 126.6, lat: 45.8, w: 0.4, region: ["eastAsia"] },
  { name: "昆明", lon: 102.7, lat: 25, w: 0.4, region: ["eastAsia"] },
  { name: "武汉", lon: 114.3, lat: 30.6, w: 0.6, region: ["eastAsia"] },
  { name: "东京", lon: 139.7, lat: 35.7, w: 1, region: ["world", "eastAsia"] },
  { name: "首尔", lon: 127, lat: 37.6, w: 0.75, region: ["world", "eastAsia"] },
  { name: "大阪", lon: 135.5, lat: 34.7, w: 0.6, region: ["eastAsia"] },
  { name: "河内", lon: 105.8, lat: 21, w: 0.4, region: ["eastAsia"] },
  { name: "乌兰巴托", lon: 106.9, lat: 47.9, w: 0.25, region: ["eastAsia"] },
  { name: "新德里", lon: 77.2, lat: 28.6, w: 0.85, region: ["world", "eastAsia"] },
  { name: "孟买", lon: 72.9, lat: 19.1, w: 0.8, region: ["world"] },
  { name: "曼谷", lon: 100.5, lat: 13.8, w: 0.6, region: ["world"] },
  { name: "新加坡", lon: 103.8, lat: 1.35, w: 0.6, region: ["world"] },
  { name: "雅加达", lon: 106.8, lat: -6.2, w: 0.7, region: ["world"] },
  { name: "悉尼", lon: 151.2, lat: -33.9, w: 0.6, region: ["world"] },
  { name: "迪拜", lon: 55.3, lat: 25.2, w: 0.55, region: ["world"] },
  { name: "莫斯科", lon: 37.6, lat: 55.8, w: 0.8, region: ["world", "europe"] },
  { name: "伊斯坦布尔", lon: 29, lat: 41, w: 0.75, region: ["world", "europe"] },
  { name: "开罗", lon: 31.2, lat: 30, w: 0.75, region: ["world", "africa"] },
  { name: "拉各斯", lon: 3.4, lat: 6.5, w: 0.7, region: ["world", "africa"] },
  { name: "内罗毕", lon: 36.8, lat: -1.3, w: 0.45, region: ["world", "africa"] },
  { name: "约翰内斯堡", lon: 28, lat: -26.2, w: 0.55, region: ["world", "africa"] },
  { name: "金沙萨", lon: 15.3, lat: -4.3, w: 0.6, region: ["africa"] },
  { name: "亚的斯亚贝巴", lon: 38.7, lat: 9, w: 0.4, region: ["africa"] },
  { name: "达喀尔", lon: -17.4, lat: 14.7, w: 0.3, region: ["africa"] },
  { name: "卡萨布兰卡", lon: -7.6, lat: 33.6, w: 0.4, region: ["africa"] },
  { name: "罗安达", lon: 13.2, lat: -8.8, w: 0.4, region: ["africa"] },
  { name: "伦敦", lon: -0.1, lat: 51.5, w: 0.9, region: ["world", "europe"] },
  { name: "巴黎", lon: 2.35, lat: 48.9, w: 0.85, region: ["world", "europe"] },
  { name: "柏林", lon: 13.4, lat: 52.5, w: 0.6, region: ["europe"] },
  { name: "马德里", lon: -3.7, lat: 40.4, w: 0.6, region: ["europe"] },
  { name: "罗马", lon: 12.5, lat: 41.9, w: 0.55, region: ["europe"] },
  { name: "维也纳", lon: 16.4, lat: 48.2, w: 0.4, region: ["europe"] },
  { name: "华沙", lon: 21, lat: 52.2, w: 0.4, region: ["europe"] },
  { name: "斯德哥尔摩", lon: 18.1, lat: 59.3, w: 0.35, region: ["europe"] },
  { name: "雅典", lon: 23.7, lat: 38, w: 0.35, region: ["europe"] },
  { name: "里斯本", lon: -9.1, lat: 38.7, w: 0.3, region: ["europe"] },
  { name: "基辅", lon: 30.5, lat: 50.5, w: 0.45, region: ["europe"] },
  { name: "阿姆斯特丹", lon: 4.9, lat: 52.4, w: 0.4, region: ["europe"] },
  { name: "纽约", lon: -74, lat: 40.7, w: 1, region: ["world", "northAmerica"] },
  { name: "洛杉矶", lon: -118.2, lat: 34.1, w: 0.85, region: ["world", "northAmerica"] },
  { name: "芝加哥", lon: -87.6, lat: 41.9, w: 0.7, region: ["northAmerica"] },
  { name: "休斯敦", lon: -95.4, lat: 29.8, w: 0.6, region: ["northAmerica"] },
  { name: "西雅图", lon: -122.3, lat: 47.6, w: 0.45, region: ["northAmerica"] },
  { name: "迈阿密", lon: -80.2, lat: 25.8, w: 0.5, region: ["northAmerica"] },
  { name: "丹佛", lon: -105, lat: 39.7, w: 0.4, region: ["northAmerica"] },
  { name: "亚特兰大", lon: -84.4, lat: 33.7, w: 0.45, region: ["northAmerica"] },
  { name: "多伦多", lon: -79.4, lat: 43.7, w: 0.6, region: ["world", "northAmerica"] },
  { name: "墨西哥城", lon: -99.1, lat: 19.4, w: 0.8, region: ["world"] },
  { name: "圣保罗", lon: -46.6, lat: -23.5, w: 0.9, region: ["world", "southAmerica"] },
  { name: "布宜诺斯艾利斯", lon: -58.4, lat: -34.6, w: 0.75, region: ["world", "southAmerica"] },
  { name: "利马", lon: -77, lat: -12, w: 0.6, region: ["world", "southAmerica"] },
  { name: "波哥大", lon: -74.1, lat: 4.7, w: 0.6, region: ["southAmerica"] },
  { name: "圣地亚哥", lon: -70.7, lat: -33.4, w: 0.5, region: ["southAmerica"] },
  { name: "里约热内卢", lon: -43.2, lat: -22.9, w: 0.6, region: ["southAmerica"] },
  { name: "加拉加斯", lon: -66.9, lat: 10.5, w: 0.4, region: ["southAmerica"] },
  { name: "基多", lon: -78.5, lat: -0.2, w: 0.3, region: ["southAmerica"] },
  { name: "玛瑙斯", lon: -60, lat: -3.1, w: 0.3, region: ["southAmerica"] },
];

export const citiesIn = (region: RegionName) => CITIES.filter((c) => c.region.includes(region));

/** Chinese names for countries that example maps label. */
export const COUNTRY_ZH: Record<string, string> = {
  China: "中国",
  Japan: "日本",
  India: "印度",
  "United States of America": "美国",
  Canada: "加拿大",
  Mexico: "墨西哥",
  Brazil: "巴西",
  Argentina: "阿根廷",
  Chile: "智利",
  Peru: "秘鲁",
  Colombia: "哥伦比亚",
  Venezuela: "委内瑞拉",
  Bolivia: "玻利维亚",
  Ecuador: "厄瓜多尔",
  Paraguay: "巴拉圭",
  Uruguay: "乌拉圭",
  Russia: "俄罗斯",
  Germany: "德国",
  France: "法国",
  "United Kingdom": "英国",
  Italy: "意大利",
  Spain: "西班牙",
  Poland: "波兰",
  Ukraine: "乌克兰",
  Sweden: "瑞典",
  Norway: "挪威",
  Finland: "芬兰",
  Romania: "罗马尼亚",
  Portugal: "葡萄牙",
  Greece: "希腊",
  Turkey: "土耳其",
  Austria: "奥地利",
  Hungary: "匈牙利",
  Czechia: "捷克",
  Netherlands: "荷兰",
  Belgium: "比利时",
  Ireland: "爱尔兰",
  Denmark: "丹麦",
  Belarus: "白俄罗斯",
  Egypt: "埃及",
  Nigeria: "尼日利亚",
  Ethiopia: "埃塞俄比亚",
  "South Africa": "南非",
  Algeria: "阿尔及利亚",
  "Dem. Rep. Congo": "刚果（金）",
  Kenya: "肯尼亚",
  Sudan: "苏丹",
  Libya: "利比亚",
  Angola: "安哥拉",
  Mali: "马里",
  Niger: "尼日尔",
  Chad: "乍得",
  Morocco: "摩洛哥",
  Tanzania: "坦桑尼亚",
  Mozambique: "莫桑比克",
  Madagascar: "马达加斯加",
  Namibia: "纳米比亚",
  Mongolia: "蒙古",
  Kazakhstan: "哈萨克斯坦",
  "South Korea": "韩国",
  Vietnam: "越南",
  Thailand: "泰国",
  Myanmar: "缅甸",
  Indonesia: "印度尼西亚",
  Australia: "澳大利亚",
  Pakistan: "巴基斯坦",
  Iran: "伊朗",
  "Saudi Arabia": "沙特",
};

/** Continents of the countries that cartograms colour, by a rough longitude/latitude rule. */
export function continentOf(c: Country): number {
  const [lon, lat] = anchorOf(c);
  // The tests run in order and each relies on those before it having failed. The results are
  // indexes into CONTINENTS.
  if (lon < -30) return lat > 12 ? 0 : 1; // North / South America
  // A point at 67°E, 48°N fails this test and the next two, and so ends up as Asia.
  if (lon < 60 && lat > 35) return 2; // Europe
  if (lon < 55 && lat <= 35) return 3; // Africa and the Middle East
  if (lat < -10 && lon > 110) return 5; // Oceania
  return 4; // Asia
}

/**
 * The order is tied to the numbers continentOf returns; moving an entry relabels the countries.
 */
export const CONTINENTS = ["北美洲", "南美洲", "欧洲", "非洲", "亚洲", "大洋洲"];

/** Rings of a projected outline, read back from its path data (M…L…Z). */
export function ringsOf(d: string): [number, number][][] {
  const rings: [number, number][][] = [];
  for (const part of d.split("M")) {
    if (!part) continue;
    // With Z removed, splitting at L and commas leaves x and y alternating: "0,0L10,0" gives 0, 0,
    // 10, 0. This reads only the absolute, comma-separated form that geoPath writes for polygons;
    // curves or spaces between points would turn into NaN.
    const nums = part.replace(/Z/g, "").split(/[L,]/).map(Number);
    const ring: [number, number][] = [];
    for (let i = 0; i + 1 < nums.length; i += 2) ring.push([nums[i]!, nums[i + 1]!]);
    // Fewer than three points enclose no area, so such a ring is dropped.
    if (ring.length > 2) rings.push(ring);
  }
  return rings;
}

export function ringsBounds(rings: [number, number][][]): Box {
  // With no points at all the box stays inverted, from Infinity to -Infinity, so a caller has to
  // deal with empty outlines before using its size.
  const b = { x0: Infinity, y0: Infinity, x1: -Infinity, y1: -Infinity };
  for (const ring of rings) {
    for (const [x, y] of ring) {
      b.x0 = Math.min(b.x0, x);
      b.x1 = Math.max(b.x1, x);
      b.y0 = Math.min(b.y0, y);
      b.y1 = Math.max(b.y1, y);
    }
  }
  return b;
}

/** Even-odd point-in-polygon over all rings, so that holes stay empty. */
export function pointIn(rings: [number, number][][], x: number, y: number): boolean {
  let inside = false;
  for (const ring of rings) {
    // j trails i by one and starts at the last point, so the closing edge is tested although the
    // ring does not repeat its first point.
    for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
      const [xi, yi] = ring[i]!;
      const [xj, yj] = ring[j]!;
      // Counts edges crossed by a ray to the right. An edge counts only if its ends lie on
      // different sides of y, which skips horizontal edges, so yj - yi is never 0 here, and counts
      // a vertex shared by two edges once when the ray passes through it. In the test's square
      // with a hole, (8.5, 5) crosses only the edge at x = 10 and ends up inside.
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
  }
  return inside;
}
