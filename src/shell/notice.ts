/** How long a notice stays on screen. */
const NOTICE_MS = 6000;

let box: HTMLElement | undefined;
let timer: ReturnType<typeof setTimeout> | undefined;

/**
 * A short message at the bottom of the screen that takes no input and goes by itself; a
 * screen reader reads it out at once.
 */
export function showNotice(text: string): void {
  if (!box) {
    box = document.createElement("div");
    box.className = "notice";
    box.setAttribute("role", "alert");
    document.body.append(box);
  }
  box.textContent = text;
  box.hidden = false;
  clearTimeout(timer);
  timer = setTimeout(() => {
    if (box) box.hidden = true;
  }, NOTICE_MS);
}
