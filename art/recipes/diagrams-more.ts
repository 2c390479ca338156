import type { Recipe } from "../lib/types";

export const recipes: Record<string, Recipe> = {};
