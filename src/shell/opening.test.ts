import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type GrowingList, Opening } from "./opening";

/** A list of items that each take at least `itemMs` to build, noting the task each went in. */
function slowList(count: number, itemMs: number) {
  let built = 0;
  let task = 0;
  let inTask = false;
  const perTask: number[] = [];
  const list: GrowingList = {
    grow(n) {
      if (!inTask) {
        inTask = true;
        task++;
        perTask[task - 1] = 0;
        // Runs once the task that is building has ended.
        queueMicrotask(() => {
          inTask = false;
        });
      }
      for (let i = 0; i < n && built < count; i++) {
        const until = performance.now() + itemMs;
        while (performance.now() < until) {}
        built++;
        perTask[task - 1]!++;
      }
      return built >= count;
    },
    get left() {
      return count - built;
    },
  };
  return { list, built: () => built, perTask };
}

describe("an opening that hurries", () => {
  // Frames never come: what is built is built by the hurry alone.
  beforeEach(() => {
    vi.stubGlobal("requestAnimationFrame", () => 1);
    vi.stubGlobal("cancelAnimationFrame", () => {});
  });
  afterEach(() => vi.unstubAllGlobals());

  it("builds the rest in several short tasks and tells once it is whole", async () => {
    const opening = new Opening(10_000);
    const { list, built, perTask } = slowList(40, 1);
    opening.add(list);
    const whole = vi.fn();
    opening.whenDone(whole);
    opening.hurry();
    // Nothing in the caller's task.
    expect(built()).toBe(0);
    await vi.waitFor(() => expect(opening.done).toBe(true), { timeout: 5000 });
    expect(built()).toBe(40);
    expect(whole).toHaveBeenCalledTimes(1);
    // Items of at least 1 ms: a task of 15 ms of building holds 16 at the most.
    expect(perTask.length).toBeGreaterThanOrEqual(3);
    expect(Math.max(...perTask)).toBeLessThanOrEqual(16);
  });

  it("is overtaken by finish, which builds what is left at once", async () => {
    const opening = new Opening(10_000);
    const { list, built } = slowList(200, 0.2);
    opening.add(list);
    opening.hurry();
    await new Promise((r) => setTimeout(r, 5));
    opening.finish();
    expect(built()).toBe(200);
    // Hurrying after the end does nothing more.
    opening.hurry();
    await new Promise((r) => setTimeout(r, 5));
    expect(built()).toBe(200);
  });
});
