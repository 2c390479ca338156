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

describe("an opening in frames", () => {
  /**
   * Frames one after another, each drawing what was added since the last at `drawMs` an
   * item, in the frame's own task as a browser does: the tasks' lengths, and the items each
   * frame drew.
   */
  function frames(drawMs: number) {
    const tasks: number[] = [];
    const drawn: number[] = [];
    let added = 0;
    vi.stubGlobal("requestAnimationFrame", (callback: FrameRequestCallback) => {
      const timer = setTimeout(() => {
        const start = performance.now();
        callback(start);
        const until = performance.now() + added * drawMs;
        while (performance.now() < until) {}
        drawn.push(added);
        added = 0;
        tasks.push(performance.now() - start);
      }, 0);
      return Number(timer);
    });
    vi.stubGlobal("cancelAnimationFrame", (id: number) => clearTimeout(id));
    const added1 = () => {
      added++;
    };
    return { tasks, drawn, added1 };
  }

  afterEach(() => vi.unstubAllGlobals());

  it("adds no more items to a frame than it can draw in a short task, however cheap they are to build", async () => {
    // Items that take no time to build and 4 ms each to draw: a slice sized by its building
    // time alone (4 ms, then more) would add a hundred at once and draw them for 400 ms.
    const { tasks, drawn, added1 } = frames(4);
    let built = 0;
    const count = 120;
    const list: GrowingList = {
      grow(n) {
        for (let i = 0; i < n && built < count; i++, built++) added1();
        return built >= count;
      },
      get left() {
        return count - built;
      },
    };
    const opening = new Opening(60_000);
    opening.add(list);
    await vi.waitFor(() => expect(opening.done).toBe(true), { timeout: 20_000, interval: 20 });
    expect(built).toBe(count);
    expect(drawn[0]).toBeLessThanOrEqual(2);
    // The count rises from the first frame's to what fits the aim of 30 ms (7 or 8 items).
    expect(Math.max(...drawn)).toBeGreaterThanOrEqual(6);
    expect(Math.max(...tasks)).toBeLessThan(50);
  });
});
