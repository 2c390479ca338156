/** The class that gives a tinted icon its shape: one rule per icon in iconMasks.css. */
export const maskClass = (src: string): string =>
  `mask-${src
    .replace(/^assets\//, "")
    .replace(/\.svg$/, "")
    .replace(/[^a-zA-Z0-9]+/g, "-")}`;
