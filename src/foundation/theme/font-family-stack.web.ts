/**
 * The family a text style names for a face on the web: the face, then its stand-in, a local face
 * the export gives the face's widths and line metrics (scripts/web/font-cuts.js), which draws the
 * text until the face's file arrives, so the swap moves no line.
 */
export const fontFamilyStack = (faceName: string): string => `${faceName}, ${faceName}-fallback`;
