import { createKeyboard } from './adapters/keyboard';
import { definePort } from './define-port';

/** The keys the app listens to; other keys never reach a listener. */
export type ShortcutKey = 'Space' | 'ArrowLeft' | 'ArrowRight' | 'Escape';

/** Returns true when it acted on the key (the key's default action is then suppressed). */
export type KeyListener = (key: ShortcutKey) => boolean;

/** Hardware-keyboard shortcuts of the whole page; keys typed into a text field or aimed at a focused control are not passed on. */
export interface Keyboard {
  /** Returns the release. */
  listen(listener: KeyListener): () => void;
}

export const keyboard = definePort<Keyboard>('keyboard', createKeyboard);
