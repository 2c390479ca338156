import { whenIdle } from "../shell/idle";
import { thumbnailSizes } from "../shell/pictureSizes";
import { prepareGraphScreen } from "./GraphPage";
import { prepareLabelScreen } from "./LabelPage";
import { warmUpTextWhenIdle } from "./textWarmup";

// The screens that need the graph table; loaded after the home screen.
export { GraphPage } from "./GraphPage";
export { LabelPage } from "./LabelPage";

// In a browser (the route table's tests load this code in Node) it comes while the user
// looks at the home or a label screen: the fonts of the graph screens are opened then, not
// in the frames of their opening, and the templates of the first label and graph screens
// and the table of thumbnail sizes (which the first gallery cell would make) are made ready
// once the browser is idle (soon after, where it cannot tell).
if (typeof window === "object") {
  warmUpTextWhenIdle();
  whenIdle(prepareLabelScreen);
  whenIdle(() => thumbnailSizes());
  whenIdle(prepareGraphScreen);
}
