import { useRef, useState } from 'react';
import type { HostInstance } from 'react-native';

import type { AudioPlayerActivityConfig } from '@/foundation/config';
import { GlyphIcon, materialIcon } from '@/foundation/icons';
import { useControllerState } from '@/foundation/state/use-controller-state';
import { BarIconButton, type AppBarAction, type WindowPoint } from '@/shell';

import { RingtoneKind } from './ringtone-kind';
import type { SetAsMenuController } from './set-as-menu';

/**
 * `kind` is also the React key in the popup, so a list may hold each kind only once.
 */
export interface SetAsEntry {
  readonly kind: RingtoneKind;
  readonly title: string;
  readonly icon: string;
}

const RINGTONE_ENTRY: SetAsEntry = {
  kind: RingtoneKind.ringtone,
  title: 'Set as ringtone',
  icon: 'phone-in-talk',
};

/** The popup's entries: ringtone always, then notification and alarm where the activity allows them. */
export function setAsEntries(
  activity: Pick<AudioPlayerActivityConfig, 'setAsNotificationEnabled' | 'setAsAlarmEnabled'>,
): SetAsEntry[] {
  // The order is fixed, and a disabled kind leaves no gap: with only alarm enabled the result is
  // ringtone, alarm.
  return [
    RINGTONE_ENTRY,
    ...(activity.setAsNotificationEnabled
      ? [{ kind: RingtoneKind.notification, title: 'Set as notification', icon: 'announcement' }]
      : []),
    ...(activity.setAsAlarmEnabled
      ? [{ kind: RingtoneKind.alarm, title: 'Set as alarm', icon: 'alarm' }]
      : []),
  ];
}

export const SET_AS_LABEL = 'Set as...';

/**
 * The app-bar action that sets the current track as a system sound. With notification or alarm
 * enabled both forms open the popup of `menu`; otherwise both set the ringtone at once.
 */
export function createSetAsAction(
  activity: AudioPlayerActivityConfig,
  menu: SetAsMenuController,
  start: (kind: RingtoneKind) => void,
): AppBarAction {
  // With both flags off the popup would hold the ringtone alone, so the press starts it directly
  // and `menu` is not touched.
  if (!activity.setAsNotificationEnabled && !activity.setAsAlarmEnabled) {
    return {
      key: 'setAs',
      icon: materialIcon(RINGTONE_ENTRY.icon),
      label: RINGTONE_ENTRY.title,
      tooltip: RINGTONE_ENTRY.title,
      onPress: () => start(RingtoneKind.ringtone),
    };
  }
  return {
    key: 'setAs',
    icon: materialIcon('add-alert'),
    label: SET_AS_LABEL,
    tooltip: SET_AS_LABEL,
    // Without an anchor the popup opens at the window's top left corner.
    onPress: ({ anchor }) => menu.open(anchor ?? { x: 0, y: 0 }),
    renderInline: ({ iconColor, iconSize }) => (
      <SetAsMenuButton menu={menu} color={iconColor} size={iconSize} />
    ),
  };
}

function SetAsMenuButton({ menu, color, size }: { menu: SetAsMenuController; color: string; size: number }) {
  const button = useRef<HostInstance>(null);
  const onPress = () => {
    const view = button.current;
    // With no mounted view, or one that cannot be measured, the popup still opens, at the window's
    // origin.
    if (!view?.measureInWindow) {
      menu.open({ x: 0, y: 0 });
      return;
    }
    // The position arrives in a callback, so the menu opens only then, at the button's lower left
    // corner: a button at x 300, y 20 and 48 high gives { x: 300, y: 68 }.
    view.measureInWindow((x, y, _width, height) => menu.open({ x, y: y + height }));
  };
  return (
    <BarIconButton
      ref={button}
      label={SET_AS_LABEL}
      tooltip={SET_AS_LABEL}
      icon={materialIcon('add-alert')}
      color={color}
      size={size}
      onPress={onPress}
    />
  );
}

/**
 * The controller's whole state is the point, so the selector passes it through. Defined outside
 * the component, it stays the same function on each render.
 */
const selectAt = (at: WindowPoint | null) => at;

/** The set-as popup, wherever it was opened from. */
export function SetAsMenu({
  menu,
  entries,
  start,
}: {
  menu: SetAsMenuController;
  entries: readonly SetAsEntry[];
  start: (kind: RingtoneKind) => void;
}) {
  const at = useControllerState(menu, selectAt);
  // Mounted at the first open (a menu mounted open shows at once), so paper's menu code runs then
  // rather than with the screen's first frame; it stays mounted for its hide animation.
  const [opened, setOpened] = useState(false);
  if (at !== null && !opened) setOpened(true);
  if (!opened && at === null) return null;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { Menu } = require('@/foundation/paper/menu') as typeof import('@/foundation/paper/menu');
  return (
    <Menu visible={at !== null} onDismiss={() => menu.dismiss()} anchor={at ?? { x: 0, y: 0 }}>
      {entries.map((entry) => (
        <Menu.Item
          key={entry.kind}
          title={entry.title}
          accessibilityLabel={entry.title}
          style={{ height: 48, justifyContent: 'center' }}
          leadingIcon={({ size, color }) => (
            <GlyphIcon icon={materialIcon(entry.icon)} size={size} color={color} />
          )}
          onPress={() => {
            menu.dismiss();
            start(entry.kind);
          }}
        />
      ))}
    </Menu>
  );
}
