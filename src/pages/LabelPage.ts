import { html, nothing, type TemplateResult } from "lit-html";
import { GRAPH_MAP, type Graph, LABEL_MAP, type Label, LabelKind } from "../catalogue/index";
import { gridRows } from "../shell/grid";
import { svgIcon, tintedIcon } from "../shell/icons";
import { inFrames } from "../shell/inFrames";
import { iconName } from "../shell/labelNames";
import { graphPicture, labelIcon } from "../shell/locations";
import { type BuildContext, type Page, pushOnClick } from "../shell/route";
import { scaffold } from "../shell/scaffold";

const TITLES: Readonly<Record<number, (label: Label) => string>> = {
  [LabelKind.User]: (l) => `适用于 : ${l.name}`,
  [LabelKind.Function]: (l) => `图形功能 : ${l.name}`,
  [LabelKind.Shape]: (l) => `图形形状: ${l.name}`,
  [LabelKind.Input]: () => "数据格式 : ",
};

/** Cards whose pictures load at once: those of the first screen on a tablet. */
const EAGER_CARDS = 14;

/** All graphs that carry one label, as a two-column grid of picture cards. */
export class LabelPage implements Page {
  label: Label | undefined;

  constructor(
    readonly labelId: number,
    readonly graphs: Graph[],
  ) {}

  build(context: BuildContext): TemplateResult {
    this.label = LABEL_MAP.get(this.labelId);
    // The route hands in a new empty list; each build empties and refills it, so a rebuild never doubles it.
    this.graphs.length = 0;
    for (const id of this.label?.graphs ?? []) this.graphs.push(GRAPH_MAP.get(id)!);
    const title = this.label ? (TITLES[this.label.kind]?.(this.label) ?? "") : "";
    return scaffold(context, {
      title,
      tightTitle: true,
      body: html`${this.buildBanner()}${this.#grid(context)}`,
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

  #grid(context: BuildContext): TemplateResult | typeof nothing {
    if (this.graphs.length === 0) return nothing;
    // A page opened by a tap shows its bare frame first; the rows follow frame by frame.
    return html`<div class="graph-grid" @click=${this.#onCardClick(context)}>${inFrames(
      this.buildContent(context),
      context.opening,
      0,
    )}</div>`;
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

  content(_context: BuildContext, graph: Graph, index: number): TemplateResult {
    const name = `/graph/${graph.id}`;
    // The only candidate is 3×, so the picture's natural size is a third of its pixels.
    // Cards below the first screens load as they come near the viewport.
    const picture = graphPicture(graph);
    const loading = index < EAGER_CARDS ? "eager" : "lazy";
    // One element per part of the card, and no whitespace between them: a long label has
    // close to a hundred cards, built while its page opens.
    // Its tap is handled by the grid (see #grid). The picture is 510×390 pixels for 3×
    // screens, written out so that its size costs no binding; loading comes before srcset,
    // or the request would start before it is read.
    return html`<a class="graph-cell graph-card ripple" href=${name}><img class="graph-card__picture" loading=${loading} width="170" height="130" alt="" draggable="false" srcset=${`${picture} 3x`}><span class="graph-card__name">${graph.name}</span></a>`;
  }
}
