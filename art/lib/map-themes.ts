// What map examples are about. A map theme names what is measured, its unit and the span its
// values take in each region it fits, so that Africa's incomes are not scaled like Europe's and
// a theme is drawn only over a region where it makes sense.
import type { RegionName } from "./maps-util";

type Spans = Partial<Record<RegionName, readonly [number, number]>>;

/** A region's name as a title starts with it. */
export const REGION_ZH: Readonly<Record<RegionName, string>> = {
  world: "全球",
  europe: "欧洲",
  africa: "非洲",
  southAmerica: "南美洲",
  northAmerica: "北美洲",
  eastAsia: "东亚",
};

/** A field over a map drawn as lines, or bands, of equal value. */
export interface FieldTheme {
  readonly name: string;
  readonly unit: string;
  /** Bands filled between the lines, in the colours of cold to warm. */
  readonly filled: boolean;
  /** The step between two lines. */
  readonly step: number;
  /** The span of the field in each region it fits. */
  readonly spans: Spans;
  /** The latitude where a temperature field is warmest. */
  readonly warmest?: number;
}

const everywhere = (span: readonly [number, number]): Spans => ({
  world: span,
  europe: span,
  northAmerica: span,
  eastAsia: span,
});

export const PRESSURE_THEME: FieldTheme = {
  name: "海平面气压",
  unit: "hPa",
  filled: false,
  step: 4,
  spans: everywhere([984, 1036]),
};

export const TEMPERATURE_THEMES: readonly FieldTheme[] = [
  {
    name: "一月平均气温",
    unit: "°C",
    filled: true,
    step: 5,
    spans: { world: [-40, 30], europe: [-20, 15], northAmerica: [-30, 25], eastAsia: [-30, 25] },
    warmest: -10,
  },
  {
    name: "七月平均气温",
    unit: "°C",
    filled: true,
    step: 5,
    spans: { world: [-20, 35], europe: [5, 30], northAmerica: [5, 35], eastAsia: [0, 30] },
    warmest: 20,
  },
];

/** The title of a field over a region; air pressure is the same kind of field everywhere. */
export const fieldTitle = (theme: FieldTheme, region: RegionName): string =>
  `${theme.filled ? REGION_ZH[region] : ""}${theme.name}（${theme.unit}）`;

/** A measure of countries: choropleths and bars on a map. */
export interface CountryTheme {
  readonly name: string;
  readonly unit: string;
  /** Low and high ends of the values in each region the theme fits. */
  readonly spans: Spans;
}

/** A country measure's title over a region: the world's countries go without the region. */
export const countryTitle = (theme: CountryTheme, region: RegionName): string =>
  `${region === "world" ? "" : REGION_ZH[region]}各国${theme.name}`;

/** Choropleths: five even classes over the span of the region drawn. */
export const CHOROPLETH_THEMES: readonly CountryTheme[] = [
  {
    name: "人均收入",
    unit: "千美元",
    spans: { world: [0, 60], europe: [0, 100], africa: [0, 10], southAmerica: [0, 20] },
  },
  {
    name: "互联网普及率",
    unit: "%",
    spans: { world: [0, 100], europe: [50, 100], africa: [0, 75], southAmerica: [50, 100] },
  },
  {
    name: "森林覆盖率",
    unit: "%",
    spans: { world: [0, 75], europe: [0, 75], africa: [0, 50], southAmerica: [0, 100] },
  },
  {
    name: "人口增长率",
    unit: "‰",
    spans: { world: [-10, 40], europe: [-10, 10], africa: [0, 40], southAmerica: [-5, 20] },
  },
  {
    name: "预期寿命",
    unit: "岁",
    spans: { world: [50, 85], europe: [70, 85], africa: [50, 75], southAmerica: [65, 85] },
  },
];

/**
 * Amounts per country standing as bars on the map, with each country's recent yearly figure in
 * the theme's unit (rounded, from the producers' own statistics): a bar stands where a country
 * produces, and as tall as it really does, so big producers are big.
 */
export interface BarMapTheme extends CountryTheme {
  readonly figures: Readonly<Record<string, number>>;
}

export const BAR_MAP_THEMES: readonly BarMapTheme[] = [
  {
    name: "小麦产量",
    unit: "百万吨",
    spans: { world: [0.5, 150], europe: [0.5, 110], africa: [0.1, 12], southAmerica: [0.1, 25] },
    figures: {
      China: 137,
      India: 107,
      Russia: 90,
      "United States of America": 47,
      France: 35,
      Canada: 32,
      Australia: 33,
      Pakistan: 27,
      Ukraine: 22,
      Germany: 22,
      Turkey: 19,
      Argentina: 16,
      Kazakhstan: 14,
      "United Kingdom": 14,
      Poland: 12,
      Iran: 11,
      Romania: 9,
      Egypt: 9.5,
      Brazil: 9,
      Italy: 7,
      Spain: 7,
      Ethiopia: 6,
      Hungary: 5,
      Czechia: 5,
      Morocco: 4,
      Denmark: 4,
      Algeria: 3,
      Mexico: 3.5,
      Sweden: 3,
      Belgium: 1.7,
      Belarus: 2.5,
      Austria: 1.5,
      Greece: 1,
      Finland: 0.8,
      Norway: 0.4,
      Ireland: 0.6,
      Netherlands: 1,
      Portugal: 0.1,
      "South Africa": 2,
      Chile: 1.3,
      Uruguay: 1,
      Paraguay: 1,
      Bolivia: 0.3,
      Peru: 0.2,
      Ecuador: 0.1,
      Colombia: 0.1,
      "Saudi Arabia": 1,
      Kenya: 0.3,
      Sudan: 0.6,
      Libya: 0.1,
      Tanzania: 0.1,
      Nigeria: 0.1,
      Mali: 0.1,
      Mongolia: 0.4,
      Japan: 1,
      Myanmar: 0.1,
    },
  },
  {
    name: "汽车产量",
    unit: "万辆",
    spans: { world: [5, 3200], europe: [5, 450], africa: [1, 70], southAmerica: [1, 250] },
    figures: {
      China: 3016,
      "United States of America": 1061,
      Japan: 900,
      India: 585,
      "South Korea": 424,
      Germany: 410,
      Mexico: 400,
      Spain: 245,
      Brazil: 232,
      Thailand: 184,
      Canada: 155,
      France: 150,
      Turkey: 147,
      Czechia: 140,
      Indonesia: 139,
      Iran: 120,
      "United Kingdom": 103,
      Italy: 88,
      Russia: 73,
      "South Africa": 63,
      Argentina: 61,
      Morocco: 53,
      Romania: 51,
      Hungary: 50,
      Poland: 45,
      Portugal: 32,
      Sweden: 30,
      Belgium: 30,
      Vietnam: 18,
      Austria: 12,
      Kazakhstan: 10,
      Colombia: 7,
      Pakistan: 20,
      Egypt: 3,
      Algeria: 1.5,
      Nigeria: 1,
      Finland: 3,
      Netherlands: 6,
      Ecuador: 1.5,
      Uruguay: 1,
    },
  },
  {
    name: "发电量",
    unit: "太瓦时",
    spans: { world: [5, 9500], europe: [5, 1200], africa: [1, 260], southAmerica: [5, 720] },
    figures: {
      China: 8849,
      "United States of America": 4500,
      India: 1858,
      Russia: 1167,
      Japan: 1000,
      Brazil: 677,
      Canada: 640,
      "South Korea": 620,
      Germany: 577,
      France: 470,
      "Saudi Arabia": 390,
      Iran: 360,
      Mexico: 340,
      Indonesia: 330,
      Turkey: 330,
      "United Kingdom": 320,
      Italy: 285,
      Spain: 280,
      Australia: 270,
      Vietnam: 260,
      "South Africa": 235,
      Egypt: 210,
      Thailand: 190,
      Poland: 180,
      Sweden: 170,
      Pakistan: 150,
      Norway: 146,
      Argentina: 145,
      Netherlands: 120,
      Kazakhstan: 112,
      Ukraine: 110,
      Belgium: 90,
      Algeria: 90,
      Chile: 85,
      Venezuela: 80,
      Colombia: 80,
      Czechia: 80,
      Finland: 70,
      Austria: 70,
      Peru: 60,
      Romania: 55,
      Greece: 50,
      Portugal: 50,
      Paraguay: 45,
      Morocco: 42,
      Belarus: 40,
      Hungary: 35,
      Denmark: 35,
      Nigeria: 35,
      Libya: 35,
      Ireland: 33,
      Ecuador: 33,
      Myanmar: 23,
      Mozambique: 20,
      Angola: 17,
      Sudan: 17,
      Ethiopia: 15,
      Uruguay: 13,
      Bolivia: 12,
      Kenya: 12,
      "Dem. Rep. Congo": 12,
      Tanzania: 9,
      Mongolia: 8,
      Mali: 3,
      Madagascar: 2,
      Namibia: 1.5,
      Niger: 1,
      Chad: 0.3,
    },
  },
];

/** A measure of cities drawn as bubbles, the unit as the size key names it, and its span. */
export interface CityTheme {
  readonly title: string;
  readonly unit: string;
  readonly range: readonly [number, number];
}

export const CITY_THEMES: readonly CityTheme[] = [
  { title: "主要城市人口", unit: "人口（百万）", range: [1, 40] },
  { title: "机场年旅客吞吐量", unit: "旅客（百万人次）", range: [5, 100] },
  { title: "城市国际游客", unit: "游客（百万人次）", range: [1, 25] },
  { title: "城市经济总量", unit: "经济总量（十亿美元）", range: [50, 2000] },
];

/** Flows out of one city or into it: what moves, its unit and the span of one flow. */
export interface FlowTheme {
  readonly title: string;
  readonly unit: string;
  /** The flows come into the city (visitors to it) rather than leave it. */
  readonly inflow: boolean;
  readonly range: readonly [number, number];
}

export const FLOW_THEMES: readonly FlowTheme[] = [
  { title: "出口流向", unit: "亿美元", inflow: false, range: [5, 300] },
  { title: "游客来源", unit: "万人次", inflow: true, range: [2, 120] },
  { title: "航空货运流向", unit: "万吨", inflow: false, range: [1, 50] },
  { title: "留学生来源", unit: "千人", inflow: true, range: [1, 60] },
];

/** Places of one kind on a map, the kinds its legend tells apart, and what a list calls one. */
export interface PlaceTheme {
  readonly title: string;
  readonly kinds: readonly [string, string, string];
  /** A numbered list names a place by its city and this: "上海" + "办事处". */
  readonly suffix: string;
}

export const PLACE_THEMES: readonly PlaceTheme[] = [
  { title: "办事处位置", kinds: ["总部", "分公司", "仓库"], suffix: "办事处" },
  { title: "门店分布", kinds: ["旗舰店", "专卖店", "体验店"], suffix: "店" },
  { title: "物流网点", kinds: ["分拨中心", "配送站", "自提点"], suffix: "网点" },
  { title: "连锁酒店分布", kinds: ["豪华型", "商务型", "经济型"], suffix: "酒店" },
];

/** A network of links between cities: what its hubs and the other cities are. */
export interface NetworkTheme {
  readonly title: string;
  readonly hub: string;
  readonly node: string;
}

export const NETWORK_THEMES: readonly NetworkTheme[] = [
  { title: "航线网络", hub: "枢纽机场", node: "通航城市" },
  { title: "国际快递网络", hub: "转运中心", node: "服务城市" },
  { title: "合作伙伴网络", hub: "总部", node: "合作城市" },
];

/** `v` cut down to its first digit (48 → 40, 287 → 200): a round value for a key. */
export function roundDown(v: number): number {
  const power = 10 ** Math.floor(Math.log10(v));
  return Math.floor(v / power) * power;
}
