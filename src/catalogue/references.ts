import type { ReferenceRow } from "./rowTypes";

// Related articles by graph id, in catalogue order: [address, citation line].
// Titles are stored as they were collected; character references in them are decoded for display.
export const REFERENCES: Readonly<Record<number, readonly ReferenceRow[]>> = {};
