// Which precached page opens a screen offline that was never opened online.
import { resolveRouteName } from "../shell/routeName";

/** The label and graph ids that have a screen of their own in this release. */
export interface ScreenIds {
  readonly label: readonly number[];
  readonly graph: readonly number[];
}

/**
 * The precached page for an address the pages cache does not hold: for a label or graph id
 * outside the catalogue, the empty screen of its kind, so that it is the first thing painted
 * (the shell would paint home first); for any other address, the shell, whose script draws
 * the screen from the address. Ids are read as the app's route table reads them.
 */
export function offlinePage(url: string, ids: ScreenIds): string {
  const target = resolveRouteName(new URL(url).pathname);
  if (target.page === "home" || ids[target.page].includes(target.id)) return "index.html";
  return `${target.page}/empty.html`;
}
