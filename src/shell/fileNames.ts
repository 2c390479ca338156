// The names of the pictures under public/assets/, kept in one place for the app, which asks for
// them, and the drawing scripts, which write them. Slugs and hint names are used as stored,
// punctuation and the literal "&amp;" included.

export const cardFile = (slug: string): string => `graph/${slug}.png`;
export const bannerFile = (slug: string): string => `graph/${slug}_bg.png`;
export const hintFile = (hint: string): string => `hint/${hint}`;
