import type { Keyboard } from '../keyboard';

// Phones deliver no page-wide key events to JavaScript; media keys reach the media session instead.
export function createKeyboard(): Keyboard {
  return { listen: () => () => {} };
}
