import "./shell/theme.css";
import { HomePage } from "./pages/HomePage";
import { browserHost, fetchAhead } from "./shell/fetchAhead";
import { Navigator } from "./shell/navigator";
import { installRipples } from "./shell/ripple";
import { PageRoute, type Route } from "./shell/route";
import { resolveRouteName } from "./shell/routeName";
import { setStatusBarColor, THEME_COLOR } from "./shell/theme";

// The label and graph screens (and the graph table they read) load after the home screen.
type DetailPages = typeof import("./pages/detail");
let detail: DetailPages | undefined;
const loadDetail = async (): Promise<void> => {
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

/** The application root: one configuration for the whole run. */
export class TALBRUK {
  build() {
    return {
      title: "",
      initialRoute: "/",
      generateRoute,
      themeColor: THEME_COLOR,
      locale: "en-US",
    } as const;
  }
}

function runApp(app: TALBRUK, root: HTMLElement): Navigator {
  const config = app.build();
  document.title = config.title;
  const navigator = new Navigator(root, config.generateRoute);
  installRipples();
  void navigator.start(config.initialRoute).then(() => {
    // Fetch the detail screens while the user looks at the home screen.
    const idle = window.requestIdleCallback ?? ((f: () => void) => setTimeout(f, 200));
    idle(() => void loadDetail());
    // The pictures not yet seen, for offline use, once the app has been left alone a while.
    if ("serviceWorker" in navigator) void fetchAhead(browserHost());
  });
  return navigator;
}

export function main(): void {
  setStatusBarColor(THEME_COLOR);
  const navigator = runApp(new TALBRUK(), document.getElementById("app")!);
  // Browser tests drive the stack through this handle.
  (window as unknown as { __navigator: Navigator }).__navigator = navigator;
}

main();
