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
