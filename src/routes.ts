import { HomePage } from "./pages/HomePage";
import { PageRoute, type Route } from "./shell/route";
import { resolveRouteName } from "./shell/routeName";

// The label and graph screens (and the graph table they read) load after the home screen.
type DetailPages = typeof import("./pages/detail");
let detail: DetailPages | undefined;
export const loadDetail = async (): Promise<void> => {
  detail ??= await import("./pages/detail");
};

/** Turns a route name into a page route; every name gives one. */
export function generateRoute(name: string): Route {
  const target = resolveRouteName(name);
  switch (target.page) {
    case "label":
      // A new, empty list on every run of the builder: the screen fills it itself.
      return new PageRoute(name, () => new detail!.LabelPage(target.id, []), loadDetail);
    case "graph":
      return new PageRoute(name, () => new detail!.GraphPage(target.id), loadDetail);
    default:
      return new PageRoute(name, () => new HomePage());
  }
}
