// The screens that need the graph table; loaded after the home screen.
export { GraphPage } from "./GraphPage";
export { LabelPage } from "./LabelPage";
