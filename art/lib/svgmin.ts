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
  let s = "";
  let prev = "";
  for (const n of nums) {
    if (!prev || n.startsWith("-") || (n.startsWith(".") && prev.includes("."))) s += n;
    else s += ` ${n}`;
    prev = n;
  }
  return s;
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
        if (up === "L" && ny === cy && nx !== cx) {
          c = "h";
          nums = [num(nx - cx)];
        } else if (up === "L" && nx === cx && ny !== cy) {
          c = "v";
          nums = [num(ny - cy)];
        } else if (up === "L" && nx === cx && ny === cy) {
          continue;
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

/** Compacts the `d` of every path in an SVG document. */
export function compactSvg(svg: string): string {
  return svg.replace(/ d="([^"]*)"/g, (_, d: string) => ` d="${compactPath(d)}"`);
}
