import { createContext, useContext } from 'react';

/**
 * The share of the content column's width that a card is drawn in: the grids narrow it for their
 * tiles, so a picture can say how wide it will be before anything is measured. Undefined where a
 * grid measures its tiles: the width is not known before.
 */
export const PictureShareContext = createContext<number | undefined>(1);

export const usePictureShare = () => useContext(PictureShareContext);
