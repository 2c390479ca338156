import { html, type TemplateResult } from "lit-html";

/** A section heading with a rule in the theme colour at its left edge. */
export class H2 {
  constructor(readonly text: string) {}

  build(): TemplateResult {
    return html`<h2 class="h2">${this.text}</h2>`;
  }
}
