import type { nothing, TemplateResult } from "lit-html";
import { playClassAnimation } from "./classAnimation";
import type { Navigator } from "./navigator";
import type { Opening } from "./opening";

/** What a page gets when it is built: the navigator it lives in and a way to build again. */
export interface BuildContext {
  readonly navigator: Navigator;
  /** The element the page is rendered into. */
  readonly host: HTMLElement;
  /** The host of the page below, if any (for transitions that fly between pages). */
  readonly below: HTMLElement | undefined;
  /** Runs `build` again and renders the result. */
  rebuild(): void;
  /** Set while the page opens: the lists it gives to `inFrames` grow over the next frames. */
  readonly opening?: Opening | undefined;
}

/** A screen: `build` returns its whole content for the present state. */
export interface Page {
  build(context: BuildContext): TemplateResult | typeof nothing;
  /** Called once after the first render, with the page's element in the document. */
  mounted?(context: BuildContext): void;
  /** Called when the page's route has left the stack for good. */
  disposed?(): void;
  /** The element of the page below that takes focus when this page has left, if not its opener. */
  returnFocus?(below: HTMLElement): HTMLElement | null | undefined;
}

/** One entry of the navigation stack: how to make its page and how it comes and goes. */
export interface Route {
  /** The address of a named route; undefined for a route pushed as an object. */
  readonly name: string | undefined;
  /** Resolves once whatever the page needs (such as its code) has loaded. */
  prepare?(): Promise<void>;
  createPage(): Page;
  /** Plays the push transition; resolves when it is over. */
  enter(context: BuildContext, page: Page): Promise<void>;
  /** Plays the pop transition; resolves when it is over. */
  leave(context: BuildContext, page: Page): Promise<void>;
}

/** Whether the user asked for less motion: transitions then cut instead of moving. */
export const reducedMotion = () => matchMedia("(prefers-reduced-motion: reduce)").matches;

/** Waits for the CSS animation a class starts on an element, or for nothing when motion is off. */
function playClass(el: HTMLElement, cls: string): Promise<void> {
  return reducedMotion() ? Promise.resolve() : playClassAnimation(el, cls).finished;
}

/** A full-screen page route with the app's standard transition (fade upwards). */
export class PageRoute implements Route {
  readonly #builder: () => Page;
  readonly #prepare: (() => Promise<void>) | undefined;

  constructor(
    readonly name: string,
    builder: () => Page,
    prepare?: () => Promise<void>,
  ) {
    this.#builder = builder;
    this.#prepare = prepare;
  }

  prepare(): Promise<void> {
    return this.#prepare ? this.#prepare() : Promise.resolve();
  }

  createPage(): Page {
    return this.#builder();
  }

  enter(context: BuildContext): Promise<void> {
    return playClass(context.host, "is-entering");
  }

  leave(context: BuildContext): Promise<void> {
    return playClass(context.host, "is-leaving");
  }
}

/**
 * The click handler of a link to a named route: a plain click pushes the route; a click
 * with a modifier key is left to the browser (a new tab or window of that address).
 */
export function pushOnClick(context: BuildContext, name: string): (event: MouseEvent) => void {
  return (event) => {
    if (event.metaKey || event.ctrlKey || event.shiftKey || event.button !== 0) return;
    event.preventDefault();
    void context.navigator.pushNamed(name);
  };
}
