// The geometry of every hint picture, from the layout the hint helper computed: leaders keep
// off the chart's words, off each other and off other rings, and out from under the marks
// drawn over them; each ring sits on a mark, and no word is smaller than a phone can show.
import { describe, expect, it } from "vitest";
import { GRAPH_ROWS } from "../src/catalogue/graphRows";
import { drawChart } from "./examples/draw";
import {
  boxDistance,
  type Hint,
  hiddenLeader,
  hintPicture,
  isHidden,
  leaderStretches,
  onMark,
  segmentDistance,
  segmentHitsBox,
  segmentsMeet,
} from "./lib/hint";
import { LIGHT } from "./lib/palette";
import { HINT_MIN_TEXT } from "./lib/text";

/** How far a ring of radius 2.6 with its stroke reaches from its point. */
const RING = 3.3;

/** Everything wrong with a hint's layout, one line per fault. */
function hintFaults(h: Hint): string[] {
  const g = h.geometry;
  if (!g) return [];
  const out: string[] = [];
  const small = g.sizes.filter((s) => s < HINT_MIN_TEXT);
  if (small.length)
    out.push(`${small.length} words under ${HINT_MIN_TEXT} px (${Math.min(...small)})`);
  h.labels.forEach((l, i) => {
    const name = l.callout.text;
    const own = leaderStretches(l.leader);
    const near = (m: typeof l, p: readonly [number, number]) =>
      leaderStretches(m.leader).some(([a, b]) => segmentDistance(a, b, p) < RING);
    if (l.word) {
      if (boxDistance(l.word, l.px, l.py) > RING + 2) out.push(`${name}: its ring is off its word`);
    } else if (!onMark(g, l.px, l.py)) out.push(`${name}: its ring is on no mark`);
    const hidden = hiddenLeader(g, own, [l.px, l.py]);
    if (isHidden(hidden))
      out.push(
        `${name}: its leader runs ${hidden.under} px under a mark, ${hidden.along} px by one`,
      );
    for (const t of g.texts) {
      if (own.some(([a, b]) => segmentHitsBox(a, b, t)))
        out.push(`${name}: its leader crosses a word`);
      if (boxDistance(t, l.px, l.py) < RING) out.push(`${name}: its ring covers a word`);
    }
    for (const [j, m] of h.labels.entries()) {
      if (j <= i) continue;
      const theirs = leaderStretches(m.leader);
      if (own.some(([a, b]) => theirs.some(([c, d]) => segmentsMeet(a, b, c, d))))
        out.push(`${name} and ${m.callout.text}: leaders cross`);
      if (near(l, [m.px, m.py]))
        out.push(`${name}: its leader runs through the ring of ${m.callout.text}`);
      if (near(m, [l.px, l.py]))
        out.push(`${m.callout.text}: its leader runs through the ring of ${name}`);
      if (m.side === l.side && l.y < m.y + m.height && m.y < l.y + l.height)
        out.push(`${name} and ${m.callout.text}: labels overlap`);
    }
    const inChart = l.x < g.box.x + g.box.width && g.box.x < l.x + l.width;
    if (inChart || l.x < 0 || l.x + l.width > h.width) out.push(`${name}: label off its column`);
  });
  return [...new Set(out)];
}

const hints = GRAPH_ROWS.filter((row) => row[8]).map(([id, slug, name]) => ({ id, slug, name }));

describe("hint pictures", () => {
  it.each(hints)(
    "$id $slug: leaders and rings clear of words, rings on marks",
    async ({ slug, name }) => {
      const h = await hintPicture(name, (width, height) =>
        drawChart({ slug, width, height, palette: LIGHT, detail: "hint" }),
      );
      expect(hintFaults(h)).toEqual([]);
    },
  );
});
