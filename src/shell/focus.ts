import type { Page } from "./route";

const CONTROLS = "a[href], button, input, select, textarea, summary, [tabindex]";

/**
 * The control of a page that opened what comes next: the focused one (a keyboard user's),
 * else the one under the last press (a tap does not focus links in every browser).
 */
export function openerIn(host: HTMLElement): HTMLElement | undefined {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement && focused !== host && host.contains(focused)) return focused;
  const pressed = lastPressed?.deref();
  return pressed?.isConnected && host.contains(pressed) ? pressed : undefined;
}

let lastPressed: WeakRef<HTMLElement> | undefined;

/** Remembers the control under each press, for `openerIn`. */
export function trackPresses(root: HTMLElement): void {
  root.addEventListener(
    "pointerdown",
    (event) => {
      const control = (event.target as Element | null)?.closest?.(CONTROLS);
      lastPressed = control instanceof HTMLElement ? new WeakRef(control) : undefined;
    },
    { capture: true, passive: true },
  );
}

/** Moves focus without scrolling; an element that cannot take focus is made able to. */
function focusOn(el: HTMLElement): void {
  if (el.tabIndex < 0 && !el.hasAttribute("tabindex")) el.setAttribute("tabindex", "-1");
  el.focus({ preventScroll: true });
}

/** Focus to a new screen's title, so that it is announced; a page without one, its first control. */
export function focusFirst(host: HTMLElement): void {
  const target = host.querySelector<HTMLElement>("h1") ?? host.querySelector<HTMLElement>(CONTROLS);
  focusOn(target ?? host);
}

/**
 * Focus back on the page that a page has left: where the page that left says, else the
 * control that opened it, else a link to its address (a page rebuilt after a reload knows no
 * opener), else the title.
 */
export function focusOnReturn(
  left: Page,
  opener: HTMLElement | undefined,
  name: string | undefined,
  host: HTMLElement,
): void {
  const inside = (el: HTMLElement | null | undefined) =>
    el?.isConnected && host.contains(el) ? el : undefined;
  const link =
    name === undefined
      ? undefined
      : [...host.querySelectorAll<HTMLElement>("a[href]")].find(
          (a) => a.getAttribute("href") === name,
        );
  const target = inside(left.returnFocus?.(host)) ?? inside(opener) ?? link;
  if (target) focusOn(target);
  else focusFirst(host);
}
