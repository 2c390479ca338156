// Convex treemap geometry: convex polygons cut by straight lines so that each piece gets
// its share of the area, recursively down a hierarchy.
import type { HierarchyNode } from "d3-hierarchy";
import type { TreeNode } from "./circles-util";

export type Pt = [number, number];

/** Area of a polygon (absolute). */
export function polyArea(pts: readonly Pt[]): number {
  let total = 0;
  for (let i = 0; i < pts.length; i++) {
    const [x0, y0] = pts[i]!;
    const [x1, y1] = pts[(i + 1) % pts.length]!;
    total += x0 * y1 - x1 * y0;
  }
  return Math.abs(total) / 2;
}

/** The part of a convex polygon where n·p <= c (Sutherland–Hodgman for one edge). */
export function clip(pts: readonly Pt[], nx: number, ny: number, c: number): Pt[] {
  const out: Pt[] = [];
  for (let i = 0; i < pts.length; i++) {
    const a = pts[i]!;
    const b = pts[(i + 1) % pts.length]!;
    const da = a[0] * nx + a[1] * ny - c;
    const db = b[0] * nx + b[1] * ny - c;
    if (da <= 0) out.push(a);
    if (da * db < 0) {
      const t = da / (da - db);
      out.push([a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t]);
    }
  }
  return out;
}

/** Cuts a convex polygon by a line of the given normal so that the first part has share t of its area. */
export function cut(pts: readonly Pt[], angle: number, t: number): [Pt[], Pt[]] {
  const nx = Math.cos(angle);
  const ny = Math.sin(angle);
  const proj = pts.map(([x, y]) => x * nx + y * ny);
  let lo = Math.min(...proj);
  let hi = Math.max(...proj);
  const total = polyArea(pts);
  for (let k = 0; k < 40; k++) {
    const mid = (lo + hi) / 2;
    if (polyArea(clip(pts, nx, ny, mid)) < t * total) lo = mid;
    else hi = mid;
  }
  const c = (lo + hi) / 2;
  return [clip(pts, nx, ny, c), clip(pts, -nx, -ny, -c)];
}

/** The direction across which a polygon is widest, so cuts keep pieces compact. */
export function widest(pts: readonly Pt[]): number {
  let best = 0;
  let bestW = -1;
  for (let k = 0; k < 12; k++) {
    const a = (k * Math.PI) / 12;
    const pr = pts.map(([x, y]) => x * Math.cos(a) + y * Math.sin(a));
    const w = Math.max(...pr) - Math.min(...pr);
    if (w > bestW) {
      bestW = w;
      best = a;
    }
  }
  return best;
}

export interface ConvexCell {
  node: HierarchyNode<TreeNode>;
  poly: Pt[];
}

export function convexLayout(
  nodes: readonly HierarchyNode<TreeNode>[],
  poly: Pt[],
  jitter: () => number,
  out: ConvexCell[],
): void {
  if (nodes.length === 1) {
    const n = nodes[0]!;
    out.push({ node: n, poly });
    if (n.children?.length) convexLayout(n.children, poly, jitter, out);
    return;
  }
  // split the siblings into two groups of nearly equal weight
  const sorted = [...nodes].sort((a, b) => (b.value ?? 0) - (a.value ?? 0));
  const g1: HierarchyNode<TreeNode>[] = [];
  const g2: HierarchyNode<TreeNode>[] = [];
  let s1 = 0;
  let s2 = 0;
  for (const n of sorted) {
    if (s1 <= s2) {
      g1.push(n);
      s1 += n.value ?? 0;
    } else {
      g2.push(n);
      s2 += n.value ?? 0;
    }
  }
  const [a, b] = cut(poly, widest(poly) + jitter(), s1 / (s1 + s2));
  convexLayout(g1, a, jitter, out);
  convexLayout(g2, b, jitter, out);
}

export function centroid(pts: readonly Pt[]): Pt {
  let x = 0;
  let y = 0;
  for (const [px, py] of pts) {
    x += px;
    y += py;
  }
  return [x / pts.length, y / pts.length];
}

/** Shrinks a polygon toward its centroid by a distance, leaving gaps between cells. */
export function inset(pts: readonly Pt[], d: number): Pt[] {
  const [cx, cy] = centroid(pts);
  return pts.map(([x, y]) => {
    const len = Math.hypot(x - cx, y - cy) || 1;
    const scale = Math.max(0, (len - d) / len);
    return [cx + (x - cx) * scale, cy + (y - cy) * scale];
  });
}
