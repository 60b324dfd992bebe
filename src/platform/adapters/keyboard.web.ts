import type { Keyboard, KeyListener, ShortcutKey } from '../keyboard';

const KEYS: Readonly<Record<string, ShortcutKey>> = {
  ' ': 'Space',
  ArrowLeft: 'ArrowLeft',
  ArrowRight: 'ArrowRight',
  Escape: 'Escape',
};

// Elements that use these keys themselves: text fields and sliders take all of them, and a
// focused button, link or menu entry is pressed by Space.
const TEXT_AND_SLIDERS =
  'input, textarea, select, [contenteditable=""], [contenteditable="true"], [role="slider"], [role="menu"]';
const PRESSABLE = 'button, [role="button"], [role="menuitem"], [role="link"], a[href]';

function ownsKey(target: EventTarget | null, key: ShortcutKey): boolean {
  // Escape closes what is open (a menu), wherever the focus is.
  if (key === 'Escape' || !(target instanceof Element)) return false;
  if (target.closest(TEXT_AND_SLIDERS)) return true;
  return key === 'Space' && target.closest(PRESSABLE) !== null;
}

export function createKeyboard(): Keyboard {
  const listeners = new Set<KeyListener>();
  const onKeyDown = (event: KeyboardEvent) => {
    const key = KEYS[event.key];
    if (!key || event.altKey || event.ctrlKey || event.metaKey || event.repeat || ownsKey(event.target, key))
      return;
    let handled = false;
    for (const listener of [...listeners]) handled = listener(key) || handled;
    if (handled) event.preventDefault();
  };
  return {
    listen(listener) {
      if (listeners.size === 0) document.addEventListener('keydown', onKeyDown);
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
        if (listeners.size === 0) document.removeEventListener('keydown', onKeyDown);
      };
    },
  };
}
