// Build-time rendering of every screen to HTML (run in Node by the build, never shipped):
// the first paint of any address is its own screen, drawn before any script has run, and
// the scripts then take the same DOM over (see the navigator's hydration of a page).
import { render } from "@lit-labs/ssr";
import { collectResultSync } from "@lit-labs/ssr/lib/render-result.js";
import { GRAPH_MAP, LABEL_MAP } from "./catalogue";
import { GRAPH_ROWS } from "./catalogue/graphRows";
import { KIND_IDS } from "./catalogue/records";
import { GraphPage } from "./pages/GraphPage";
import { HomePage } from "./pages/HomePage";
import { LabelPage } from "./pages/LabelPage";
import type { Navigator } from "./shell/navigator";
import type { BuildContext, Page } from "./shell/route";
import { resolveRouteName } from "./shell/routeName";

/** An id of neither a label nor a graph: its screens are the empty ones. */
const UNKNOWN_ID = 0;

/** Whether a route name asks for a label or graph that the catalogue lacks. */
function isEmptyScreen(name: string): boolean {
  const target = resolveRouteName(name);
  if (target.page === "label") return !LABEL_MAP.get(target.id);
  if (target.page === "graph") return !GRAPH_MAP.get(target.id);
  return false;
}

/**
 * Every address with a screen of its own: home, the 60 labels and the 154 graphs, and the
 * empty label and graph screens that the server sends for any id outside the catalogue.
 */
export function screenNames(): string[] {
  for (const name of [`/label/${UNKNOWN_ID}`, `/graph/${UNKNOWN_ID}`]) {
    if (!isEmptyScreen(name)) throw new Error(`${name} is in the catalogue`);
  }
  return [
    "/",
    ...KIND_IDS.slice(1).flatMap((ids) => ids.map((id) => `/label/${id}`)),
    ...GRAPH_ROWS.map(([id]) => `/graph/${id}`),
    `/label/${UNKNOWN_ID}`,
    `/graph/${UNKNOWN_ID}`,
  ];
}

/** Where the build writes a screen's HTML, relative to the build folder. */
export function screenFile(name: string): string {
  const target = resolveRouteName(name);
  if (target.page === "home") return "index.html";
  return `${target.page}/${isEmptyScreen(name) ? "empty" : target.id}.html`;
}

function pageOf(name: string): Page {
  const target = resolveRouteName(name);
  if (target.page === "label") return new LabelPage(target.id, []);
  if (target.page === "graph") return new GraphPage(target.id);
  return new HomePage();
}

/**
 * The page element of a screen as the navigator would render it: every screen but home
 * is drawn with the home screen below it (a back control), as a deep link shows it.
 */
export function pageHtml(name: string): string {
  const home = name === "/";
  const context: BuildContext = {
    // Only event handlers, which are not rendered here, reach the navigator.
    navigator: undefined as unknown as Navigator,
    host: undefined as unknown as HTMLElement,
    below: home ? undefined : ({} as HTMLElement),
    rebuild() {
      throw new Error("a prerendered page is never rebuilt");
    },
  };
  // The graph screen logs what it shows; that log belongs to the running app, not the build.
  const log = console.log;
  console.log = () => {};
  try {
    const body = collectResultSync(render(pageOf(name).build(context)));
    const empty = isEmptyScreen(name) ? " data-empty" : "";
    return `<div class="page" data-route="${name}"${empty}>${body}</div>`;
  } finally {
    console.log = log;
  }
}

/**
 * The app's index.html with a screen in its root element. The home screen's own pictures,
 * its 44 icons, come from the app's server, over the six connections a browser opens to it:
 * there the module script, which only waits for the screen to be painted, goes at the end of
 * the body, so that it is asked for after them rather than beside the stylesheet. (Measured on
 * a 1.6 Mbit/s, 150 ms link at 4× CPU slowdown, four runs of 15–20 loads: the home screen's
 * largest paint went from 1.10–1.18× to 0.92–1.09× that of a static copy.) The other
 * screens' pictures come mostly from the image server; their script stays in the head, where
 * Lighthouse's load model does not hold it behind their thumbnails (at the end of the body it
 * put the graph screen's largest paint at 2.0 s instead of 1.2 s).
 */
export function screenDocument(shell: string, name: string): string {
  const root = '<div id="app"></div>';
  if (!shell.includes(root)) throw new Error(`the app shell has no ${root}`);
  let html = shell.replace(root, `<div id="app">${pageHtml(name)}</div>`);
  if (name === "/") {
    const script = /\n?[ \t]*<script type="module"[^>]*><\/script>/.exec(html)?.[0];
    if (!script) throw new Error("the app shell has no module script");
    html = html.replace(script, "").replace("</body>", `  ${script.trim()}\n  </body>`);
  }
  return html;
}
