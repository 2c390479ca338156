import { pathRound } from "d3-path";
import { arc } from "d3-shape";
/** Rounds coordinates so that generated SVG stays small and byte-stable. */
export const r = (n: number): string => {
  const v = Math.round(n * 10) / 10;
  return Object.is(v, -0) ? "0" : String(v);
};

type AttrValue = string | number | undefined | null | false;

const escapeXml = (text: string) =>
  text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");

/** One SVG element; numbers are rounded, undefined/null/false attributes are left out. */
export function el(name: string, attrs: Record<string, AttrValue>, ...children: string[]): string {
  let a = "";
  for (const [attr, v] of Object.entries(attrs)) {
    if (v === undefined || v === null || v === false) continue;
    a += ` ${attr}="${typeof v === "number" ? r(v) : escapeXml(v)}"`;
  }
  return children.length ? `<${name}${a}>${children.join("")}</${name}>` : `<${name}${a}/>`;
}

/** A whole SVG document of the given size, with an optional background. */
export function svgDocument(
  width: number,
  height: number,
  body: string,
  background: string | null,
): string {
  const bg = background ? el("rect", { width, height, fill: background }) : "";
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${r(width)}" height="${r(height)}" viewBox="0 0 ${r(width)} ${r(height)}">${bg}${body}</svg>`;
}

/** A polyline path through points. */
export function polyline(points: readonly (readonly [number, number])[], closed = false): string {
  return (
    points.map(([x, y], i) => `${i ? "L" : "M"}${r(x)},${r(y)}`).join("") + (closed ? "Z" : "")
  );
}

/** A point at a radius and an angle measured clockwise from twelve o'clock. */
export const polar = (cx: number, cy: number, rad: number, a: number): [number, number] => [
  cx + rad * Math.sin(a),
  cy - rad * Math.cos(a),
];

/**
 * An annular sector (a pie slice when r0 is 0) about (cx, cy) as absolute path data; angles
 * in radians, 0 at twelve o'clock, clockwise. `pad` opens a gap of that angle (at the outer
 * radius) between neighbours and `corner` rounds the corners: that geometry is d3's arc,
 * drawn straight into absolute coordinates. A plain slice is written by hand, which keeps an
 * exact half turn a true half ring (d3 flags it as the large arc, and after rounding the ring
 * then bulges off its track).
 */
export function arcPath(
  cx: number,
  cy: number,
  r0: number,
  r1: number,
  a0: number,
  a1: number,
  pad = 0,
  corner = 0,
): string {
  if (pad === 0 && corner === 0) return plainArcPath(cx, cy, r0, r1, a0, a1);
  const out = pathRound(1);
  const shifted = {
    moveTo: (x: number, y: number) => out.moveTo(x + cx, y + cy),
    lineTo: (x: number, y: number) => out.lineTo(x + cx, y + cy),
    arc: (x: number, y: number, rad: number, b0: number, b1: number, ccw?: boolean) =>
      out.arc(x + cx, y + cy, rad, b0, b1, ccw),
    closePath: () => out.closePath(),
  };
  arc<null>()
    .innerRadius(r0)
    .outerRadius(r1)
    .startAngle(a0)
    .endAngle(a1)
    .padAngle(pad)
    .padRadius(r1)
    .cornerRadius(corner)
    .context(shifted as unknown as CanvasRenderingContext2D)(null);
  return out.toString();
}

function plainArcPath(cx: number, cy: number, r0: number, r1: number, a0: number, a1: number) {
  const at = (rad: number, a: number) => polar(cx, cy, rad, a);
  const large = a1 - a0 > Math.PI ? 1 : 0;
  const [x0, y0] = at(r1, a0);
  const [x1, y1] = at(r1, a1);
  if (r0 <= 0) {
    return `M${r(cx)},${r(cy)}L${r(x0)},${r(y0)}A${r(r1)},${r(r1)} 0 ${large} 1 ${r(x1)},${r(y1)}Z`;
  }
  const [x2, y2] = at(r0, a1);
  const [x3, y3] = at(r0, a0);
  return `M${r(x0)},${r(y0)}A${r(r1)},${r(r1)} 0 ${large} 1 ${r(x1)},${r(y1)}L${r(x2)},${r(y2)}A${r(r0)},${r(r0)} 0 ${large} 0 ${r(x3)},${r(y3)}Z`;
}

/**
 * d3-contour rings, in grid units with cell centres on the half units, as path data mapped
 * into a box whose corners are the centres of the first and last cells.
 */
export function contourPath(
  coords: number[][][][],
  box: { readonly x0: number; readonly y0: number; readonly x1: number; readonly y1: number },
  nx: number,
  ny: number,
): string {
  const sx = (box.x1 - box.x0) / (nx - 1);
  const sy = (box.y1 - box.y0) / (ny - 1);
  let d = "";
  for (const poly of coords) {
    for (const ring of poly) {
      ring.forEach(([x, y], i) => {
        d += `${i ? "L" : "M"}${r(box.x0 + (x! - 0.5) * sx)},${r(box.y0 + (y! - 0.5) * sy)}`;
      });
      d += "Z";
    }
  }
  return d;
}
