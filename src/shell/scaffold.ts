import { html, nothing, render, type TemplateResult } from "lit-html";
import type { BuildContext } from "./route";

export interface ScaffoldOptions {
  readonly title: string;
  /** No gap between the back control and the title. */
  readonly tightTitle?: boolean;
  readonly body: unknown;
}

// Deliberately English beside the viewer's Chinese "关闭": the back control keeps the platform's en-US wording.
const BACK_LABEL = "Back";

const backArrow = html`<svg viewBox="0 0 24 24" aria-hidden="true">
  <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
</svg>`;

/** A screen: the app bar (with a back control on every page but the first) over a scrolling body. */
export function scaffold(context: BuildContext, o: ScaffoldOptions): TemplateResult {
  const canPop = context.below !== undefined;
  return html`<header class="app-bar">
      ${
        canPop
          ? html`<button
            class="app-bar__back ripple"
            type="button"
            aria-label=${BACK_LABEL}
            title=${BACK_LABEL}
            @click=${() => context.navigator.pop()}
          >
            ${backArrow}
          </button>`
          : nothing
      }
      <h1 class="app-bar__title ${o.tightTitle ? "is-tight" : ""}">${o.title}</h1>
    </header>
    <main class="page-body">${o.body}</main>`;
}

/** The heights a gap comes in; each has its class in theme.css (no inline style under the CSP). */
export type GapHeight = 3 | 6 | 8;

/** A blank vertical gap. */
export const gap = (height: GapHeight): TemplateResult =>
  html`<div class="gap gap--${height}"></div>`;

/**
 * Renders a screen around `body` once, empty, into a document of its own, which shows and
 * loads nothing: the screen's templates, and the toolkit's code that clones them, are ready
 * before the first such screen opens, whose frame and first parts then cost their building
 * alone.
 */
export function prepareScreen(body: (context: BuildContext) => unknown): void {
  const doc = document.implementation.createHTMLDocument("");
  const context = { host: doc.body, below: doc.body } as BuildContext;
  render(scaffold(context, { title: "", tightTitle: true, body: body(context) }), doc.body, {
    creationScope: doc,
  });
}
