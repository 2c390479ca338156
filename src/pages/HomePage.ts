/*
 * Builds the home screen as a scaffold whose body goes through the sections in order, giving each
 * a gap, a heading and a block of label links. A block looks up the ids of its kind, picks a
 * presentation, and passes a content callback to one shared method that draws the links.
 */
import { html, nothing, type TemplateResult } from "lit-html";
import { KIND_IDS, LABEL_MAP, type Label, LabelKind } from "../catalogue/labelTable";
import { H2 } from "../shell/H2";
import { svgIcon, tintedIcon } from "../shell/icons";
import { iconName } from "../shell/labelNames";
import { labelIcon } from "../shell/locations";
import { type BuildContext, type Page, pushOnClick } from "../shell/route";
import { gap, scaffold } from "../shell/scaffold";

/**
 * Array order is screen order. A kind without its own case in `LabelList.build` is shown as text
 * names.
 */
const SECTIONS: readonly { title: string; kind: number }[] = [
  { title: "按用户", kind: LabelKind.User },
  { title: "按功能", kind: LabelKind.Function },
  { title: "按形状", kind: LabelKind.Shape },
  { title: "按输入", kind: LabelKind.Input },
];

/** The first screen: the index band and the labels of four facets. */
export class HomePage implements Page {
  build(context: BuildContext): TemplateResult {
    return scaffold(context, {
      title: "数据可视化",
      body: html`<div class="index-band">分类索引</div>
        ${SECTIONS.map(
          ({ title, kind }) =>
            html`${gap(6)}${new H2(title).build()}${new LabelList(kind).build(context)}`,
        )}`,
    });
  }
}

/** The labels of one kind as a wrapping block of buttons: names, tinted shapes or input pictures. */
export class LabelList {
  labelIds: readonly number[] = [];

  constructor(readonly kind: number) {}

  build(context: BuildContext): TemplateResult {
    // Must run before the builders below, because `#block` reads the ids from this field. A kind
    // with no entry gives an empty block.
    this.labelIds = KIND_IDS[this.kind] ?? [];
    if (this.kind === LabelKind.Shape) return this.buildShape(context);
    if (this.kind === LabelKind.Input) return this.buildInput(context);
    return this.buildText(context);
  }

  buildShape(context: BuildContext): TemplateResult {
    return this.#block(context, "shape", (label) => tintedIcon(labelIcon(label), 40, "theme"));
  }

  buildInput(context: BuildContext): TemplateResult {
    return this.#block(context, "input", (label) => svgIcon(labelIcon(label), 96, 96));
  }

  buildText(context: BuildContext): TemplateResult {
    return this.#block(
      context,
      "text",
      (label) => html`<span class="label-name">${label.name}</span>`,
    );
  }

  /**
   * Each id must have an entry in `LABEL_MAP`, as the lookup is asserted non-null. Id 12 gives
   * `/label/12`, used both as the href and as the name for `pushOnClick`. Picture styles need the
   * `aria-label`, while text links already show their name.
   */
  #block(
    context: BuildContext,
    style: "shape" | "input" | "text",
    content: (label: Label) => TemplateResult,
  ): TemplateResult {
    return html`<div class="label-list label-list--${style}">
      ${this.labelIds.map((id) => {
        const label = LABEL_MAP.get(id)!;
        const name = `/label/${id}`;
        return html`<a
          class="label-button ripple"
          href=${name}
          aria-label=${style === "text" ? nothing : iconName(label)}
          @click=${pushOnClick(context, name)}
          >${content(label)}</a
        >`;
      })}
    </div>`;
  }
}
