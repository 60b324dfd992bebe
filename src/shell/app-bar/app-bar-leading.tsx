/*
 * Chooses the leading button of an app bar by `kind`. Back pops the app navigator directly, while
 * the drawer button calls `onOpenDrawer`, since the frame that renders the bar supplies the way to
 * open it.
 */
import { materialIcon } from '@/foundation/icons';
import { appNavigator } from '@/foundation/navigation/app-navigator';

import type { LeadingKind } from '../scaffold/frame-context';
import { BarIconButton } from './app-bar-actions';

export interface AppBarLeadingProps {
  readonly kind: LeadingKind;
  readonly color: string;
  readonly onOpenDrawer: () => void;
}

/** The back button or the drawer's menu button, or nothing. */
export function AppBarLeading({ kind, color, onOpenDrawer }: AppBarLeadingProps) {
  if (kind === 'back') {
    return (
      <BarIconButton
        label="Back"
        tooltip="Back"
        icon={materialIcon('arrow-back', true)}
        color={color}
        onPress={() => appNavigator.pop()}
      />
    );
  }
  if (kind === 'drawer') {
    return (
      <BarIconButton
        label="Open navigation menu"
        tooltip="Open navigation menu"
        icon={materialIcon('menu')}
        color={color}
        onPress={onOpenDrawer}
      />
    );
  }
  // No empty slot is kept, so `ActivityAppBar` gives the title a smaller padding of its own for
  // kind 'none'.
  return null;
}
