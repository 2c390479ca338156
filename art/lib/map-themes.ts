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

/** Amounts per country standing as bars on the map. */
export const BAR_MAP_THEMES: readonly CountryTheme[] = [
  {
    name: "小麦产量",
    unit: "百万吨",
    spans: { world: [5, 140], europe: [1, 40], africa: [1, 10], southAmerica: [1, 20] },
  },
  {
    name: "汽车产量",
    unit: "万辆",
    spans: { world: [30, 3000], europe: [10, 400], africa: [1, 60], southAmerica: [5, 250] },
  },
  {
    name: "发电量",
    unit: "太瓦时",
    spans: { world: [100, 9000], europe: [20, 600], africa: [5, 250], southAmerica: [10, 650] },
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
  const p = 10 ** Math.floor(Math.log10(v));
  return Math.floor(v / p) * p;
}
