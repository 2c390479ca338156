/**
 * Marks a row that scrolls sideways with the ends where it hides content (`is-cut-start`,
 * `is-cut-end`), for the fades of theme.css, as it scrolls and as it or its items change size,
 * and lets the keyboard reach it while it scrolls. Returns a function that stops watching.
 */
export function watchCutEnds(row: HTMLElement): () => void {
  const update = () => {
    const hidden = row.scrollWidth - row.clientWidth;
    // Sub-pixel widths leave a fraction of a pixel to scroll that nobody can see.
    row.classList.toggle("is-cut-start", row.scrollLeft > 1);
    row.classList.toggle("is-cut-end", row.scrollLeft < hidden - 1);
    // A row that scrolls can be scrolled from the keyboard too, once it has the focus.
    if (hidden > 1) row.tabIndex = 0;
    else row.removeAttribute("tabindex");
  };
  const resize = new ResizeObserver(update);
  resize.observe(row);
  for (const item of row.children) resize.observe(item);
  row.addEventListener("scroll", update, { passive: true });
  return () => {
    resize.disconnect();
    row.removeEventListener("scroll", update);
  };
}
