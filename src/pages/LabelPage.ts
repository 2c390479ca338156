import { html, nothing, type TemplateResult } from "lit-html";
import { GRAPH_MAP, type Graph, LABEL_MAP, type Label, LabelKind } from "../catalogue/index";
import { gridRows } from "../shell/grid";
import { svgIcon, tintedIcon } from "../shell/icons";
import { inFrames, type Parts } from "../shell/inFrames";
import { iconName } from "../shell/labelNames";
import { graphPicture, labelIcon } from "../shell/locations";
import { type BuildContext, type Page, pushOnClick } from "../shell/route";
import { prepareScreen, scaffold } from "../shell/scaffold";

const TITLES: Readonly<Record<number, (label: Label) => string>> = {
  [LabelKind.User]: (l) => `适用于 : ${l.name}`,
  [LabelKind.Function]: (l) => `图形功能 : ${l.name}`,
  [LabelKind.Shape]: (l) => `图形形状: ${l.name}`,
  [LabelKind.Input]: () => "数据格式 : ",
};

/**
 * Cards whose pictures load at once in a screen drawn whole (by the build, or by an address
 * opened directly): those of the first screen on a tablet.
 */
const EAGER_CARDS = 14;

// The screen's templates, each written once so that `prepareLabelScreen` can make them ready.

/** The only candidate is 3×, so the picture's natural size is a third of its pixels. */
const pictureSource = (graph: Graph): string => `${graphPicture(graph)} 3x`;

const body = (banner: unknown, grid: unknown): TemplateResult => html`${banner}${grid}`;

const grid = (onClick: (event: MouseEvent) => void, rows: Parts, context: BuildContext) =>
  html`<div class="graph-grid" @click=${onClick}>${inFrames(rows, context.opening, 0)}</div>`;

/**
 * One element per part of the card, and no whitespace between them: a long label has close
 * to a hundred cards, built while its page opens. Its tap is handled by the grid. The
 * picture is 510×390 pixels for 3× screens, written out so that its size costs no binding;
 * loading comes before srcset, or the request would start before it is read. A card whose
 * picture comes later (see `LabelPage.mounted`) has no srcset yet.
 */
const card = (
  href: string,
  loading: string,
  srcset: string | typeof nothing,
  name: string,
): TemplateResult =>
  html`<a class="graph-cell graph-card ripple" href=${href}><img class="graph-card__picture" loading=${loading} width="170" height="130" alt="" draggable="false" srcset=${srcset}><span class="graph-card__name">${name}</span></a>`;

/**
 * Cards of the first screens, which a page opening in frames gives their pictures as they go
 * in: the eight rows drawn without content-visibility (theme.css).
 */
const FIRST_SCREEN_CARDS = 16;
/** How many cards a task gives their pictures once a page opened in frames is whole. */
const PICTURES_PER_TASK = 12;

/** All graphs that carry one label, as a two-column grid of picture cards. */
export class LabelPage implements Page {
  label: Label | undefined;
  /** Whether some cards went in without their picture, to be given it once the page is whole. */
  #later = false;

  constructor(
    readonly labelId: number,
    readonly graphs: Graph[],
  ) {}

  build(context: BuildContext): TemplateResult {
    this.label = LABEL_MAP.get(this.labelId);
    // A page opening in frames looks its graphs up once its frame is drawn (see #grid).
    if (!context.opening || context.opening.done) this.#lookUpGraphs();
    const title = this.label ? (TITLES[this.label.kind]?.(this.label) ?? "") : "";
    return scaffold(context, {
      title,
      tightTitle: true,
      body: body(this.buildBanner(), this.#grid(context)),
    });
  }

  buildBanner(): TemplateResult | typeof nothing {
    const label = this.label;
    if (label?.kind === LabelKind.Shape) {
      return html`<div class="label-banner">${tintedIcon(labelIcon(label), 64, "white", true, iconName(label))}</div>`;
    }
    if (label?.kind === LabelKind.Input) {
      return html`<div class="label-banner">${svgIcon(labelIcon(label), 160, 160, true, iconName(label))}</div>`;
    }
    return nothing;
  }

  /** The label's graphs into `graphs`, in the label's order. */
  #lookUpGraphs(): void {
    // The route hands in a new empty list; each build empties and refills it, so a rebuild never doubles it.
    this.graphs.length = 0;
    for (const id of this.label?.graphs ?? []) this.graphs.push(GRAPH_MAP.get(id)!);
  }

  #grid(context: BuildContext): TemplateResult | typeof nothing {
    if (!this.label?.graphs.length) return nothing;
    // A page opened by a tap shows its bare frame first. The first label screen builds the
    // graph table as it looks its graphs up, a task of its own that waits until the frame is
    // drawn; the rows follow frame by frame.
    const rows =
      context.opening && !context.opening.done
        ? () => {
            this.#lookUpGraphs();
            return this.buildContent(context);
          }
        : this.buildContent(context);
    return grid(this.#onCardClick(context), rows, context);
  }

  /** One handler for every card of the grid, rather than one per card. */
  #onCardClick(context: BuildContext): (event: MouseEvent) => void {
    return (event) => {
      const card = (event.target as Element).closest?.("a.graph-cell");
      const name = card?.getAttribute("href");
      if (name) pushOnClick(context, name)(event);
    };
  }

  /** The rows of cards, each built when it is called. */
  buildContent(context: BuildContext): (() => TemplateResult)[] {
    return gridRows(this.graphs, (graph, index) => this.content(context, graph, index));
  }

  content(context: BuildContext, graph: Graph, index: number): TemplateResult {
    // Cards below the first screens load as they come near the viewport. In a page that
    // opens in frames every card does: the requests start once the frame is drawn, where an
    // eager picture's would start in the frame that adds it, a few ms each on a slow phone.
    const href = `/graph/${graph.id}`;
    // Each picture given a source costs its loader's work in the frame that adds it, some
    // 0.4 ms at 4× CPU slowdown, and the cards below the first screens need theirs only once
    // the page can be scrolled: they get it once the page is whole (see `mounted`).
    if (index >= FIRST_SCREEN_CARDS && context.opening && !context.opening.done) {
      this.#later = true;
      return card(href, "lazy", nothing, graph.name);
    }
    const loading = index < EAGER_CARDS && !context.opening ? "eager" : "lazy";
    return card(href, loading, pictureSource(graph), graph.name);
  }

  mounted(context: BuildContext): void {
    if (!this.#later) return;
    this.#later = false;
    // The page is whole; the cards built without their picture get it a few at a time, in
    // tasks of their own after the one that made it whole, in order from the top.
    const pictures = context.host.querySelectorAll<HTMLImageElement>(".graph-card__picture");
    let next = FIRST_SCREEN_CARDS;
    const give = () => {
      const end = Math.min(pictures.length, next + PICTURES_PER_TASK);
      for (; next < end; next++) {
        const graph = this.graphs[next];
        const picture = pictures[next]!;
        if (graph && !picture.hasAttribute("srcset")) picture.srcset = pictureSource(graph);
      }
      if (next < pictures.length) setTimeout(give);
    };
    setTimeout(give);
  }
}

/** Makes the label screen's templates ready (see `prepareScreen`); no catalogue table is read. */
export function prepareLabelScreen(): void {
  // A full row and one with the filler.
  const rows = gridRows([0, 1, 2], () => card("", "lazy", "", ""));
  prepareScreen((context) =>
    body(
      nothing,
      grid(() => {}, rows, context),
    ),
  );
}
