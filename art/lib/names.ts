/**
 * Chinese names for example data, by theme. Recipes pick, shuffle and slice these lists with
 * the picture's own generator, so the place of a name is part of every picture drawn from it:
 * a list that appears twice in another order keeps both orders for that reason.
 */
export const NAMES = {
  /** Big cities, short enough for legends and category labels. */
  city: [
    "北京",
    "上海",
    "广州",
    "深圳",
    "成都",
    "杭州",
    "武汉",
    "西安",
    "南京",
    "重庆",
    "天津",
    "苏州",
  ],
  fruit: [
    "苹果",
    "香蕉",
    "橙子",
    "葡萄",
    "西瓜",
    "草莓",
    "芒果",
    "桃子",
    "梨",
    "樱桃",
    "菠萝",
    "柠檬",
  ],
  product: ["产品A", "产品B", "产品C", "产品D", "产品E", "产品F", "产品G", "产品H"],
  electronics: ["手机", "电脑", "平板", "耳机", "手表", "相机", "音箱", "配件"],
  region: ["华北", "华东", "华南", "华中", "西南", "西北", "东北"],
  regionEastFirst: ["华东", "华南", "华北", "华中", "西南", "西北", "东北"],
  dept: ["销售", "研发", "市场", "财务", "人事", "客服", "运营", "法务"],
  deptResearchFirst: ["研发", "市场", "销售", "财务", "人事", "运营", "法务", "客服"],
  country: ["中国", "美国", "日本", "德国", "英国", "法国", "印度", "巴西", "意大利", "加拿大"],
  transport: ["步行", "自行车", "公交", "地铁", "私家车", "出租车", "电动车"],
  spending: ["住房", "餐饮", "交通", "教育", "医疗", "娱乐", "服装", "储蓄", "其他"],
  energy: ["煤炭", "石油", "天然气", "水电", "核电", "风电", "太阳能", "生物质"],
  media: ["视频", "新闻", "社交", "游戏", "音乐", "购物", "阅读", "工具"],
  quarter: ["一季度", "二季度", "三季度", "四季度"],
  year: ["2018", "2019", "2020", "2021", "2022", "2023", "2024"],
  week: ["周一", "周二", "周三", "周四", "周五", "周六", "周日"],
} as const;
