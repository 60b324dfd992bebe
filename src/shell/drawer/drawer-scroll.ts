import type { DrawerConfig } from '@/foundation/config';

/** The drawer's scroll position, kept per drawer configuration so it survives closing and reopening. */
const offsets = new WeakMap<DrawerConfig, number>();

export const drawerScrollOffset = (drawer: DrawerConfig) => offsets.get(drawer) ?? 0;

export function rememberDrawerScroll(drawer: DrawerConfig, offset: number): void {
  offsets.set(drawer, offset);
}
