import "./shell/theme.css";
import { generateRoute, loadDetail } from "./routes";
import { browserHost, fetchAhead } from "./shell/fetchAhead";
import { Navigator } from "./shell/navigator";
import { installRipples } from "./shell/ripple";
import { setStatusBarColor, THEME_COLOR } from "./shell/theme";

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
