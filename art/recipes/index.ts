import type { Recipe } from "../lib/types";
import { recipes as bars } from "./bars";
import { recipes as circles } from "./circles";
import { recipes as diagrams } from "./diagrams";
import { recipes as distributions } from "./distributions";
import { recipes as flows } from "./flows";
import { recipes as hierarchies } from "./hierarchies";
import { recipes as lines } from "./lines";
import { recipes as maps } from "./maps";
import { recipes as pictograms } from "./pictograms";
import { recipes as tables } from "./tables";

/** Every chart-drawing recipe, keyed by the graph's slug. */
export const RECIPES: Readonly<Record<string, Recipe>> = {
  ...bars,
  ...lines,
  ...circles,
  ...hierarchies,
  ...flows,
  ...maps,
  ...distributions,
  ...diagrams,
  ...pictograms,
  ...tables,
};
