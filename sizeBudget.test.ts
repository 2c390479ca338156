import { describe, expect, it } from "vitest";
import { sizeBudget } from "./sizeBudget";

type Hook = (this: unknown, options: unknown, bundle: Record<string, unknown>) => void;

function run(budgets: Record<string, number>, chunks: Record<string, string>) {
  const infos: string[] = [];
  const ctx = {
    info: (m: string) => infos.push(m),
    error: (m: string) => {
      // The hook counts on error() not returning: the size check comes first, and its throw keeps
      // the check for absent chunks from running.
      throw new Error(m);
    },
  };
  const bundle = Object.fromEntries(
    Object.entries(chunks).map(([name, code]) => [`${name}.js`, { type: "chunk", name, code }]),
  );
  // An asset has no code to measure, so the hook must pass over it by type.
  bundle["x.css"] = { type: "asset", name: "x.css", source: "" } as never;
  (sizeBudget(budgets).generateBundle as unknown as Hook).call(ctx, {}, bundle);
  return infos;
}

describe("the size budget", () => {
  // Pseudo-random text hardly compresses, so its gzipped size stays close to its length.
  const noise = (n: number) => {
    // The fixed seed gives the same text on each run. The top byte modulo 90 plus 33 yields codes
    // 33 to 122, one byte each.
    let seed = 12345;
    let out = "";
    for (let i = 0; i < n; i++) {
      seed = (seed * 1103515245 + 12345) >>> 0;
      out += String.fromCharCode(33 + ((seed >>> 24) % 90));
    }
    return out;
  };

  it("reports each budgeted chunk and passes when all fit", () => {
    const infos = run(
      { index: 10_000, detail: 10_000 },
      { index: "a".repeat(50_000), detail: "x", other: noise(40_000) },
    );
    // `other` has no budget, so it gets no line and its size does not matter.
    expect(infos).toHaveLength(2);
    expect(infos[0]).toMatch(/^index: 0\.\d kB gzipped of 10 kB$/);
  });

  it("fails the build naming the chunk that grew too large", () => {
    expect(() => run({ index: 1_000 }, { index: noise(20_000) })).toThrow(
      /size budget exceeded: index: /,
    );
  });

  it("fails the build when a budgeted chunk is gone, say after a rename", () => {
    // `index` fits, so the hook gets as far as the budget that no chunk matched.
    expect(() => run({ index: 1_000, main: 1_000 }, { index: "x", app: "y" })).toThrow(
      /no chunk for the size budget of main$/,
    );
  });
});
