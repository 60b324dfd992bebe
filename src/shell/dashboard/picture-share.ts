import { createContext, useContext } from 'react';

/**
 * The share of the content column's width that a card is drawn in: the grids narrow it for their
 * tiles, so a picture can say how wide it will be before anything is measured. Undefined where the
 * width is known only by measuring (a tile as wide as its content).
 */
export const PictureShareContext = createContext<number | undefined>(1);

export const usePictureShare = () => useContext(PictureShareContext);
