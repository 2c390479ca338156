// Shrinks the path data of SVG files that ship as SVG (hints and icons): every path is
// rewritten with relative commands and numbers at 0.1 px. Text outlines make up most of a
// hint, and their coordinates shrink from "123.4" to "2.1" once written relative.

const ARGS: Record<string, number> = { M: 2, L: 2, H: 1, V: 1, C: 6, S: 4, Q: 4, T: 2, A: 7, Z: 0 };

interface Segment {
  readonly cmd: string;
  readonly args: number[];
}

/**
 * Parses path data into commands with their argument lists (implicit repeats split out).
 * Arc flags are single characters that may touch what follows ("0190,60" is 0, 1, 90, 60).
 */
export function parsePath(d: string): Segment[] {
  const out: Segment[] = [];
  const number = /[-+]?(?:\d+\.?\d*|\.\d+)(?:[eE][-+]?\d+)?/y;
  const space = /[\s,]*/y;
  let i = 0;
  const skip = () => {
    space.lastIndex = i;
    space.exec(d);
    i = space.lastIndex;
  };
  const bad = (what: string) => new Error(`${what} in path data: ${d.slice(0, 40)}`);
  let cmd = "";
  skip();
  while (i < d.length) {
    const ch = d[i]!;
    if (/[MLHVCSQTAZ]/i.test(ch)) {
      cmd = ch;
      i++;
      skip();
      if (cmd === "Z" || cmd === "z") {
        out.push({ cmd, args: [] });
        continue;
      }
    } else if (!cmd || cmd === "Z" || cmd === "z") {
      throw bad("a number without a command");
    }
    const n = ARGS[cmd.toUpperCase()]!;
    const args: number[] = [];
    for (let k = 0; k < n; k++) {
      if (cmd.toUpperCase() === "A" && (k === 3 || k === 4)) {
        const flag = d[i];
        if (flag !== "0" && flag !== "1") throw bad(`a bad arc flag in ${cmd}`);
        args.push(Number(flag));
        i++;
      } else {
        number.lastIndex = i;
        const m = number.exec(d);
        if (!m) throw bad(`incomplete ${cmd}`);
        args.push(Number(m[0]));
        i = number.lastIndex;
      }
      skip();
    }
    out.push({ cmd, args });
    // After a moveto, further pairs are linetos.
    if (cmd === "M") cmd = "L";
    else if (cmd === "m") cmd = "l";
  }
  return out;
}

const q = (v: number) => Math.round(v * 10);

/** A number in tenths, written as short as SVG allows ("0.5" → ".5", "-0.5" → "-.5"). */
function num(tenths: number): string {
  if (tenths === 0) return "0";
  const neg = tenths < 0;
  const a = Math.abs(tenths);
  const whole = Math.floor(a / 10);
  const frac = a % 10;
  const body = frac ? `${whole || ""}.${frac}` : String(whole);
  return neg ? `-${body}` : body;
}

/** Joins numbers with the fewest separators: none before a minus or after a fraction's dot. */
function join(nums: readonly string[]): string {
  let svg = "";
  let prev = "";
  for (const n of nums) {
    if (!prev || n.startsWith("-") || (n.startsWith(".") && prev.includes("."))) svg += n;
    else svg += ` ${n}`;
    prev = n;
  }
  return svg;
}

/**
 * Rewrites path data in relative form at 0.1 precision. Every point is rounded in absolute
 * terms first and the offsets are taken between rounded points, so rounding never drifts
 * along a long outline.
 */
export function compactPath(d: string): string {
  let out = "";
  let last = "";
  let lastNum = "";
  let cx = 0; // current point, in tenths
  let cy = 0;
  let sx = 0; // start of the current subpath
  let sy = 0;
  for (const { cmd, args } of parsePath(d)) {
    const rel = cmd === cmd.toLowerCase();
    const up = cmd.toUpperCase();
    // Absolute coordinates of this segment's points, in tenths.
    const X = (v: number) => (rel ? cx + q(v) : q(v));
    const Y = (v: number) => (rel ? cy + q(v) : q(v));
    let c = "";
    let nums: string[] = [];
    let nx = cx;
    let ny = cy;
    switch (up) {
      case "Z":
        c = "z";
        nx = sx;
        ny = sy;
        break;
      case "H":
        nx = X(args[0]!);
        c = "h";
        nums = [num(nx - cx)];
        break;
      case "V":
        ny = Y(args[0]!);
        c = "v";
        nums = [num(ny - cy)];
        break;
      case "A": {
        nx = X(args[5]!);
        ny = Y(args[6]!);
        c = "a";
        nums = [
          num(q(args[0]!)),
          num(q(args[1]!)),
          num(q(args[2]!)),
          args[3] ? "1" : "0",
          args[4] ? "1" : "0",
          num(nx - cx),
          num(ny - cy),
        ];
        break;
      }
      default: {
        const pts: number[] = [];
        for (let k = 0; k < args.length; k += 2) pts.push(X(args[k]!), Y(args[k + 1]!));
        nx = pts[pts.length - 2]!;
        ny = pts[pts.length - 1]!;
        // A zero-length line stays, as "h0": with a round cap it draws a dot.
        if (up === "L" && ny === cy) {
          c = "h";
          nums = [num(nx - cx)];
        } else if (up === "L" && nx === cx && ny !== cy) {
          c = "v";
          nums = [num(ny - cy)];
        } else {
          c = up.toLowerCase();
          nums = pts.map((p, k) => num(p - (k % 2 ? cy : cx)));
        }
      }
    }
    // A repeated command letter may be left out, except after a moveto (where it means lineto).
    const letter = c === last && c !== "m" && c !== "z" ? "" : c;
    const body = join(nums);
    const glued = body.startsWith("-") || (body.startsWith(".") && lastNum.includes("."));
    if (!letter && glued) out += body;
    else if (!letter) out += ` ${body}`;
    else out += letter + body;
    if (nums.length) lastNum = nums[nums.length - 1]!;
    last = c;
    cx = nx;
    cy = ny;
    if (up === "M") {
      sx = nx;
      sy = ny;
    }
  }
  // The first moveto is taken from the origin, so a relative one is as good as absolute.
  return out;
}

type Pt = readonly [number, number];

/** Ramer–Douglas–Peucker: the fewest points that stay within `eps` of the polyline. */
function rdp(pts: readonly Pt[], eps: number): Pt[] {
  if (pts.length < 3) return [...pts];
  const keep = new Uint8Array(pts.length);
  keep[0] = 1;
  keep[pts.length - 1] = 1;
  const stackOf: [number, number][] = [[0, pts.length - 1]];
  while (stackOf.length) {
    const [i, j] = stackOf.pop()!;
    const [ax, ay] = pts[i]!;
    const [bx, by] = pts[j]!;
    const len = Math.hypot(bx - ax, by - ay);
    let worst = -1;
    let at = -1;
    for (let k = i + 1; k < j; k++) {
      const [px, py] = pts[k]!;
      const d = len
        ? Math.abs((bx - ax) * (ay - py) - (ax - px) * (by - ay)) / len
        : Math.hypot(px - ax, py - ay);
      if (d > worst) {
        worst = d;
        at = k;
      }
    }
    if (worst > eps) {
      keep[at] = 1;
      stackOf.push([i, at], [at, j]);
    }
  }
  return pts.filter((_, k) => keep[k]);
}

/**
 * Thins outlines made of straight segments, such as coastlines: points that move the line
 * by less than `eps` go, and closed specks smaller than `speck` across go too. A subpath
 * of zero size is kept, since with a round cap it is a dot on purpose; subpaths with curves
 * (letters) are left as they are.
 */
export function simplifyPath(d: string, eps = 0.3, speck = 0.8): string {
  const subs: { pts: Pt[]; closed: boolean; curved: boolean; raw: Segment[] }[] = [];
  let x = 0;
  let y = 0;
  let cur: (typeof subs)[number] | undefined;
  for (const seg of parsePath(d)) {
    const rel = seg.cmd === seg.cmd.toLowerCase();
    const up = seg.cmd.toUpperCase();
    const a = seg.args;
    if (up === "M") {
      x = rel ? x + a[0]! : a[0]!;
      y = rel ? y + a[1]! : a[1]!;
      cur = { pts: [[x, y]], closed: false, curved: false, raw: [] };
      subs.push(cur);
      cur.raw.push({ cmd: "M", args: [x, y] });
      continue;
    }
    if (!cur) throw new Error(`path data does not start with a moveto: ${d.slice(0, 40)}`);
    if (up === "Z") {
      cur.closed = true;
      cur.raw.push({ cmd: "Z", args: [] });
      [x, y] = cur.pts[0]!;
      // A segment after a close starts a new subpath from the same point.
      cur = { pts: [[x, y]], closed: false, curved: false, raw: [{ cmd: "M", args: [x, y] }] };
      subs.push(cur);
      continue;
    }
    if (up === "H") x = rel ? x + a[0]! : a[0]!;
    else if (up === "V") y = rel ? y + a[0]! : a[0]!;
    else {
      const n = a.length;
      const abs: number[] = a.map((v, k) => {
        if (up === "A" && k < 5) return v;
        const odd = up === "A" ? k === 6 : k % 2 === 1;
        return rel ? v + (odd ? y : x) : v;
      });
      if (up !== "L") cur.curved = true;
      x = abs[n - 2]!;
      y = abs[n - 1]!;
      cur.raw.push({ cmd: up, args: abs });
      cur.pts.push([x, y]);
      continue;
    }
    cur.raw.push({ cmd: "L", args: [x, y] });
    cur.pts.push([x, y]);
  }
  let out = "";
  for (const sub of subs) {
    if (sub.raw.length === 1) continue; // a bare moveto draws nothing
    if (sub.curved) {
      for (const segment of sub.raw) out += segment.cmd + segment.args.join(" ");
      continue;
    }
    const xs = sub.pts.map((p) => p[0]);
    const ys = sub.pts.map((p) => p[1]);
    const size = Math.max(Math.max(...xs) - Math.min(...xs), Math.max(...ys) - Math.min(...ys));
    if (size > 0 && size < speck && sub.closed) continue;
    const pts = size > 0 ? rdp(sub.pts, eps) : sub.pts;
    out += `M${pts[0]![0]} ${pts[0]![1]}`;
    for (const point of pts.slice(1)) out += `L${point[0]} ${point[1]}`;
    if (sub.closed) out += "Z";
  }
  return out;
}

/**
 * Compacts the `d` of every path in an SVG document; with `simplify`, straight-segment
 * outlines are thinned first (for pictures drawn in CSS pixels, where 0.3 px hardly shows).
 */
export function compactSvg(svg: string, simplify = false): string {
  return svg.replace(
    / d="([^"]*)"/g,
    (_, d: string) => ` d="${compactPath(simplify ? simplifyPath(d) : d)}"`,
  );
}
