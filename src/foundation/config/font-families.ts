// Apart from the schema, so the checker can name them without loading the fonts (their files are
// assets). The theme's font catalogue bundles exactly these; font-families.test.ts holds the two together.
export const SHIPPED_FONT_FAMILIES = ['Lato', 'Roboto'] as const;
