/**
 * Touch ripples for every element with the class "ripple": one listener on the document,
 * so that templates only add the class.
 */
export function installRipples(root: Document = document): void {
  root.addEventListener(
    "pointerdown",
    (event) => {
      if (event.button !== 0) return;
      const target = (event.target as Element | null)?.closest?.(".ripple");
      if (!(target instanceof HTMLElement)) return;
      spawn(target, event.clientX, event.clientY);
    },
    { passive: true },
  );
  root.addEventListener("keydown", (event) => {
    if (event.key !== "Enter" && event.key !== " ") return;
    const target = event.target;
    if (!(target instanceof HTMLElement) || !target.classList.contains("ripple")) return;
    const box = target.getBoundingClientRect();
    spawn(target, box.left + box.width / 2, box.top + box.height / 2);
  });
}

function spawn(target: HTMLElement, x: number, y: number): void {
  const box = target.getBoundingClientRect();
  const radius = Math.hypot(
    Math.max(x - box.left, box.right - x),
    Math.max(y - box.top, box.bottom - y),
  );
  const ink = document.createElement("span");
  ink.className = "ripple__ink";
  ink.style.width = ink.style.height = `${radius * 2}px`;
  ink.style.left = `${x - box.left - radius}px`;
  ink.style.top = `${y - box.top - radius}px`;
  target.append(ink);
  const fade = () => {
    removeEventListener("pointerup", fade);
    removeEventListener("pointercancel", fade);
    ink.classList.add("is-fading");
    setTimeout(() => ink.remove(), 300);
  };
  addEventListener("pointerup", fade, { once: true });
  addEventListener("pointercancel", fade, { once: true });
  // A keyboard press or a lost pointerup still clears the ink.
  setTimeout(fade, 600);
}
