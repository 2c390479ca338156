// What example data is about. A theme ties a title to the categories, unit and value range
// that belong with it, so that an example never titles energy and lists phones. Each chart
// family has its own table; recipes pick a whole theme, never a title and names apart.
import { MONTHS } from "./axes";
import type { Rng } from "./random";

/** Category lists with an order of their own: drawn, they keep it. */
export const WEEKDAYS = ["周一", "周二", "周三", "周四", "周五", "周六", "周日"] as const;
export const MONTH_NAMES: readonly string[] = MONTHS;
export const QUARTERS = ["一季度", "二季度", "三季度", "四季度"] as const;
export const HOURS = ["0时", "3时", "6时", "9时", "12时", "15时", "18时", "21时"] as const;
export const ORDERED: readonly (readonly string[])[] = [WEEKDAYS, MONTH_NAMES, QUARTERS, HOURS];

/** Whether a list of names is one of the ordered ones, or a run taken from one. */
export const isOrdered = (list: readonly string[]): boolean =>
  list.length > 1 &&
  (ORDERED.some((other) => list.every((n) => other.includes(n))) ||
    list.every((n) => /^\d{4}年?$/.test(n)));

export interface Theme {
  /** Titles that fit the data; an example takes one of them. */
  readonly titles: readonly string[];
  readonly categories: readonly string[];
  /** The unit of the values ("" for plain shares). */
  readonly unit: string;
  /** Plausible values, low and high. */
  readonly range: readonly [number, number];
  /** What each category's amount is made of, for stacks (years stack to no whole). */
  readonly parts?: readonly string[];
  /**
   * Values that follow the seasons, given by each category's January and July means: they are
   * drawn over the twelve months, since from year to year they hardly move.
   */
  readonly seasons?: Readonly<Record<string, readonly [number, number]>>;
}

/** Parts of a whole, and the whole a donut's hole may show: its name, unit and span. */
export interface ShareTheme extends Theme {
  readonly whole: {
    readonly name: string;
    readonly unit: string;
    readonly range: readonly [number, number];
  };
}

/** Parts of a whole: pies, donuts and their kin. */
export const SHARE_THEMES: readonly ShareTheme[] = [
  {
    titles: ["能源结构", "发电量构成"],
    categories: ["煤炭", "石油", "天然气", "水电", "核电", "风电", "太阳能"],
    unit: "%",
    range: [3, 60],
    whole: { name: "总发电量", unit: "亿千瓦时", range: [82000, 95000] },
  },
  {
    titles: ["市场份额", "销量占比"],
    categories: ["手机", "电脑", "平板", "耳机", "手表", "相机", "音箱"],
    unit: "%",
    range: [5, 45],
    whole: { name: "总销量", unit: "万台", range: [800, 3000] },
  },
  {
    titles: ["家庭支出构成", "月度支出构成"],
    categories: ["住房", "餐饮", "交通", "教育", "医疗", "娱乐", "服装"],
    unit: "%",
    range: [5, 40],
    whole: { name: "月支出", unit: "元", range: [4000, 12000] },
  },
  {
    titles: ["用户来源", "访问来源"],
    categories: ["搜索", "社交媒体", "直接访问", "邮件", "广告", "外部链接"],
    unit: "%",
    range: [5, 50],
    whole: { name: "总访问", unit: "万次", range: [50, 900] },
  },
  {
    titles: ["一天的时间分配", "周末时间分配"],
    categories: ["睡眠", "工作", "通勤", "家务", "运动", "阅读", "娱乐"],
    unit: "%",
    range: [4, 40],
    whole: { name: "全天", unit: "小时", range: [24, 24] },
  },
  {
    titles: ["各区域销售额占比", "区域收入构成"],
    categories: ["华北", "华东", "华南", "华中", "西南", "西北", "东北"],
    unit: "%",
    range: [5, 35],
    whole: { name: "总额", unit: "亿元", range: [20, 300] },
  },
];

/** A theme and `n` of its categories: a run in order for ordered lists, a sample otherwise. */
export function pickTheme<T extends Theme>(
  rng: Rng,
  table: readonly T[],
  n: number,
): { theme: T; title: string; categories: string[] } {
  const fits = table.filter((t) => t.categories.length >= n);
  const theme = rng.pick(fits.length ? fits : table);
  return { theme, title: rng.pick(theme.titles), categories: pickNames(rng, theme.categories, n) };
}

/** `n` distinct names from a list: an ordered list gives a run in its order, others a sample. */
export function pickNames(rng: Rng, list: readonly string[], n: number): string[] {
  const count = Math.min(n, list.length);
  if (isOrdered(list)) {
    const start = rng.int(0, list.length - count);
    return list.slice(start, start + count);
  }
  return rng.shuffle(list).slice(0, count);
}

/** Measures followed over time: line and area charts; the categories name the series. */
export const LINE_THEMES: readonly Theme[] = [
  {
    titles: ["销售额走势", "销售额变化"],
    categories: ["手机", "电脑", "平板", "耳机", "手表", "相机"],
    unit: "万元",
    range: [80, 600],
  },
  {
    titles: ["网站访问量", "网站日均访问量"],
    categories: ["官网", "商城", "论坛", "博客", "帮助中心"],
    unit: "万次",
    range: [5, 120],
  },
  {
    titles: ["月平均气温", "各城市月平均气温"],
    categories: ["哈尔滨", "北京", "上海", "广州", "昆明"],
    unit: "°C",
    range: [-20, 30],
    seasons: { 哈尔滨: [-18, 23], 北京: [-3, 27], 上海: [5, 29], 广州: [14, 29], 昆明: [9, 20] },
  },
  {
    titles: ["用户增长", "活跃用户数"],
    categories: ["网页端", "安卓端", "苹果端", "小程序"],
    unit: "万人",
    range: [10, 300],
  },
  {
    titles: ["能耗走势", "用电量变化"],
    categories: ["工厂", "写字楼", "商场", "住宅"],
    unit: "万千瓦时",
    range: [20, 200],
  },
  {
    titles: ["客流变化", "地铁日均客流"],
    categories: ["1号线", "2号线", "3号线", "4号线", "5号线"],
    unit: "万人次",
    range: [10, 150],
  },
];

/** Levels set by decision and held until the next change: step charts. */
export const STEP_THEMES: readonly Theme[] = [
  {
    titles: ["利率调整", "贷款利率"],
    categories: ["一年期", "三年期", "五年期", "活期"],
    unit: "%",
    range: [1.5, 6],
  },
  {
    titles: ["电价档位", "阶梯电价"],
    categories: ["居民", "工业", "商业", "农业"],
    unit: "元/千瓦时",
    range: [0.3, 1.2],
  },
  {
    titles: ["库存水平", "仓库存量"],
    categories: ["一号仓", "二号仓", "三号仓", "四号仓"],
    unit: "吨",
    range: [100, 900],
  },
  {
    titles: ["写字楼租金", "月租金标准"],
    categories: ["核心区", "新城区", "开发区", "郊区"],
    unit: "元/平方米",
    range: [40, 220],
  },
];

/**
 * Series moved onto a theme's range as a whole: the lowest value of all lands on its low end,
 * the highest on its high end, so the shapes and the gaps between series keep their proportions.
 */
export function toRange(series: readonly (readonly number[])[], range: readonly [number, number]) {
  const all = series.flat();
  const lo = Math.min(...all);
  const span = Math.max(...all) - lo || 1;
  return series.map((row) => row.map((v) => range[0] + ((v - lo) / span) * (range[1] - range[0])));
}

/**
 * Twelve monthly values for each named series of a seasonal theme: a year's swing from its
 * January mean to its July mean and back, with a little weather on top.
 */
export function seasonalSeries(
  rng: Rng,
  seasons: Readonly<Record<string, readonly [number, number]>>,
  names: readonly string[],
): number[][] {
  return names.map((name) => {
    const [jan, jul] = seasons[name] ?? [0, 0];
    const mid = (jan + jul) / 2;
    const half = (jul - jan) / 2;
    return Array.from(
      { length: 12 },
      (_, i) => mid - half * Math.cos((2 * Math.PI * i) / 12) + rng.range(-0.8, 0.8),
    );
  });
}

/** A round step for levels that move in clear notches over a range (0.1, 0.25, 5, 50 …). */
export function notch(range: readonly [number, number]): number {
  const raw = (range[1] - range[0]) / 8;
  const power = 10 ** Math.floor(Math.log10(raw));
  const m = raw / power;
  return (m < 2 ? 1 : m < 4 ? 2.5 : 5) * power;
}

/**
 * A theme whose categories form a tree: branches and the parts of each, and below the parts
 * the ways each part splits further (a part's sales by channel, then by region), one list a
 * level, so that a tree of any drawn depth names every node.
 */
export interface TreeTheme extends Theme {
  readonly branches: Readonly<Record<string, readonly string[]>>;
  readonly levels: readonly (readonly string[])[];
}

const treeTheme = (
  titles: readonly string[],
  unit: string,
  range: readonly [number, number],
  branches: Readonly<Record<string, readonly string[]>>,
  levels: readonly (readonly string[])[],
): TreeTheme => ({
  titles,
  unit,
  range,
  branches,
  levels,
  categories: [
    ...Object.entries(branches).flatMap(([top, parts]) => [top, ...parts]),
    ...levels.flat(),
  ],
});

/** Goods by department and kind: the default tree of the hierarchy pictures. */
export const SALES_TREE: Readonly<Record<string, readonly string[]>> = {
  电子: ["手机", "电脑", "平板", "耳机", "相机", "手表"],
  家居: ["家具", "厨具", "灯具", "床品", "收纳"],
  服饰: ["男装", "女装", "童装", "鞋类", "箱包"],
  食品: ["零食", "饮料", "生鲜", "粮油", "酒水"],
  美妆: ["护肤", "彩妆", "香水", "洗护"],
  图书: ["小说", "教材", "漫画", "科普"],
  运动: ["跑步", "球类", "健身", "户外"],
  母婴: ["奶粉", "尿裤", "玩具", "童车"],
};

/** Wholes split into parts and parts of parts: treemaps, icicles, packed circles. */
export const TREE_THEMES: readonly TreeTheme[] = [
  treeTheme(["各品类销售额", "商品销售额构成"], "万元", [20, 400], SALES_TREE, [
    ["线上", "门店", "批发", "团购"],
    ["华东", "华北", "华南", "西部"],
  ]),
  treeTheme(
    ["预算分配", "部门预算构成"],
    "万元",
    [10, 300],
    {
      研发: ["前端", "后端", "测试", "运维"],
      市场: ["广告", "活动", "公关", "调研"],
      运营: ["客服", "物流", "采购"],
      行政: ["人事", "财务", "法务", "后勤"],
      生产: ["原料", "设备", "质检"],
    },
    [
      ["人力", "采买", "外包", "差旅"],
      ["总部", "北京", "上海", "深圳"],
    ],
  ),
  treeTheme(
    ["存储空间占用", "磁盘空间构成"],
    "GB",
    [1, 80],
    {
      系统: ["程序", "缓存", "日志", "更新"],
      文档: ["表格", "文稿", "报告"],
      媒体: ["照片", "视频", "音乐"],
      下载: ["安装包", "压缩包", "镜像"],
      应用: ["游戏", "办公", "聊天"],
    },
    [
      ["本机", "云盘", "外置盘", "备份盘"],
      ["个人", "家庭", "工作", "共享"],
    ],
  ),
  treeTheme(
    ["网站流量来源", "访问量构成"],
    "万次",
    [2, 90],
    {
      搜索引擎: ["关键词", "品牌词", "图片搜索"],
      社交平台: ["微博", "论坛", "短视频"],
      付费推广: ["横幅", "信息流", "视频广告"],
      直接访问: ["书签", "输入网址"],
      合作推荐: ["合作网站", "导航站", "邮件"],
    },
    [
      ["手机端", "电脑端", "平板端", "小程序"],
      ["新访客", "老访客", "会员", "企业用户"],
    ],
  ),
];

/** An example's tree theme and its title with the unit; other pictures keep their fixed title. */
export function exampleTreeTheme(
  rng: Rng,
  example: boolean,
  fallback: string,
): { theme?: TreeTheme; title: string } {
  if (!example) return { title: fallback };
  const theme = rng.pick(TREE_THEMES);
  return { theme, title: `${rng.pick(theme.titles)}（${theme.unit}）` };
}

/** Fields of knowledge and their subjects: the tree a hyperbolic browser walks. */
export const KNOWLEDGE_TREE: TreeTheme = treeTheme(
  ["知识图谱浏览"],
  "",
  [1, 1],
  {
    自然科学: ["物理", "化学", "生物", "天文", "地质"],
    工程技术: ["计算机", "机械", "电子", "土木", "材料"],
    人文: ["历史", "哲学", "语言", "宗教"],
    艺术: ["音乐", "绘画", "戏剧", "电影", "建筑"],
    社会科学: ["经济", "法律", "教育", "心理"],
    医学: ["内科", "外科", "药学", "护理"],
    农学: ["作物", "园艺", "畜牧", "林业"],
  },
  [
    ["理论", "实验", "应用", "学科史"],
    ["教材", "专著", "期刊", "课程"],
  ],
);
