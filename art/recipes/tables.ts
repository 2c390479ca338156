import { label, NAMES, names, plot, visible } from "../lib/bars-util";
import { byGround } from "../lib/palette";
import { el } from "../lib/svg";
import { widest } from "../lib/text";
import type { DrawOptions, Recipe } from "../lib/types";

/** Text stand-ins for cards and banners, where real words would be too small to read. */
function bar(x: number, y: number, w: number, h: number, fill: string): string {
  return el("rect", { x, y: y - h / 2, width: w, height: h, rx: h / 2, fill });
}

// On the transparent banner the header is a pale band with white text, not a white block.
const headerFill = (o: DrawOptions) =>
  o.palette.background === null ? "rgba(255,255,255,0.3)" : o.palette.series[0]!;
const onHeader = (o: DrawOptions) =>
  byGround(o.palette, { banner: "#ffffff", dark: "#1b2430", light: "#ffffff" });
const stripe = (o: DrawOptions) =>
  byGround(o.palette, {
    banner: "rgba(255,255,255,0.14)",
    dark: "rgba(255,255,255,0.06)",
    light: "rgba(45,84,127,0.07)",
  });

/** A data table: header row, striped rows, text on the left and figures on the right. */
const tableChart: Recipe = (o) => {
  const p = o.palette;
  const rng = o.rng;
  const ex = o.detail === "example";
  const k = o.variant % 3;
  const P = plot(o, {
    title: ex ? ["主要城市统计", "季度销售明细", "员工信息表"][k] : undefined,
    left: 0,
    bottom: 0,
  });
  const { f, fs } = P;
  let s = P.svg;
  const tall = o.height > o.width * 1.1;
  let head: string[];
  let rows: string[][];
  if (ex && k === 0) {
    head = tall
      ? ["城市", "人口(万)", "增长"]
      : ["城市", "人口(万)", "面积(km²)", "GDP(亿)", "增长"];
    rows = names(o, NAMES.city, tall ? rng.int(10, 14) : rng.int(6, 9)).map((c) => {
      const full = [
        c,
        String(rng.int(300, 2500)),
        String(rng.int(3000, 17000)),
        String(rng.int(8000, 45000)),
        `${(Math.round(rng.range(-1, 8) * 10) / 10 || 0.1).toFixed(1)}%`,
      ];
      return tall ? [full[0]!, full[1]!, full[4]!] : full;
    });
  } else if (ex && k === 1) {
    head = tall
      ? ["产品", "一季度", "二季度"]
      : ["产品", "一季度", "二季度", "三季度", "四季度", "合计"];
    rows = names(o, NAMES.product, rng.int(5, 8), false).map((c) => {
      const q = [0, 1, 2, 3].map(() => rng.int(120, 980));
      const full = [c, ...q.map(String), String(q.reduce((a, b) => a + b, 0))];
      return tall ? full.slice(0, 3) : full;
    });
    // A bold totals row closes a sales table.
    rows.push(
      head.map((_, c) =>
        c === 0 ? "合计" : String(rows.reduce((a, row) => a + Number(row[c]), 0)),
      ),
    );
  } else if (ex) {
    head = tall ? ["姓名", "部门", "工龄"] : ["编号", "姓名", "部门", "工龄", "评分"];
    const surnames = ["王", "李", "张", "刘", "陈", "杨", "赵", "黄", "周", "吴", "徐", "孙"];
    const given = ["伟", "芳", "娜", "敏", "静", "强", "磊", "洋", "艳", "军", "杰", "勇"];
    rows = Array.from({ length: tall ? rng.int(10, 14) : rng.int(6, 9) }, (_, i) => {
      const full = [
        `A${String(101 + i)}`,
        rng.pick(surnames) + rng.pick(given) + (rng.chance(0.5) ? rng.pick(given) : ""),
        rng.pick(NAMES.dept),
        `${rng.int(1, 20)}年`,
        rng.range(3, 5).toFixed(1),
      ];
      return tall ? full.slice(1, 4) : full;
    });
  } else {
    head = ["", "", "", ""];
    rows = Array.from({ length: o.detail === "hint" ? 4 : 5 }, () => ["", "", "", ""]);
  }
  const cols = head.length;
  const nRows = rows.length + 1;
  const rowH = Math.min((f.y1 - f.y0) / nRows, ex ? fs * 3 : Infinity);
  const W = f.x1 - f.x0;
  // First column a bit wider: it holds the row names.
  const weights = head.map((_, i) => (i === 0 ? 1.4 : 1));
  const tw = weights.reduce((a, b) => a + b, 0);
  const xs: number[] = [f.x0];
  for (const w of weights) xs.push(xs[xs.length - 1]! + (W * w) / tw);
  const y0 = f.y0 + (ex ? 0 : (f.y1 - f.y0 - rowH * nRows) / 2);
  const callouts = [];
  s += el("rect", {
    x: f.x0,
    y: y0,
    width: W,
    height: rowH,
    rx: Math.min(rowH * 0.15, 6),
    fill: headerFill(o),
  });
  for (let r = 0; r < rows.length; r++) {
    const y = y0 + rowH * (r + 1);
    if (r % 2 === 1) s += el("rect", { x: f.x0, y, width: W, height: rowH, fill: stripe(o) });
    s += el("line", {
      x1: f.x0,
      x2: f.x1,
      y1: y + rowH,
      y2: y + rowH,
      stroke: p.muted,
      "stroke-width": Math.max(0.6, P.s * 0.0015),
    });
    if (ex && k === 1 && r === rows.length - 1)
      s += el("line", {
        x1: f.x0,
        x2: f.x1,
        y1: y,
        y2: y,
        stroke: p.ink,
        "stroke-width": Math.max(1, P.s * 0.0025),
      });
  }
  const size = ex ? Math.min(fs * 1.1, rowH * 0.42) : 0;
  for (let c = 0; c < cols; c++) {
    // Words line up on the left, figures on the right.
    const left = c === 0 || (ex && rows.some((row) => !/^[-+¥\d.,%年]*$/.test(row[c]!)));
    const tx = left
      ? xs[c]! + (ex ? fs * 0.8 : rowH * 0.3)
      : xs[c + 1]! - (ex ? fs * 0.8 : rowH * 0.3);
    const cy = y0 + rowH / 2;
    if (ex) {
      s += label(o, head[c]!, tx, cy, size, {
        anchor: left ? "start" : "end",
        baseline: "middle",
        weight: "bold",
        fill: onHeader(o),
        opacity: 1,
      });
    } else {
      const bw = (xs[c + 1]! - xs[c]!) * 0.55;
      s += bar(left ? tx : tx - bw, cy, bw, rowH * 0.28, onHeader(o));
    }
    rows.forEach((row, r) => {
      const ry = y0 + rowH * (r + 1.5);
      if (ex) {
        const t = row[c]!;
        const neg = t.startsWith("-");
        const growth = t.endsWith("%") && !neg;
        const total = k === 1 && r === rows.length - 1;
        s += label(o, t, tx, ry, size, {
          anchor: left ? "start" : "end",
          baseline: "middle",
          fill: neg ? visible(o, 4) : growth ? visible(o, 3) : p.ink,
          weight: total ? "bold" : undefined,
          opacity: 0.9,
        });
      } else {
        const bw = (xs[c + 1]! - xs[c]!) * (left ? 0.6 : 0.25 + (0.3 * ((r * 7 + c * 3) % 5)) / 4);
        s += bar(left ? tx : tx - bw, ry, bw, rowH * 0.22, left ? p.ink : p.muted);
      }
    });
  }
  if (o.detail === "hint") {
    callouts.push(
      { x: (xs[1]! + xs[2]!) / 2, y: y0 + rowH / 2, text: "表头" },
      { x: xs[0]! + rowH * 0.6, y: y0 + rowH * 2.5, text: "行" },
      { x: xs[3]! - rowH * 0.5, y: y0 + rowH * 3.5, text: "单元格" },
      { x: (xs[2]! + xs[3]!) / 2, y: y0 + rowH * nRows - rowH * 0.1, text: "列" },
    );
  }
  return { svg: s, callouts };
};

/** A check mark or a cross centred at (x, y). */
function mark(yes: boolean, x: number, y: number, size: number, color: string): string {
  const w = Math.max(1.5, size * 0.16);
  const d = yes
    ? `M${x - size * 0.4},${y}L${x - size * 0.1},${y + size * 0.3}L${x + size * 0.42},${y - size * 0.32}`
    : `M${x - size * 0.28},${y - size * 0.28}L${x + size * 0.28},${y + size * 0.28}M${x + size * 0.28},${y - size * 0.28}L${x - size * 0.28},${y + size * 0.28}`;
  return el("path", {
    d: d.replace(/-?\d+\.\d+/g, (m) => String(Math.round(+m * 10) / 10)),
    fill: "none",
    stroke: color,
    "stroke-width": w,
    "stroke-linecap": "round",
    "stroke-linejoin": "round",
  });
}

/** A comparison table: options as columns, features as rows, ticks and crosses in the cells. */
const comparisonChart: Recipe = (o) => {
  const p = o.palette;
  const rng = o.rng;
  const ex = o.detail === "example";
  const k = o.variant % 3;
  const tall = o.height > o.width * 1.1;
  const plans =
    k === 0
      ? ["基础版", "标准版", "专业版", "企业版"]
      : k === 1
        ? ["手机A", "手机B", "手机C"]
        : ["方案一", "方案二", "方案三", "方案四"];
  const nPlans = ex ? (tall ? Math.min(3, plans.length) : plans.length) : 3;
  const featPool =
    k === 1
      ? ["5G网络", "无线充电", "防水", "双卡", "快充", "耳机孔", "长焦镜头", "存储扩展", "人脸解锁"]
      : [
          "云存储",
          "多人协作",
          "数据导出",
          "专属客服",
          "权限管理",
          "接口调用",
          "离线使用",
          "定制报表",
          "单点登录",
          "审计日志",
        ];
  const feats = ex ? featPool.slice(0, rng.int(tall ? 7 : 5, tall ? 10 : 8)) : ["", "", "", ""];
  // Higher tiers include more: a feature present in one plan is usually present in the next.
  const grid = feats.map((_, fi) =>
    Array.from({ length: nPlans }, (_, pi) =>
      k === 1 || !ex
        ? ex
          ? rng.chance(0.6)
          : (fi + pi) % 3 !== 0
        : pi >= Math.floor((fi * nPlans) / feats.length) - (rng.chance(0.2) ? 1 : 0),
    ),
  );
  const best = ex ? rng.int(1, nPlans - 1) : 1;
  const P = plot(o, {
    title: ex ? (k === 1 ? "机型功能对比" : "版本功能对比") : undefined,
    left: 0,
    bottom: 0,
  });
  const { f, fs } = P;
  let s = P.svg;
  const priceRow = ex && k !== 1;
  const nRows = feats.length + 1 + (priceRow ? 1 : 0);
  const rowH = Math.min((f.y1 - f.y0) / nRows, ex ? fs * 3.2 : Infinity);
  const featW = ex ? widest(feats, fs * 1.05) + fs * 2 : (f.x1 - f.x0) * 0.34;
  const colW = (f.x1 - f.x0 - featW) / nPlans;
  const y0 = f.y0 + (ex ? 0 : (f.y1 - f.y0 - rowH * nRows) / 2);
  // The recommended option is framed across the whole table.
  const bx = f.x0 + featW + colW * best;
  s += el("rect", {
    x: bx,
    y: y0,
    width: colW,
    height: rowH * nRows,
    rx: Math.min(rowH * 0.2, 8),
    fill: stripe(o),
    stroke: p.series[1],
    "stroke-width": Math.max(1.5, P.s * 0.005),
  });
  for (let pi = 0; pi < nPlans; pi++) {
    const cx = f.x0 + featW + colW * (pi + 0.5);
    const isBest = pi === best;
    if (ex) {
      s += label(o, plans[pi]!, cx, y0 + rowH * 0.5, fs * 1.15, {
        baseline: "middle",
        weight: "bold",
        fill: isBest ? p.series[1] : p.ink,
        opacity: 1,
      });
      if (isBest)
        s += label(o, "推荐", cx, y0 + rowH * 0.5 + fs * 1.25, fs * 0.75, {
          baseline: "middle",
          fill: p.series[1],
        });
    } else
      s += bar(
        cx - colW * 0.3,
        y0 + rowH / 2,
        colW * 0.6,
        rowH * 0.3,
        isBest ? p.series[1]! : p.ink,
      );
  }
  s += el("line", {
    x1: f.x0,
    x2: f.x1,
    y1: y0 + rowH,
    y2: y0 + rowH,
    stroke: p.ink,
    "stroke-width": Math.max(1, P.s * 0.003),
  });
  feats.forEach((ft, fi) => {
    const cy = y0 + rowH * (fi + 1.5);
    if (ex)
      s += label(o, ft, f.x0 + fs * 0.5, cy, fs * 1.05, { anchor: "start", baseline: "middle" });
    else s += bar(f.x0, cy, featW * (0.6 + (0.3 * ((fi * 5) % 3)) / 2), rowH * 0.24, p.muted);
    s += el("line", {
      x1: f.x0,
      x2: f.x1,
      y1: cy + rowH / 2,
      y2: cy + rowH / 2,
      stroke: p.muted,
      "stroke-width": Math.max(0.6, P.s * 0.0015),
    });
    for (let pi = 0; pi < nPlans; pi++) {
      const cx = f.x0 + featW + colW * (pi + 0.5);
      const yes = grid[fi]![pi]!;
      s += mark(
        yes,
        cx,
        cy,
        Math.min(rowH * 0.5, colW * 0.3),
        yes ? visible(o, 3) : visible(o, 4, [visible(o, 3)]),
      );
    }
  });
  if (priceRow) {
    const cy = y0 + rowH * (nRows - 0.5);
    s += label(o, "价格/月", f.x0 + fs * 0.5, cy, fs * 1.05, {
      anchor: "start",
      baseline: "middle",
      weight: "bold",
    });
    for (let pi = 0; pi < nPlans; pi++) {
      const cx = f.x0 + featW + colW * (pi + 0.5);
      s += label(o, pi === 0 ? "免费" : `¥${[0, 29, 99, 299][pi]}`, cx, cy, fs * 1.2, {
        baseline: "middle",
        weight: "bold",
      });
    }
  }
  return { svg: s };
};

export const recipes: Record<string, Recipe> = {
  table_chart: tableChart,
  comparison_chart: comparisonChart,
};
