import { detail, generateRoute } from "./routes";
import { browserHost, fetchAhead } from "./shell/fetchAhead";
import { trackPresses } from "./shell/focus";
import { Navigator } from "./shell/navigator";
import { watchReleases } from "./shell/release";
import { installRipples } from "./shell/ripple";
import { setStatusBarColor, THEME_COLOR } from "./shell/theme";

/**
 * The application root, the one object `main` starts: it gives the run's configuration (the
 * document title, the first route and the route table). The name is the root's own and
 * stands for nothing else.
 */
export class TALBRUK {
  build() {
    return {
      title: "",
      initialRoute: "/",
      generateRoute,
    } as const;
  }
}

function runApp(app: TALBRUK, root: HTMLElement): Navigator {
  const config = app.build();
  document.title = config.title;
  const navigator = new Navigator(root, config.generateRoute);
  installRipples();
  trackPresses(root);
  void navigator.start(config.initialRoute).finally(() => {
    // Fetch the detail screens while the user looks at the home screen.
    detail.prefetchWhenIdle();
    watchReleases();
    // The pictures not yet seen, for offline use, once the app has been left alone a while.
    if ("serviceWorker" in window.navigator) void fetchAhead(browserHost());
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
