import { render } from "lit";
import type { BuildContext, Page, Route } from "./route";

interface Entry {
  readonly route: Route;
  readonly page: Page;
  readonly host: HTMLElement;
  readonly context: BuildContext;
  /** The entry's place in the browser history of this session. */
  readonly index: number;
}

/** What each history entry of the app carries. */
interface HistoryState {
  readonly index: number;
  /** The route name of the entry, or of the page below for a route pushed as an object. */
  readonly name: string;
  /** True for an entry pushed for a route object, which cannot be rebuilt from its address. */
  readonly object?: boolean;
}

const isHistoryState = (s: unknown): s is HistoryState =>
  typeof s === "object" && s !== null && typeof (s as HistoryState).index === "number";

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
  /** Stack changes run one after another, so that quick taps cannot interleave them. */
  #queue: Promise<void> = Promise.resolve();

  constructor(root: HTMLElement, generateRoute: (name: string) => Route) {
    this.#root = root;
    this.#generateRoute = generateRoute;
  }

  /** Shows the initial route; an address opened directly goes on top of it. */
  start(initialRoute: string): Promise<void> {
    addEventListener("popstate", (event) => this.#onPopState(event));
    const here = location.pathname + location.search + location.hash;
    const state = history.state;
    return this.#run(async () => {
      if (isHistoryState(state) && state.index > 0) {
        // A reload inside a session: home at the bottom, the current address on top.
        await this.#mount(this.#generateRoute(initialRoute), 0, false);
        const route = this.#generateRoute(state.name);
        await route.prepare?.();
        await this.#mount(route, state.object ? state.index - 1 : state.index, false);
        // A route pushed as an object cannot be rebuilt from an address: step back over it.
        if (state.object) history.back();
        return;
      }
      history.replaceState(
        { index: 0, name: initialRoute } satisfies HistoryState,
        "",
        initialRoute,
      );
      await this.#mount(this.#generateRoute(initialRoute), 0, false);
      if (here !== initialRoute) {
        const route = this.#generateRoute(here);
        await route.prepare?.();
        history.pushState({ index: 1, name: here } satisfies HistoryState, "", here);
        await this.#mount(route, 1, false);
      }
    });
  }

  /** Pushes the route that `generateRoute` makes of a name; the address bar shows the name. */
  pushNamed(name: string): Promise<void> {
    return this.#run(async () => {
      const index = this.#top.index + 1;
      const route = this.#generateRoute(name);
      await route.prepare?.();
      history.pushState({ index, name } satisfies HistoryState, "", name);
      await this.#mount(route, index, true);
    });
  }

  /** Pushes a ready-made route. Its history entry keeps the address of the page below. */
  push(route: Route): Promise<void> {
    return this.#run(async () => {
      const top = this.#top;
      const index = top.index + 1;
      await route.prepare?.();
      const name = top.route.name ?? (history.state as HistoryState | null)?.name ?? "/";
      history.pushState({ index, name, object: true } satisfies HistoryState, "");
      await this.#mount(route, index, true);
    });
  }

  /** Leaves the top page, as the system back action does. The first page is never left. */
  pop(): void {
    if (this.#stack.length > 1) history.back();
  }

  get depth(): number {
    return this.#stack.length;
  }

  get #top(): Entry {
    return this.#stack[this.#stack.length - 1]!;
  }

  #run(step: () => Promise<void>): Promise<void> {
    this.#queue = this.#queue.then(step, step);
    return this.#queue;
  }

  #onPopState(event: PopStateEvent): void {
    const state = isHistoryState(event.state) ? event.state : { index: 0, name: "/" };
    // When the browser animates the back gesture itself, ours would play a second time.
    const animate = !(event as PopStateEvent & { hasUAVisualTransition?: boolean })
      .hasUAVisualTransition;
    void this.#run(async () => {
      let first = true;
      while (this.#stack.length > 1 && this.#top.index > state.index) {
        await this.#unmount(animate && first);
        first = false;
      }
      if (this.#top.index < state.index) {
        if (state.object) {
          // Forward into an entry whose route object is gone: it cannot be rebuilt.
          history.back();
          return;
        }
        const route = this.#generateRoute(state.name);
        await route.prepare?.();
        await this.#mount(route, state.index, animate);
      }
    });
  }

  async #mount(route: Route, index: number, animate: boolean): Promise<void> {
    const below = this.#stack[this.#stack.length - 1];
    const host = document.createElement("div");
    host.className = "page";
    const page = route.createPage();
    const context: BuildContext = {
      navigator: this,
      host,
      below: below?.host,
      rebuild: () => render(page.build(context), host),
    };
    render(page.build(context), host);
    this.#root.append(host);
    this.#stack.push({ route, page, host, context, index });
    page.mounted?.(context);
    if (below) below.host.inert = true;
    if (animate) await route.enter(context, page);
    if (below && this.#stack.includes(below) && this.#top.host === host) {
      below.host.setAttribute("data-covered", "");
    }
  }

  async #unmount(animate: boolean): Promise<void> {
    const entry = this.#stack.pop()!;
    const below = this.#top;
    below.host.removeAttribute("data-covered");
    entry.host.inert = true;
    if (animate) await entry.route.leave(entry.context, entry.page);
    entry.host.remove();
    render(null, entry.host);
    entry.page.disposed?.();
    below.host.inert = false;
  }
}
