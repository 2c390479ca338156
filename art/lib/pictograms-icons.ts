// Simple filled icons for pictogram charts, drawn in a 100×100 box and placed by transform.
import type { Rng } from "./random";
import { el, r } from "./svg";

function star(): string {
  let d = "";
  for (let i = 0; i < 10; i++) {
    const a = (i * Math.PI) / 5;
    const rad = i % 2 ? 20 : 48;
    d += `${i ? "L" : "M"}${r(50 + rad * Math.sin(a))},${r(54 - rad * Math.cos(a))}`;
  }
  return `${d}Z`;
}

export const ICONS = {
  person:
    "M37,16a13,13 0 1,0 26,0a13,13 0 1,0 -26,0ZM28,34H72A8,8 0 0 1 80,42V66A4.5,4.5 0 0 1 71,66V47H69V94A5.5,5.5 0 0 1 58,94V62H42V94A5.5,5.5 0 0 1 31,94V47H29V66A4.5,4.5 0 0 1 20,66V42A8,8 0 0 1 28,34Z",
  woman:
    "M37,16a13,13 0 1,0 26,0a13,13 0 1,0 -26,0ZM36,34H64A8,8 0 0 1 71.6,39.5L80,64A4.5,4.5 0 0 1 71.5,67L66,50L76,76H64V95A5.5,5.5 0 0 1 53,95V76H47V95A5.5,5.5 0 0 1 36,95V76H24L34,50L28.5,67A4.5,4.5 0 0 1 20,64L28.4,39.5A8,8 0 0 1 36,34Z",
  house: "M50,8L94,46H81V94H59V68H41V94H19V46H6Z",
  drop: "M50,4C50,4 17,44 17,64A33,33 0 0 0 83,64C83,44 50,4 50,4Z",
  car: "M8,64V52Q10,45 19,43L30,27Q33,23 40,23H62Q68,23 72,28L83,43Q91,45 92,52V64Q92,70 86,70H80A10,10 0 0 0 60,70H40A10,10 0 0 0 20,70H14Q8,70 8,64ZM35,30L28,42H48V30ZM54,30V42H74L67,30ZM21,72a9,9 0 1,0 18,0a9,9 0 1,0 -18,0ZM61,72a9,9 0 1,0 18,0a9,9 0 1,0 -18,0Z",
  tree: "M50,4L80,42H66L88,72H56V96H44V72H12L34,42H20Z",
  heart: "M50,90C20,70 6,52 6,34A22,22 0 0 1 50,24A22,22 0 0 1 94,34C94,52 80,70 50,90Z",
  star: star(),
  cup: "M16,30H72V58A24,24 0 0 1 48,82H40A24,24 0 0 1 16,58ZM72,38H80A12,12 0 0 1 80,62H71V54H79A4,4 0 0 0 79,46H72ZM14,88H74V94H14Z",
  phone:
    "M30,4H70A8,8 0 0 1 78,12V88A8,8 0 0 1 70,96H30A8,8 0 0 1 22,88V12A8,8 0 0 1 30,4ZM29,14V80H71V14ZM44,84a6,6 0 1,0 12,0a6,6 0 1,0 -12,0Z",
  bolt: "M58,2L18,56H46L38,98L82,40H54Z",
  book: "M10,18Q30,10 48,20V92Q30,82 10,90ZM52,20Q70,10 90,18V90Q70,82 52,92Z",
} as const;

export type IconName = keyof typeof ICONS;

/** The part of the 100×100 box each icon covers (x0, x1, y0, y1), so that partial fills count the shape. */
const EXTENT: Record<IconName, readonly [number, number, number, number]> = {
  person: [20, 80, 3, 100],
  woman: [20, 80, 3, 100],
  house: [6, 94, 8, 94],
  drop: [17, 83, 4, 97],
  car: [8, 92, 23, 81],
  tree: [12, 88, 4, 96],
  heart: [6, 94, 12, 90],
  star: [4, 96, 6, 94],
  cup: [14, 92, 30, 94],
  phone: [22, 78, 4, 96],
  bolt: [18, 82, 2, 98],
  book: [10, 90, 10, 92],
};

/** The part of its box an icon covers: x0, x1, y0, y1 in box units (0..100). */
export const iconExtent = (name: IconName): readonly [number, number, number, number] =>
  EXTENT[name];

/** Which icons have a fill rule that opens holes (windows, screens). */
const EVENODD: ReadonlySet<IconName> = new Set(["car", "phone", "cup"]);

/** An icon whose 100×100 box has its top-left corner at (x, y) and the given side. */
export function icon(
  name: IconName,
  x: number,
  y: number,
  size: number,
  fill: string,
  extra: Record<string, string | number | undefined> = {},
): string {
  return el("path", {
    d: ICONS[name],
    transform: `translate(${r(x)} ${r(y)}) scale(${(size / 100).toFixed(4)})`,
    fill,
    "fill-rule": EVENODD.has(name) ? "evenodd" : undefined,
    ...extra,
  });
}

/** An icon stretched to a box of its own width and height. */
export function iconBox(
  name: IconName,
  x: number,
  y: number,
  w: number,
  h: number,
  fill: string,
  extra: Record<string, string | number | undefined> = {},
): string {
  return el("path", {
    d: ICONS[name],
    transform: `translate(${r(x)} ${r(y)}) scale(${(w / 100).toFixed(4)} ${(h / 100).toFixed(4)})`,
    fill,
    "fill-rule": EVENODD.has(name) ? "evenodd" : undefined,
    ...extra,
  });
}

/** Clip-path ids unique within one drawing, seeded so that output stays byte-stable. */
export function clipIds(rng: Rng): () => string {
  const base = rng.int(0, 0xffffff).toString(36);
  let n = 0;
  return () => `pc${base}${n++}`;
}

/** A clip rectangle definition and the attribute value that refers to it. */
export function clipRect(
  id: string,
  x: number,
  y: number,
  width: number,
  height: number,
): { def: string; ref: string } {
  return {
    def: el(
      "clipPath",
      { id },
      el("rect", { x, y, width: Math.max(0, width), height: Math.max(0, height) }),
    ),
    ref: `url(#${id})`,
  };
}

/** An icon shown partly: the faint full shape, then the coloured part up to `share`. */
export function partialIcon(
  name: IconName,
  x: number,
  y: number,
  size: number,
  share: number,
  fill: string,
  faint: string,
  id: string,
  direction: "right" | "up" = "right",
): string {
  if (share >= 0.999) return icon(name, x, y, size, fill);
  let svg = icon(name, x, y, size, faint);
  if (share <= 0.001) return svg;
  const [e0, e1, f0, f1] = EXTENT[name];
  const scale = size / 100;
  const c =
    direction === "right"
      ? clipRect(id, x, y, scale * (e0 + (e1 - e0) * share), size)
      : clipRect(
          id,
          x,
          y + scale * (f1 - (f1 - f0) * share),
          size,
          scale * (100 - f1 + (f1 - f0) * share),
        );
  // The clip goes on a group: on the icon itself it would be scaled by the icon's transform.
  svg += c.def + el("g", { "clip-path": c.ref }, icon(name, x, y, size, fill));
  return svg;
}
