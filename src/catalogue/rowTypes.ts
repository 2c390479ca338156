/** id, slug, name, users, inputs, functions, shapes, categories, hint, example image ids (space-separated). */
export type GraphRow = readonly [
  id: number,
  slug: string,
  name: string,
  users: readonly number[],
  inputs: readonly number[],
  functions: readonly number[],
  shapes: readonly number[],
  categories: readonly number[],
  hint: string,
  examples: string,
];

/** id, kind, name, icon, graphs in catalogue order. */
export type LabelRow = readonly [
  id: number,
  kind: number,
  name: string,
  icon: string,
  graphs: readonly number[],
];

/** A related article as stored: address, then the citation line. */
export type ReferenceRow = readonly [url: string, title: string];
