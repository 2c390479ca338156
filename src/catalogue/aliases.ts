// Other names of each chart type by graph id, in catalogue order and display order.
export const ALIASES: Readonly<Record<number, readonly string[]>> = {
  3: ["甜甜圈图表"],
  20: ["条形图"],
  21: ["热量表", "密度表"],
  109: ["包含事件的时间表"],
};
