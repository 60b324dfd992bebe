import type { KeyDownEvent } from 'react-native';

const MOVES: Readonly<Record<string, number>> = {
  ArrowDown: 1,
  ArrowUp: -1,
  Home: Number.NEGATIVE_INFINITY,
  End: Number.POSITIVE_INFINITY,
};

/** How far a key moves the focus in a menu (Up / Down one entry, Home / End to either end); undefined: not a menu key. */
export const menuKeyMove = (event: KeyDownEvent): number | undefined => MOVES[event.nativeEvent.key];
