import { warmUpTextWhenIdle } from "./textWarmup";

// The screens that need the graph table; loaded after the home screen.
export { GraphPage } from "./GraphPage";
export { LabelPage } from "./LabelPage";

// This code comes while the user looks at the home or a label screen, before any graph
// screen: the fonts of the graph screens are opened then, not in the frames of their opening.
warmUpTextWhenIdle();
