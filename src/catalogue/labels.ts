import { LazyTable } from "./LazyTable";
import { LABEL_ROWS } from "./labelRows";
import { Label } from "./records";

/** All 60 labels, keys 133 to 192, built on the first lookup. */
export const LABEL_MAP = /* @__PURE__ */ new LazyTable<Label>(function* () {
  for (const [id, kind, name, icon, graphs] of LABEL_ROWS) {
    yield [id, new Label(kind, name, icon, Object.freeze([...graphs]))] as const;
  }
});
