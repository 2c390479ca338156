/** Drawing areas in CSS pixels; files are rendered at 3× so that they stay sharp on phones. */
export const CARD = { width: 170, height: 130 } as const;
export const BANNER_SIZE = { width: 200, height: 200 } as const;
export const DENSITY = 3;
