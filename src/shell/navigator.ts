import { hydrate } from "@lit-labs/ssr-client";
import { render } from "lit-html";
import { focusFirst, focusOnReturn, openerIn } from "./focus";
import { Opening } from "./opening";
import { type BuildContext, type Page, type Route, reducedMotion } from "./route";
import { resolveRouteName } from "./routeName";
import { bodyOf, restoreScroll, scrollOf } from "./scroll";

interface Entry {
  readonly route: Route;
  readonly page: Page;
  readonly host: HTMLElement;
  readonly context: BuildContext;
  /** The entry's place in the browser history of this session. */
  readonly index: number;
  /** The control of the page below that opened this one, to take focus back when it leaves. */
  readonly opener: HTMLElement | undefined;
}

/** What each history entry of the app carries. */
interface HistoryState {
  readonly index: number;
  /** The route name of the entry, or of the page below for a route pushed as an object. */
  readonly name: string;
  /** True for an entry pushed for a route object, which cannot be rebuilt from its address. */
  readonly object?: boolean;
  /** The scroll position of the entry's page (of the page below, for a route object). */
  readonly scroll?: number;
}

const isHistoryState = (s: unknown): s is HistoryState =>
  typeof s === "object" && s !== null && typeof (s as HistoryState).index === "number";

/** The length of a page's entry transition (see theme.css). */
const ENTRY_MS = 300;
/** When a page building in frames aims to be whole, in ms from the start of its entry. */
const OPENING_AIM_MS = ENTRY_MS - 40;
/** When a page still building in frames builds the rest in short tasks of their own. */
const HURRY_AT_MS = ENTRY_MS - 120;

/**
 * Runs `then` in a task of its own once the frame being drawn is over: a message posted
 * during a frame's callbacks is handled after that frame's rendering.
 */
function afterRendering(then: () => void): void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    then();
  };
  channel.port2.postMessage(0);
}

/**
 * Resolves in a task of its own once the next frame has been drawn. Focus moves to a new
 * page then: in the task of its entry's end it would work out the style and layout of all
 * that task put in (at 4× CPU slowdown 15–50 ms), which the frame does anyway; once that frame
 * is drawn there is little left to work out. A frame callback asked for in the entry's end
 * still runs in that frame (the entry ends in its animation step), so the wait is for the
 * rendering of the frame that callback runs in.
 */
function afterNextFrame(): Promise<void> {
  return new Promise((done) => requestAnimationFrame(() => afterRendering(done)));
}

/** How a page first appears: over the page below, or below a page still to come. */
interface Placement {
  /** A page element the build rendered for this route, to take over instead of rendering. */
  readonly adopt?: HTMLElement | undefined;
  /** The page goes in below the rest, hidden, and is never painted before the one above it. */
  readonly covered?: boolean;
  /** Runs in a task of its own once the frame that first shows the page has been drawn. */
  readonly drawn?: () => void;
}

const sameScreen = (a: string, b: string): boolean =>
  JSON.stringify(resolveRouteName(a)) === JSON.stringify(resolveRouteName(b));

/**
 * The address to give the History API for a route name. A name starting with "//" would be
 * read as another host, and pushState throws for another origin: such names stay paths here.
 */
const addressOf = (name: string): string => (name.startsWith("/") ? location.origin + name : name);

/**
 * How often, at most, a scrolling page writes its position into its history entry (browsers
 * limit how often an entry may be replaced); once more when scrolling rests.
 */
const SCROLL_SAVE_EVERY_MS = 200;

/**
 * The navigation stack, mirrored on the browser history: a push adds a history entry, the
 * system back action (or `pop`) goes back in history, and the navigator follows `popstate`.
 * Pages below the top stay alive in the document, hidden and inert, so they keep their
 * state and scroll position.
 */
export class Navigator {
  readonly #root: HTMLElement;
  readonly #generateRoute: (name: string) => Route;
  readonly #stack: Entry[] = [];
  /** The screen the server sent, drawn before this script ran, until a page takes it over. */
  #prerendered: HTMLElement | undefined;
  /** Stack changes run one after another, so that quick taps cannot interleave them. */
  #queue: Promise<void> = Promise.resolve();
  /** Stack changes queued or running; a push asked for meanwhile is dropped. */
  #pending = 0;
  #scrollTimer: ReturnType<typeof setTimeout> | undefined;
  #scrollSavedAt = 0;
  /** Whether the pointer now down went down while the stack was changing. */
  #downDuringChange = false;
  /** When the last pointer went down, on the clock of event time stamps. */
  #lastDown = -1;
  /** When the press that started the last stack change went down, and when that change ended. */
  #changeFrom = 0;
  #changeEndedAt = 0;

  constructor(root: HTMLElement, generateRoute: (name: string) => Route) {
    this.#root = root;
    this.#generateRoute = generateRoute;
  }

  /** Shows the initial route; an address opened directly goes on top of it. */
  start(initialRoute: string): Promise<void> {
    addEventListener("popstate", (event) => this.#onPopState(event));
    this.#holdInputInTransitions();
    this.#keepScrollInHistory();
    // Every page scrolls in its own container; the navigator puts each back itself.
    history.scrollRestoration = "manual";
    const here = location.pathname + location.search + location.hash;
    // Kept whole: read as a name, an address such as "//label/133" would name another host.
    const address = location.href;
    const state = history.state;
    this.#prerendered =
      this.#root.querySelector<HTMLElement>(":scope > .page[data-route]") ?? undefined;
    return this.#run(async () => {
      if (isHistoryState(state) && state.index > 0) {
        await this.#resume(initialRoute, state);
        return;
      }
      history.replaceState(
        { index: 0, name: initialRoute } satisfies HistoryState,
        "",
        addressOf(initialRoute),
      );
      await this.#mountHome(initialRoute, here !== initialRoute);
      if (here !== initialRoute) {
        const route = this.#generateRoute(here);
        await this.#prepare(route);
        history.pushState({ index: 1, name: here } satisfies HistoryState, "", address);
        await this.#mount(route, 1, false, undefined, { adopt: this.#prerenderedFor(here) });
      }
    });
  }

  /** Pushes the route that `generateRoute` makes of a name; the address bar shows the name. */
  pushNamed(name: string): Promise<void> {
    return this.#push(
      async () => this.#generateRoute(name),
      (index) => {
        history.pushState({ index, name } satisfies HistoryState, "", addressOf(name));
      },
    );
  }

  /**
   * Pushes a ready-made route, or the route a loader gives (for a page whose code loads
   * first). Its history entry keeps the address of the page below.
   */
  push(route: Route | (() => Promise<Route>)): Promise<void> {
    return this.#push(
      typeof route === "function" ? route : async () => route,
      (index, below, scroll) => {
        const name = below.route.name ?? (history.state as HistoryState | null)?.name ?? "/";
        history.pushState({ index, name, object: true, scroll } satisfies HistoryState, "");
      },
    );
  }

  /** Leaves the top page, as the system back action does. The first page is never left. */
  pop(): void {
    if (this.#stack.length <= 1) return;
    this.#saveScroll();
    // No more input for the page that leaves, from the tap on.
    this.#top.host.inert = true;
    history.back();
  }

  get depth(): number {
    return this.#stack.length;
  }

  /** Whether a change of the stack is under way: code loading, a page going in or out. */
  get busy(): boolean {
    return this.#pending > 0;
  }

  get #top(): Entry {
    return this.#stack[this.#stack.length - 1]!;
  }

  #run(step: () => Promise<void>): Promise<void> {
    if (this.#pending === 0) this.#changeFrom = this.#lastDown;
    this.#pending++;
    const done = () => {
      this.#pending--;
      if (this.#pending === 0) this.#changeEndedAt = performance.now();
    };
    const run = () => step().finally(done);
    this.#queue = this.#queue.then(run, run);
    return this.#queue;
  }

  /**
   * A push started by a tap. From this moment a tap or a key while anything is under way
   * does nothing, and a second push is dropped; the page tapped turns inert once covered.
   * If the route's code cannot be had, the page tapped stays as it was (the loader has told
   * the user).
   */
  #push(
    load: () => Promise<Route>,
    record: (index: number, below: Entry, scroll: number) => void,
  ): Promise<void> {
    if (this.#pending > 0 || this.#stack.length === 0) return Promise.resolve();
    const below = this.#top;
    const opener = openerIn(below.host);
    this.#saveScroll();
    // Read before the page changes: read after, it would lay the page out again in this task.
    const scroll = scrollOf(below.host);
    return this.#run(async () => {
      let route: Route;
      try {
        route = await load();
        await this.#prepare(route);
      } catch {
        opener?.focus({ preventScroll: true });
        return;
      }
      // The user went back while the code loaded: the push is void, the step back follows.
      if ((history.state as HistoryState | null)?.index !== below.index) return;
      const index = below.index + 1;
      // The history entry is written in a task after the page's first frame: writing one
      // costs 3–7 ms at 4× CPU slowdown, which in the tap's task would hold that frame up.
      // Should the user have gone back meanwhile, there is no entry to write: the step back,
      // queued behind this push, takes the page out again.
      const drawn = () => {
        if ((history.state as HistoryState | null)?.index === below.index) {
          record(index, below, scroll);
        }
      };
      await this.#mount(route, index, true, opener, { drawn });
      await afterNextFrame();
      focusFirst(this.#top.host);
    });
  }

  #prepare(route: Route): Promise<void> {
    return route.prepare?.() ?? Promise.resolve();
  }

  /** A reload inside a session: home at the bottom, the current address on top. */
  async #resume(initialRoute: string, state: HistoryState): Promise<void> {
    await this.#mountHome(initialRoute, true);
    const route = this.#generateRoute(state.name);
    await this.#prepare(route);
    await this.#mount(route, state.object ? state.index - 1 : state.index, false, undefined, {
      adopt: this.#prerenderedFor(state.name),
    });
    restoreScroll(this.#top.host, state.scroll);
    // A route pushed as an object cannot be rebuilt from an address: step back over it.
    if (state.object) history.back();
  }

  #onPopState(event: PopStateEvent): void {
    const state = isHistoryState(event.state) ? event.state : { index: 0, name: "/" };
    // When the browser animates the back gesture itself, ours would play a second time.
    const animate = !(event as PopStateEvent & { hasUAVisualTransition?: boolean })
      .hasUAVisualTransition;
    void this.#run(async () => {
      let left: Entry | undefined;
      while (this.#stack.length > 1 && this.#top.index > state.index) {
        left = await this.#unmount(animate && left === undefined);
      }
      if (left) focusOnReturn(left.page, left.opener, left.route.name, this.#top.host);
      if (this.#top.index < state.index) {
        if (state.object) {
          // Forward into an entry whose route object is gone: it cannot be rebuilt.
          history.back();
          return;
        }
        const route = this.#generateRoute(state.name);
        try {
          await this.#prepare(route);
        } catch {
          // Its code could not be had (the loader has said so): stay where the stack is.
          history.back();
          return;
        }
        await this.#mount(route, state.index, animate);
        restoreScroll(this.#top.host, state.scroll);
        focusFirst(this.#top.host);
      }
    });
  }

  /**
   * The first page, the home screen. Below a page still to come (a deep link, a reload) it
   * goes in covered, so that it is never painted over the screen the address asks for.
   */
  #mountHome(initialRoute: string, covered: boolean): Promise<void> {
    const shown = this.#prerendered?.dataset.route;
    const adopt = shown !== undefined && resolveRouteName(shown).page === "home";
    return this.#mount(this.#generateRoute(initialRoute), 0, false, undefined, {
      adopt: adopt ? this.#prerendered : undefined,
      covered,
    });
  }

  /** The prerendered screen of a route name other than home, if that is what the server sent. */
  #prerenderedFor(name: string): HTMLElement | undefined {
    const shown = this.#prerendered?.dataset.route;
    if (shown === undefined || resolveRouteName(shown).page === "home") return undefined;
    // The empty screen of a kind stands for every id the catalogue lacks; should the server
    // send it for an id that has a screen, hydration fails and the page is built afresh.
    const fits = this.#prerendered?.hasAttribute("data-empty")
      ? resolveRouteName(shown).page === resolveRouteName(name).page
      : sameScreen(shown, name);
    return fits ? this.#prerendered : undefined;
  }

  async #mount(
    route: Route,
    index: number,
    animate: boolean,
    opener?: HTMLElement,
    { adopt, covered = false, drawn }: Placement = {},
  ): Promise<void> {
    // A page built here (not taken over) is built and drawn at the start of the next frame:
    // built in the task of a tap, it would hold the tap's handling up by its build and its
    // first layout. A page that opens in frames counts on it (see Opening).
    if (!adopt) await new Promise(requestAnimationFrame);
    const below = this.#stack[this.#stack.length - 1];
    const host = adopt ?? document.createElement("div");
    host.className = "page";
    const page = route.createPage();
    // A page taken over from its prerendered HTML is whole already; a new one is built in steps.
    const opening = adopt ? undefined : new Opening(OPENING_AIM_MS);
    const context: BuildContext = {
      navigator: this,
      host,
      below: below?.host,
      rebuild: () => render(page.build(context), host),
      opening,
    };
    if (covered) {
      host.setAttribute("data-covered", "");
      host.inert = true;
    }
    if (!adopt || !this.#hydrate(page, context, adopt)) render(page.build(context), host);
    if (!covered) {
      // A prerendered screen that no page took over gives way to the page built instead.
      for (const el of this.#root.querySelectorAll(":scope > .page[data-route]")) el.remove();
    }
    if (!host.isConnected) {
      if (covered) this.#root.prepend(host);
      else this.#root.append(host);
    }
    this.#stack.push({ route, page, host, context, index, opener });
    // Built in an animation frame (see above), the page is drawn as this task ends.
    if (drawn) afterRendering(drawn);
    // A page whose build left nothing for later is whole now; one built in steps tells its
    // hooks once the last part is in.
    if (opening && !opening.waiting) opening.finish();
    if (opening) opening.whenDone(() => page.mounted?.(context));
    else page.mounted?.(context);
    // The whole page exists by the end of its entry transition, whether or not it plays.
    // From a while before the end, what the frames have not built goes in in short tasks of
    // its own that draw nothing, and the frames left before the end draw it: left to the end
    // itself, it could be built and drawn in the one task of the entry's last frame. Whatever
    // is still left when the entry ends (its clock starts with this frame, so a timer set for
    // 300 ms fires about when it ends) goes in then.
    const aim = opening && setTimeout(() => opening.hurry(), HURRY_AT_MS);
    const deadline = opening && setTimeout(() => opening.finish(), ENTRY_MS);
    if (animate) {
      // An entering page takes no input until it is in place: taps and keys are held back
      // while the stack changes (see #holdInputInTransitions). Were the page inert instead,
      // the style of all of it would be worked out again as it turned live.
      await route.enter(context, page);
      if (this.#top.host === host) host.inert = false;
      // Without motion the page is in place at once and fills in over the next frames; with
      // it, whatever is left goes in now, as the transition ends.
      if (opening && reducedMotion()) await new Promise<void>((done) => opening.whenDone(done));
    }
    clearTimeout(aim);
    clearTimeout(deadline);
    opening?.finish();
    if (below && this.#stack.includes(below) && this.#top.host === host) {
      // Inert and covered a frame later than the page in front takes input again: turning
      // inert works out the style of the whole page anew, as the page in front turning live
      // does its own. Until then a tap on it does nothing (see #holdInputInTransitions).
      const cover = () => {
        if (!this.#stack.includes(below) || this.#top.host !== host) return;
        below.host.inert = true;
        below.host.setAttribute("data-covered", "");
      };
      // The entry ends in an animation frame: the next one is this frame's, the one after
      // that starts the next frame.
      if (animate) requestAnimationFrame(() => requestAnimationFrame(cover));
      else cover();
    }
  }

  /** Takes over a page's prerendered DOM; false (and an empty host) when it does not match. */
  #hydrate(page: Page, context: BuildContext, host: HTMLElement): boolean {
    host.removeAttribute("data-route");
    host.removeAttribute("data-empty");
    try {
      hydrate(page.build(context), host);
      return true;
    } catch (error) {
      // HTML from another release than this script: build the page afresh.
      console.error(error);
      host.replaceChildren();
      return false;
    }
  }

  async #unmount(animate: boolean): Promise<Entry> {
    const entry = this.#stack.pop()!;
    const below = this.#top;
    below.host.removeAttribute("data-covered");
    entry.host.inert = true;
    if (animate) await entry.route.leave(entry.context, entry.page);
    entry.host.remove();
    render(null, entry.host);
    entry.page.disposed?.();
    below.host.inert = false;
    return entry;
  }

  /**
   * A tap whose finger came down while a screen was coming or going does nothing, even if
   * it is lifted once the new screen is in place: its click would land on whatever the new
   * screen has under the finger. A busy phone may deliver such a press only after the change
   * is over, so the press's own time stamp is what counts. Such a press reaches no element
   * (no ripple, no gesture), and keys pressed while the stack changes are dropped too.
   */
  #holdInputInTransitions(): void {
    const options = { capture: true, passive: true };
    this.#root.addEventListener(
      "pointerdown",
      (event) => {
        const at = event.timeStamp;
        this.#downDuringChange =
          this.#pending > 0 || (at > this.#changeFrom && at < this.#changeEndedAt);
        this.#lastDown = at;
        if (this.#downDuringChange) event.stopPropagation();
      },
      options,
    );
    this.#root.addEventListener(
      "keydown",
      (event) => {
        if (this.#pending === 0) return;
        event.preventDefault();
        event.stopPropagation();
      },
      { capture: true },
    );
    this.#root.addEventListener(
      "pointercancel",
      () => {
        this.#downDuringChange = false;
      },
      options,
    );
    this.#root.addEventListener(
      "click",
      (event) => {
        // A click from the keyboard (detail 0) has no finger behind it.
        if (this.#downDuringChange && event.detail > 0) {
          event.preventDefault();
          event.stopPropagation();
        }
        this.#downDuringChange = false;
      },
      { capture: true },
    );
  }

  /**
   * Writes the top page's scroll position into its history entry while the user scrolls,
   * so that a reload or a later forward step can put it back. Not only at the end: a reload
   * gives the page no sure moment to write anything.
   */
  #keepScrollInHistory(): void {
    this.#root.addEventListener(
      "scroll",
      () => {
        clearTimeout(this.#scrollTimer);
        if (performance.now() - this.#scrollSavedAt >= SCROLL_SAVE_EVERY_MS) this.#saveScroll();
        this.#scrollTimer = setTimeout(() => this.#saveScroll(), SCROLL_SAVE_EVERY_MS);
      },
      { capture: true, passive: true },
    );
    addEventListener("pagehide", () => this.#saveScroll());
  }

  #saveScroll(): void {
    clearTimeout(this.#scrollTimer);
    const top = this.#stack[this.#stack.length - 1];
    const state = history.state as unknown;
    // Only for the entry on screen, and never for a route object's entry, whose position
    // belongs to the page below.
    if (!top || !isHistoryState(state) || state.index !== top.index || state.object) return;
    if (!bodyOf(top.host)) return;
    const scroll = scrollOf(top.host);
    // A page never scrolled has no position written, which stands for the top.
    if ((state.scroll ?? 0) === scroll) return;
    this.#scrollSavedAt = performance.now();
    history.replaceState({ ...state, scroll } satisfies HistoryState, "");
  }
}
