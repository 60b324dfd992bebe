import type { ReactNode } from 'react';

import type { ActivityConfig, AppConfig, IconGlyph } from '@/foundation/config';
import type { IconName } from '@/foundation/icons';
import type { Theme } from '@/foundation/theme';

import type { SearchModeController } from '../search/search-mode-controller';

/** A point in window coordinates. */
export interface WindowPoint {
  readonly x: number;
  readonly y: number;
}

/** What an action's callback gets: the screen it was pressed on. */
export interface AppBarActionContext {
  readonly config: AppConfig;
  readonly activity: ActivityConfig;
  readonly theme: Theme;
  readonly searchMode: SearchModeController;
  /** Where a popup opened by the action should appear: below the pressed button or overflow row. */
  readonly anchor?: WindowPoint;
}

/** What an action's own inline form is drawn with. */
export interface InlineActionProps {
  readonly context: AppBarActionContext;
  readonly iconColor: string;
  readonly iconSize: number;
}

/**
 * An app-bar action. The bar shows it inline (an icon button) or, from the third of four or
 * more, as a row of its overflow menu; both forms call `onPress`.
 */
export interface AppBarAction {
  readonly key: string;
  readonly icon: IconGlyph | IconName;
  /** The overflow row's text; the inline button's accessible name when there is no tooltip. */
  readonly label: string;
  readonly tooltip?: string;
  readonly onPress: (context: AppBarActionContext) => void;
  /** Draws the inline form itself (a popup-menu button, say) instead of the icon button. */
  readonly renderInline?: (props: InlineActionProps) => ReactNode;
}

export interface ActionLayout {
  readonly inline: readonly AppBarAction[];
  readonly overflow: readonly AppBarAction[];
}

/** Up to three actions inline; from four, two inline and the rest in the overflow menu. */
export function layoutActions(actions: readonly AppBarAction[]): ActionLayout {
  if (actions.length <= 3) return { inline: actions, overflow: [] };
  return { inline: actions.slice(0, 2), overflow: actions.slice(2) };
}
