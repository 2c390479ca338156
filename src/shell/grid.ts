import { html, type TemplateResult } from "lit-html";

/**
 * The items of a two-column grid, two to a row; the last row of an odd count has `undefined`
 * in its right place, which the grid fills with an empty cell of the same width.
 */
export function pairs<T>(items: readonly T[]): [T, T | undefined][] {
  const rows: [T, T | undefined][] = [];
  for (let i = 0; i < items.length; i += 2)
    rows.push([items[i]!, i + 1 < items.length ? items[i + 1] : undefined]);
  return rows;
}

/**
 * The rows of a two-column grid, each made when it is called, so that a page opening in
 * frames builds a row's cells only as the row goes in; `content` builds the cell of an item
 * at its index.
 */
export function gridRows<T>(
  items: readonly T[],
  content: (item: T, index: number) => TemplateResult,
): (() => TemplateResult)[] {
  return pairs(items).map(
    ([left, right], row) =>
      () =>
        html`<div class="grid-row">
        ${content(left, row * 2)}${right === undefined ? html`<div class="grid-filler"></div>` : content(right, row * 2 + 1)}
      </div>`,
  );
}
