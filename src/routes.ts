import { HomePage } from "./pages/HomePage";
import { LazyCode } from "./shell/codeLoad";
import { PageRoute, type Route } from "./shell/route";
import { resolveRouteName } from "./shell/routeName";

// The label and graph screens (and the graph table they read) load after the home screen.
export const detail = new LazyCode(() => import("./pages/detail"));
const loadDetail = async (): Promise<void> => {
  await detail.get();
};

/** Turns a route name into a page route; every name gives one. */
export function generateRoute(name: string): Route {
  const target = resolveRouteName(name);
  switch (target.page) {
    case "label":
      // A new, empty list on every run of the builder: the screen fills it itself.
      return new PageRoute(name, () => new detail.value!.LabelPage(target.id, []), loadDetail);
    case "graph":
      return new PageRoute(name, () => new detail.value!.GraphPage(target.id), loadDetail);
    default:
      return new PageRoute(name, () => new HomePage());
  }
}
