/** The five classification facets; each owns one contiguous range of label ids. */
export const LabelKind = {
  Function: 1,
  Shape: 2,
  Input: 3,
  Category: 4,
  User: 5,
} as const;
export type LabelKind = (typeof LabelKind)[keyof typeof LabelKind];

const range = (from: number, to: number): readonly number[] =>
  Object.freeze(Array.from({ length: to - from + 1 }, (_, i) => from + i));

/**
 * Label ids by kind, indexed by the kind number. Entry 0 belongs to no kind: it holds the
 * graph ids 1 to 132 and nothing reads it.
 */
export const KIND_IDS: readonly (readonly number[])[] = Object.freeze([
  range(1, 132),
  range(133, 139),
  range(140, 149),
  range(150, 183),
  range(184, 188),
  range(189, 192),
]);

export class Example {
  constructor(readonly imageId: string) {
    Object.freeze(this);
  }
}

export class Reference {
  constructor(
    readonly url: string,
    readonly title: string,
  ) {
    Object.freeze(this);
  }
}

export class Graph {
  constructor(
    readonly id: number,
    readonly slug: string,
    readonly name: string,
    readonly introduction: string,
    readonly aliases: readonly string[],
    readonly users: readonly number[],
    readonly inputs: readonly number[],
    readonly functions: readonly number[],
    readonly shapes: readonly number[],
    readonly categories: readonly number[],
    readonly hint: string,
    readonly examples: readonly Example[],
    readonly references: readonly Reference[],
  ) {
    Object.freeze(this);
  }
}

export class Label {
  constructor(
    readonly kind: number,
    readonly name: string,
    readonly icon: string,
    readonly graphs: readonly number[],
  ) {
    Object.freeze(this);
  }
}
