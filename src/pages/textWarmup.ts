import { whenIdle } from "../shell/idle";

/** An element of a warm-up piece: its class, its language if not the page's, its content. */
type Sample = readonly [className: string, lang: string | undefined, content: string | Sample[]];

/**
 * Text in the faces and languages of a graph screen that no earlier screen shows, one piece
 * per idle moment. The first layout of text in a face the browser has not used yet (bold and
 * extra-bold Chinese, an article title in Japanese or Russian) finds and opens the font and
 * builds its shaping data: on a slow phone some 25 ms a face, which would otherwise fall in
 * a frame of the graph screen's opening. Each piece uses the screen's own classes where they
 * set a font, so that its text has exactly the font of the text it stands for.
 */
const PIECES: readonly Sample[][] = [
  // The card names of a label screen: the first small plain Chinese text after home's.
  [["graph-card__name", undefined, "条形图"]],
  [["h2", undefined, "图形介绍"]],
  [
    [
      "group-row",
      undefined,
      [
        ["group-row__caption", undefined, "图形类别 : "],
        ["group-row__name", undefined, "条形图"],
      ],
    ],
  ],
  // An article title takes the font of the text around it, in its own language.
  [["", "ja", "棒グラフ"]],
  [["", "ru", "Диаграмма"]],
  [
    ["", "en", "Bar chart"],
    ["", "de", "Diagramm"],
    ["", "fr", "Graphique"],
    ["", "it", "Grafico"],
  ],
];

function make(doc: Document, [className, lang, content]: Sample): HTMLElement {
  const el = doc.createElement("span");
  if (className) el.className = className;
  if (lang) el.lang = lang;
  if (typeof content === "string") el.textContent = content;
  else el.append(...content.map((child) => make(doc, child)));
  return el;
}

/**
 * Lays the pieces out, one per idle callback, in an element that takes no room, is never
 * drawn and is hidden from assistive technology (see `.text-warmup` in theme.css). It stays
 * in the document: the browser keeps a font's data while text in it is laid out somewhere.
 */
export function warmUpTextWhenIdle(doc: Document = document): void {
  let box: HTMLElement | undefined;
  let next = 0;
  const step = () => {
    if (!box) {
      box = doc.createElement("div");
      box.className = "text-warmup";
      box.setAttribute("aria-hidden", "true");
      doc.body.append(box);
    }
    box.append(...PIECES[next++]!.map((sample) => make(doc, sample)));
    // The next piece waits for this one's frame to be laid out and for another idle moment.
    if (next < PIECES.length) requestAnimationFrame(() => whenIdle(step));
  };
  whenIdle(step);
}
