// Frame-by-frame animation of plain numbers: the pager and the slides own their transforms and
// write them on every frame, so a gesture can take over from an animation at any point.
import { reducedMotion } from "../shell/route";

export type Easing = (t: number) => number;

export const easeOutCubic: Easing = (t) => 1 - (1 - t) ** 3;

/** A running animation; `cancel` stops it where it is, without a last step. */
export interface Tween {
  cancel(): void;
  readonly finished: Promise<boolean>;
}

/**
 * Calls `step` with the eased progress (0→1) on every frame for `duration` ms. `finished`
 * resolves true when the animation ran to its end, false when it was cancelled. Someone who
 * asked for reduced motion sees the end state on the next frame.
 */
export function tween(
  duration: number,
  step: (progress: number) => void,
  easing = easeOutCubic,
): Tween {
  let frame = 0;
  let done: (ran: boolean) => void = () => {};
  const finished = new Promise<boolean>((resolve) => {
    done = resolve;
  });
  let start: number | undefined;
  const still = reducedMotion();
  const tick = (now: number) => {
    start ??= now;
    const t = duration <= 0 || still ? 1 : Math.min(1, (now - start) / duration);
    step(easing(t));
    if (t < 1) frame = requestAnimationFrame(tick);
    else {
      frame = 0;
      done(true);
    }
  };
  frame = requestAnimationFrame(tick);
  return {
    finished,
    cancel() {
      if (!frame) return;
      cancelAnimationFrame(frame);
      frame = 0;
      done(false);
    },
  };
}

export const lerp = (a: number, b: number, t: number): number => a + (b - a) * t;
