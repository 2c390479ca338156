import { html, nothing, type TemplateResult } from "lit-html";
import {
  Example,
  GRAPH_MAP,
  type Graph,
  KIND_IDS,
  LABEL_MAP,
  LabelKind,
  Reference,
} from "../catalogue/index";
import { LazyCode } from "../shell/codeLoad";
import { gridRows } from "../shell/grid";
import { H2 } from "../shell/H2";
import { svgIcon, tintedIcon } from "../shell/icons";
import { inFrames, type Part } from "../shell/inFrames";
import { iconName } from "../shell/labelNames";
import {
  exampleImage,
  exampleThumbnail,
  exampleThumbnailSrcset,
  graphBanner,
  hintPicture,
  IMAGE_BASE_URL,
  labelIcon,
} from "../shell/locations";
import { watchCutEnds } from "../shell/overflowCues";
import { hintSize, thumbnailSize } from "../shell/pictureSizes";
import type { BuildContext, Page } from "../shell/route";
import { gap, prepareScreen, scaffold } from "../shell/scaffold";
import { articleLang, decodeCharacterReferences, openArticle } from "./articles";

type Presentation = "names" | "icons";

// Thumbnails from another origin (a CDN) are fetched with CORS, so that the service worker
// can see their status and keep them.
const CROSS_ORIGIN = /^https?:/.test(IMAGE_BASE_URL) ? "anonymous" : undefined;

// Each thumbnail takes half the screen less its cell's padding; the browser picks the file
// from this and the pixel density: 600 pixels on a 3× phone, 800 on a 2× tablet.
const THUMBNAIL_SIZES = "calc(50vw - 8px)";

/** The detail screen of one graph. */
export class GraphPage implements Page {
  graph: Graph | undefined;
  #unwatch: (() => void)[] = [];

  constructor(readonly graphId: number) {}

  build(context: BuildContext): TemplateResult {
    const graph = GRAPH_MAP.get(this.graphId);
    this.graph = graph;
    if (!graph) return scaffold(context, { title: "", tightTitle: true, body: nothing });
    return scaffold(context, {
      title: graph.name,
      tightTitle: true,
      body: inFrames(this.parts(context, graph), context.opening, 0),
    });
  }

  /**
   * The body from top to bottom, in parts: a page opened by a tap shows its bare frame
   * first and gains a part at a time over the frames of its entry, what is in view first.
   */
  parts(context: BuildContext, graph: Graph): Part[] {
    return [
      () => this.graphInfo(graph),
      () => html`${gap(8)}${new H2("图形介绍").build()}`,
      ...this.introduce(graph),
      () => html`${new H2("图形分类").build()}${gap(3)}`,
      ...this.groups(graph).map((row) => () => row),
      () => gap(6),
      ...this.references(graph),
      () => new H2("图形画廊").build(),
      ...this.buildContent(context, graph),
    ];
  }

  /**
   * Once a graph is on screen, its gallery is the likely next step: fetch the viewer's code.
   * The alias line and the classification rows show where they hide part of themselves.
   */
  mounted(context: BuildContext): void {
    viewer.prefetchWhenIdle();
    // A prerendered thumbnail may have arrived, or failed, before its handlers were attached.
    for (const img of context.host.querySelectorAll<HTMLImageElement>(".thumb__picture")) {
      if (img.complete) img.classList.add(img.naturalWidth > 0 ? "is-loaded" : "is-failed");
    }
    const rows = context.host.querySelectorAll<HTMLElement>(".graph-banner__aliases, .group-row");
    this.#unwatch = [...rows].map(watchCutEnds);
  }

  disposed(): void {
    for (const stop of this.#unwatch) stop();
    this.#unwatch = [];
  }

  graphInfo(graph: Graph): TemplateResult {
    return html`<div class="graph-banner">
      <img class="graph-banner__picture" src=${graphBanner(graph)} width="200" height="200" alt="" draggable="false" />
      ${gap(8)}
      <div class="graph-banner__name">${graph.name}</div>
      ${this.graphAxis(graph)}
    </div>`;
  }

  /** The line of aliases under the graph's name. */
  graphAxis(graph: Graph): TemplateResult | typeof nothing {
    const aliases = graph.aliases;
    if (aliases.length === 0) return nothing;
    return html`<div class="graph-banner__aliases">
      <span class="alias-caption">有时也称为 : </span>${aliases.map(
        (alias, i) =>
          html`${i > 0 ? html`<span class="alias-separator"> , </span>` : nothing}<span class="alias">${alias}</span>`,
      )}
    </div>`;
  }

  /** The paragraphs of the introduction and the hint picture, each built when it is called. */
  introduce(graph: Graph): (() => TemplateResult)[] {
    const paragraphs = graph.introduction
      .split("\n")
      .map((piece) => () => html`<p class="paragraph">${piece}</p>`);
    if (graph.hint === "") return paragraphs;
    return [...paragraphs, () => this.hint(graph)];
  }

  hint(graph: Graph): TemplateResult {
    // Required debug output, not a leftover: the hint's file name, one line per build.
    console.log(graph.hint);
    return this.hintFigure(graph);
  }

  hintFigure(graph: Graph): TemplateResult {
    const src = hintPicture(graph);
    const [width, height] = hintSize(graph) ?? [];
    // A PNG hint is drawn for 3× screens: given as the only 3× candidate (and no src, which
    // would count as 1×), its natural size is a third of its pixels on every screen.
    const picture = graph.hint.endsWith(".png")
      ? html`<img
          class="hint__picture"
          srcset=${`${src} 3x`}
          width=${width ?? nothing}
          height=${height ?? nothing}
          alt=""
          draggable="false"
        />`
      : html`<img
          class="hint__picture"
          src=${src}
          width=${width ?? nothing}
          height=${height ?? nothing}
          alt=""
          draggable="false"
        />`;
    return html`<div class="hint">${picture}</div>`;
  }

  groups(graph: Graph): (TemplateResult | typeof nothing)[] {
    return [
      this.groupRow("适用用户", graph.users, "names"),
      this.groupRow("图形类别", graph.categories, "names"),
      this.groupRow("主要功能", graph.functions, "names"),
      this.groupRow("图形形状", graph.shapes, "icons"),
      this.groupRow("输入数据", graph.inputs, "icons"),
    ];
  }

  groupRow(
    caption: string,
    ids: readonly number[],
    presentation: Presentation,
  ): TemplateResult | typeof nothing {
    if (ids.length === 0) return nothing;
    return html`<div class="group-row">
      <span class="group-row__caption">${caption} : </span>${ids.map((id, i) => {
        const label = LABEL_MAP.get(id)!;
        const item =
          presentation === "names"
            ? html`<span class="group-row__name">${label.name}</span>`
            : label.kind === LabelKind.Shape
              ? tintedIcon(labelIcon(label), 36, "theme", false, iconName(label))
              : svgIcon(labelIcon(label), 96, 96, false, iconName(label));
        return html`${item}${i < ids.length - 1 ? html`<span class="group-row__separator"> , </span>` : nothing}`;
      })}
    </div>`;
  }

  /** The articles' heading, one item per article and the gap after them, each built when called. */
  references(graph: Graph): (() => TemplateResult)[] {
    const refs = graph.references;
    if (refs.length === 0) return [];
    return [
      () => new H2("相关文章").build(),
      ...refs.map(
        (ref) => () =>
          html`<div class="reference">
          <a
            class="reference__title ripple"
            href=${ref.url}
            lang=${articleLang(ref.url, ref.title) ?? nothing}
            target="_blank"
            rel="noopener noreferrer"
            @click=${(event: MouseEvent) => {
              event.preventDefault();
              openArticle(ref.url);
            }}
            >${decodeCharacterReferences(ref.title)}</a
          >
        </div>`,
      ),
      () => gap(6),
    ];
  }

  /** The gallery's thumbnail cells, in rows of two, each row built when it is called. */
  buildContent(context: BuildContext, graph: Graph): (() => TemplateResult)[] {
    return gridRows(graph.examples, (example, index) =>
      this.content(context, graph, example, index),
    );
  }

  /** One thumbnail cell of the gallery. */
  content(context: BuildContext, graph: Graph, example: Example, index: number): TemplateResult {
    const { images, line } = fullImagesOf(graph);
    // Required debug output, not a leftover: every cell built logs all the full-image addresses.
    console.log(line);
    return this.thumbCell(context, images, example, index);
  }

  thumbCell(
    context: BuildContext,
    images: readonly string[],
    example: Example,
    index: number,
  ): TemplateResult {
    const [width, height] = thumbnailSize(example);
    return html`<div class="thumb-cell">
      <button
        class="card thumb ripple ${thumbShape(width, height)}"
        type="button"
        aria-label=${`${index + 1}/${images.length}`}
        @click=${() => void openGallery(context, images, index)}
      >
        <picture class="thumb__frame"
          ><source type="image/webp" srcset=${exampleThumbnailSrcset(example)} sizes=${THUMBNAIL_SIZES} /><img
            class="thumb__picture"
            data-hero=${`image-${index}`}
            src=${exampleThumbnail(example)}
            width=${width}
            height=${height}
            crossorigin=${CROSS_ORIGIN ?? nothing}
            alt=""
            draggable="false"
            @load=${(e: Event) => (e.target as HTMLElement).classList.add("is-loaded")}
            @error=${(e: Event) => (e.target as HTMLElement).classList.add("is-failed")}
        /></picture>
      </button>
    </div>`;
  }
}

/**
 * The class that gives a thumbnail's card the shape of its picture (theme.css has one for
 * each size of the table; 4:3, the usual one, needs none): a card out of view is neither
 * styled, laid out nor painted inside, and keeps the height its picture will have.
 */
export const thumbShape = (width: number, height: number): string =>
  width * 3 === height * 4 ? "" : `thumb--${width}x${height}`;

/**
 * Makes the graph screen's templates ready (see `prepareScreen`), one of every part; it logs
 * nothing.
 */
export function prepareGraphScreen(): void {
  const page = new GraphPage(0);
  // A label of each kind for the classification rows; no examples and no hint, which log.
  const [, functions, shapes, inputs, categories, users] = KIND_IDS.map((ids) => ids.slice(0, 1));
  // A plain object rather than a record of the graph table, which counts the records made.
  const sample = (hint: string): Graph => ({
    id: 0,
    slug: "",
    name: "",
    introduction: "",
    aliases: ["", ""],
    users: users!,
    inputs: inputs!,
    functions: functions!,
    shapes: shapes!,
    categories: categories!,
    hint,
    examples: [],
    references: [new Reference("", "")],
  });
  prepareScreen((context) => [
    ...page.parts(context, sample("")).map((part) => part()),
    page.hintFigure(sample(".png")),
    page.hintFigure(sample(".svg")),
    page.thumbCell(context, [], new Example(""), 0),
  ]);
}

const viewer = new LazyCode(() => import("./PhotoViewGalleryScreen"));

/** A graph's full-image addresses and their log line, made once for all its cells. */
const fullImages = new WeakMap<Graph, { images: readonly string[]; line: string }>();

function fullImagesOf(graph: Graph): { images: readonly string[]; line: string } {
  let made = fullImages.get(graph);
  if (!made) {
    const images = Object.freeze(graph.examples.map(exampleImage));
    made = { images, line: `[${images.join(", ")}]` };
    fullImages.set(graph, made);
  }
  return made;
}

/**
 * Opens the gallery viewer at an image. Its code loads on the first opening, if the idle
 * prefetch has not brought it yet; the navigator drops further taps meanwhile.
 */
function openGallery(
  context: BuildContext,
  images: readonly string[],
  index: number,
): Promise<void> {
  return context.navigator.push(async () => {
    const { FadeRoute, PhotoViewGalleryScreen } = await viewer.get();
    return new FadeRoute(new PhotoViewGalleryScreen(images, index));
  });
}
