export { GRAPH_MAP } from "./graphs";
export { LABEL_MAP } from "./labels";
export { Example, Graph, KIND_IDS, Label, LabelKind, Reference } from "./records";
