/*
 * Joins each graph row with the introduction, aliases and references kept under its id in other
 * modules, and yields the result as a frozen record when the first lookup runs the generator.
 */
import { ALIASES } from "./aliases";
import { exampleIdsOf } from "./exampleIds";
import { GRAPH_ROWS } from "./graphRows";
import { INTRODUCTIONS } from "./introductions";
import { LazyTable } from "./LazyTable";
import { Example, Graph, Reference } from "./records";
import { REFERENCES } from "./references";

/**
 * Copies before freezing, so the imported source array itself stays unfrozen.
 */
const frozen = <T>(items: readonly T[]): readonly T[] => Object.freeze([...items]);

/** All 154 graphs, keys 1 to 154, filled in catalogue order on the first lookup. */
export const GRAPH_MAP = /* @__PURE__ */ new LazyTable<Graph>(function* () {
  for (const row of GRAPH_ROWS) {
    const [id, slug, name, users, inputs, functions, shapes, categories, hint] = row;
    const examples = exampleIdsOf(row).map((imageId) => new Example(imageId));
    // A graph without an entry gets an empty list, never undefined.
    const references = (REFERENCES[id] ?? []).map(([url, title]) => new Reference(url, title));
    const graph = new Graph(
      id,
      slug,
      name,
      INTRODUCTIONS[id] ?? "",
      frozen(ALIASES[id] ?? []),
      frozen(users),
      frozen(inputs),
      frozen(functions),
      frozen(shapes),
      frozen(categories),
      hint,
      frozen(examples),
      frozen(references),
    );
    yield [id, graph] as const;
  }
});
