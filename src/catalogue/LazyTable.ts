/** A read-only table keyed by id, built from its rows on the first lookup. */
export class LazyTable<V> {
  #rows: () => Iterable<readonly [number, V]>;
  #map?: Map<number, V>;

  constructor(rows: () => Iterable<readonly [number, V]>) {
    this.#rows = rows;
  }

  get(id: number): V | undefined {
    this.#map ??= new Map(this.#rows());
    return this.#map.get(id);
  }

  get isBuilt(): boolean {
    return this.#map !== undefined;
  }
}
