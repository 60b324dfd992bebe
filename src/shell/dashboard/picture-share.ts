import { createContext, useContext } from 'react';

/**
 * The share of the content column's width that a card is at most drawn in: the grids narrow it
 * for their tiles, so a picture can say how wide it will be before anything is measured.
 */
export const PictureShareContext = createContext(1);

export const usePictureShare = () => useContext(PictureShareContext);
