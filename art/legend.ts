import { GRAPH_ROWS } from "../src/catalogue/graphRows";
import { LABEL_ROWS } from "../src/catalogue/labelRows";
import { INPUT_FORMS } from "./icons";

/** Where the legend of the input codes is kept; `npm run art` writes it. */
export const LEGEND_FILE = "docs/input-codes.md";

/** The forms of data by input code, for the app's accessible names; `npm run art` writes it. */
export const INPUT_FORMS_FILE = "src/catalogue/inputForms.json";

/** The legend of the input codes: each code, its form of data and the charts that carry it. */
export function inputLegend(): string {
  const graphs = new Map(GRAPH_ROWS.map((g) => [g[0], g]));
  const lines = [
    "# Input codes",
    "",
    "Each input label stands for one form of input data. Its icon",
    "(`public/assets/input/<code>.svg`) draws that form as a small table: the glyph in a",
    "column's header tells its kind (tag: categories, #: numbers, %: shares, calendar: dates,",
    "pin: places, tree: parent–child, dot and arrow: links, |—|: ranges, letters: named",
    "columns such as x, y, z or open, high, low, close), and the cells show what such values",
    "look like.",
    "",
    "Written by `npm run art` from `art/icons.ts` and the catalogue tables; edit those instead.",
  ];
  for (const [, kind, code, , ids] of LABEL_ROWS) {
    if (kind !== 3) continue;
    const form = INPUT_FORMS[code];
    if (!form) throw new Error(`input code ${code} has no form`);
    const charts = ids.map((id) => {
      const g = graphs.get(id);
      if (!g) throw new Error(`input code ${code} names unknown graph ${id}`);
      return `${g[2]} (\`${g[1]}\`)`;
    });
    lines.push(
      "",
      `## ${code}`,
      "",
      `- Form of data: ${form.en}`,
      `- 数据形式：${form.form}`,
      `- Charts that carry it: ${charts.join("、")}`,
    );
  }
  return `${lines.join("\n")}\n`;
}

/** The Chinese form of data of each input code, in label order, as the app reads it. */
export function inputFormsJson(): string {
  const forms: Record<string, string> = {};
  for (const [, kind, code] of LABEL_ROWS) {
    if (kind !== 3) continue;
    const form = INPUT_FORMS[code];
    if (!form) throw new Error(`input code ${code} has no form`);
    forms[code] = form.form;
  }
  return `${JSON.stringify(forms, null, 2)}\n`;
}
