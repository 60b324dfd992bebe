import type { Keyboard, KeyListener, ShortcutKey } from '../keyboard';

export class FakeKeyboard implements Keyboard {
  private readonly listeners = new Set<KeyListener>();

  get listenerCount(): number {
    return this.listeners.size;
  }

  listen(listener: KeyListener) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Presses a key; answers whether a listener acted on it. */
  press(key: ShortcutKey): boolean {
    let handled = false;
    for (const listener of [...this.listeners]) handled = listener(key) || handled;
    return handled;
  }
}
