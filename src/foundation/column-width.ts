import { createContext, useContext } from 'react';
import { useWindowDimensions } from 'react-native';

/**
 * The widest a screen's content is laid out. The screens' size rules are a phone's and hold
 * exactly up to 600, the portrait width of a small tablet and the end of the compact window
 * class; a wider window shows the content in a centred column of this width.
 */
export const COLUMN_MAX_WIDTH = 600;

/** The content width for a window `windowWidth` wide. */
export const columnWidthOf = (windowWidth: number) => Math.min(windowWidth, COLUMN_MAX_WIDTH);

/** The width of the content column a screen frame lays out (the shell's `ContentColumn`). */
export const ColumnWidthContext = createContext<number | undefined>(undefined);

/**
 * The width a screen's content is laid out in: its column's, or the window's outside a column.
 * Sizes that derive from "the screen width" read this.
 */
export function useColumnWidth(): number {
  const given = useContext(ColumnWidthContext);
  const { width } = useWindowDimensions();
  return given ?? width;
}
