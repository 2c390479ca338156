const REFERENCES: Readonly<Record<string, string>> = {
  "&#39;": "'",
  "&lt;": "<",
  "&gt;": ">",
  "&amp;": "&",
  "&#34;": '"',
};

/**
 * Titles were collected from web pages and keep five character references; a reader should
 * see the characters. One pass, so "&amp;lt;" becomes "&lt;" and not "<".
 */
export function decodeCharacterReferences(title: string): string {
  return title.replace(/&(?:#39|lt|gt|amp|#34);/g, (ref) => REFERENCES[ref]!);
}

/** Whether an article address may be opened: web addresses only. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === "http:" || protocol === "https:";
  } catch {
    return false;
  }
}

/** Opens an article outside the app; an installed app shows it in the in-app browser. */
export function openArticle(url: string): void {
  if (isWebAddress(url)) window.open(url, "_blank", "noopener,noreferrer");
}

const WIKIPEDIA = /^([a-z]{2,3}(?:-[a-z]+)*)\.(?:m\.)?wikipedia\.org$/;
const SCRIPTS: readonly (readonly [RegExp, string])[] = [
  [/[\p{Script=Hiragana}\p{Script=Katakana}]/u, "ja"],
  [/\p{Script=Hangul}/u, "ko"],
  [/\p{Script=Han}/u, "zh"],
  [/\p{Script=Cyrillic}/u, "ru"],
  [/\p{Script=Greek}/u, "el"],
  [/\p{Script=Latin}/u, "en"],
];

/**
 * The language of an article's title, for screen readers to choose a voice: the language of
 * a Wikipedia edition from its host, otherwise the title's script (kana before Han, so that
 * Japanese is not read as Chinese; Latin titles outside Wikipedia are, in this catalogue,
 * English). Undefined when that is Chinese, the language of the page around it.
 */
export function articleLang(url: string, title: string): string | undefined {
  let host = "";
  try {
    host = new URL(url).hostname.toLowerCase();
  } catch {
    // An address that does not parse says nothing; the title still does.
  }
  const lang = WIKIPEDIA.exec(host)?.[1] ?? SCRIPTS.find(([script]) => script.test(title))?.[1];
  return lang === "zh" ? undefined : lang;
}
