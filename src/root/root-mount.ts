import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

/** A device needs its root component registered at once; it draws what the root shows. */
export function registerRoot(Root: ComponentType): void {
  registerRootComponent(Root);
}

/** Called once the root has something to show; a device has already drawn it. */
export function startRoot(_shows: 'app' | 'configError'): void {}

/** A device's navigator starts at home when it is drawn anew; there is no address to change. */
export function showHomeAddress(): void {}
