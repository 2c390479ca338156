// CSS animations started by a class, for page transitions, the viewer's fade and its flights:
// a style rule leaves the work of an animation to the frame, where one made from script costs
// the tap's own task. Their end is heard as an event rather than read from `getAnimations()`,
// which would bring the style of the whole page up to date in the task that starts them.

/**
 * An animation that never starts (its element is not drawn) must not hold the navigation
 * stack or the viewer for good: past this, it ends on its own.
 */
const GIVE_UP_MS = 3000;

export interface ClassAnimation {
  /** Resolves once the animation has ended, been cancelled or stopped. */
  readonly finished: Promise<void>;
  /** Ends it at once. */
  stop(): void;
}

/**
 * Adds `cls` to `el` and waits for the animation it starts. The class goes again at the end,
 * unless the element is to `keep` its end state (a page faded out stays so until it goes).
 */
export function playClassAnimation(el: HTMLElement, cls: string, keep = false): ClassAnimation {
  let stop = () => {};
  const finished = new Promise<void>((done) => {
    const end = (event?: Event) => {
      if (event && event.target !== el) return;
      el.removeEventListener("animationend", end);
      el.removeEventListener("animationcancel", end);
      clearTimeout(timer);
      if (!keep) el.classList.remove(cls);
      done();
    };
    stop = end;
    el.addEventListener("animationend", end);
    el.addEventListener("animationcancel", end);
    const timer = setTimeout(end, GIVE_UP_MS);
    el.classList.add(cls);
  });
  return { finished, stop: () => stop() };
}
