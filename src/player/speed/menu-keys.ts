import type { KeyDownEvent } from 'react-native';

/** Phones move through a menu with the screen reader's gestures, not keys. */
export const menuKeyMove = (_event: KeyDownEvent): number | undefined => undefined;
