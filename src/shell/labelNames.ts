import forms from "../catalogue/inputForms.json";
import { type Label, LabelKind } from "../catalogue/labelTable";

const INPUT_FORMS: Readonly<Record<string, string>> = forms;

/**
 * What a label's icon says to someone who cannot see it. An input code alone ("a2") means
 * nothing when read aloud, so it comes with the form of data it stands for.
 */
export function iconName(label: Label): string {
  const form = label.kind === LabelKind.Input ? INPUT_FORMS[label.name] : undefined;
  return form ? `${label.name}：${form}` : label.name;
}
