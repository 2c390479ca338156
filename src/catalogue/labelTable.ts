// The part of the catalogue that the home screen needs: no graph rows come with it.
export { LABEL_MAP } from "./labels";
export { KIND_IDS, Label, LabelKind } from "./records";
