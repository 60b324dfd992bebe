import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Menu, TouchableRipple } from 'react-native-paper';

import { GlyphIcon, materialIcon } from '@/app/icons';

import type { AppBarAction, AppBarActionContext, WindowPoint } from './app-bar-action';
import { layoutActions } from './app-bar-action';

/** Icon size of the inline form; the button around it keeps the 48 touch target. */
export const ACTION_ICON_SIZE = 24;
const MENU_OFFSET_DOWN = 50;

export interface AppBarActionsProps {
  readonly actions: readonly AppBarAction[];
  readonly context: AppBarActionContext;
  readonly iconColor: string;
}

/** The actions of a bar by the layout rule: inline, then the overflow menu button when needed. */
export function AppBarActions({ actions, context, iconColor }: AppBarActionsProps) {
  const { inline, overflow } = layoutActions(actions);
  return (
    <View style={styles.row}>
      {inline.map((action) => (
        <InlineAction key={action.key} action={action} context={context} iconColor={iconColor} />
      ))}
      {overflow.length > 0 && <OverflowMenu actions={overflow} context={context} iconColor={iconColor} />}
    </View>
  );
}

function InlineAction({
  action,
  context,
  iconColor,
}: {
  action: AppBarAction;
  context: AppBarActionContext;
  iconColor: string;
}) {
  const button = useRef<View>(null);
  if (action.renderInline) {
    return <>{action.renderInline({ context, iconColor, iconSize: ACTION_ICON_SIZE })}</>;
  }
  return (
    <BarIconButton
      ref={button}
      label={action.tooltip ?? action.label}
      icon={action.icon}
      color={iconColor}
      onPress={() =>
        measureInWindow(button.current, (box) => action.onPress({ ...context, anchor: { x: box.x, y: box.y + box.height } }))
      }
    />
  );
}

function OverflowMenu({
  actions,
  context,
  iconColor,
}: {
  actions: readonly AppBarAction[];
  context: AppBarActionContext;
  iconColor: string;
}) {
  const button = useRef<View>(null);
  const [at, setAt] = useState<WindowPoint | null>(null);
  const close = () => setAt(null);
  return (
    <>
      <BarIconButton
        ref={button}
        label="Show menu"
        icon={materialIcon('more-vert')}
        color={iconColor}
        onPress={() => measureInWindow(button.current, (box) => setAt({ x: box.x, y: box.y + MENU_OFFSET_DOWN }))}
      />
      <Menu visible={at !== null} onDismiss={close} anchor={at ?? { x: 0, y: 0 }} contentStyle={styles.menu}>
      {actions.map((action) => (
        <Menu.Item
          key={action.key}
          title={action.label}
          style={styles.menuItem}
          accessibilityLabel={action.label}
          onPress={() => {
            const point = at ?? undefined;
            close();
            action.onPress({ ...context, anchor: point });
          }}
        />
      ))}
      </Menu>
    </>
  );
}

interface WindowBox extends WindowPoint {
  readonly width: number;
  readonly height: number;
}

/** A pressed control's box in window coordinates (the origin when it cannot be measured). */
function measureInWindow(view: View | null, then: (box: WindowBox) => void): void {
  if (!view?.measureInWindow) {
    then({ x: 0, y: 0, width: 0, height: 0 });
    return;
  }
  view.measureInWindow((x, y, width, height) => then({ x, y, width, height }));
}

export interface BarIconButtonProps {
  readonly label: string;
  readonly icon: AppBarAction['icon'];
  readonly color: string;
  readonly size?: number;
  readonly onPress: () => void;
  readonly ref?: React.Ref<View>;
}

/** An icon button of the bar: a 48 square with the icon centred and a round ripple. */
export function BarIconButton({ label, icon, color, size = ACTION_ICON_SIZE, onPress, ref }: BarIconButtonProps) {
  return (
    <View ref={ref} collapsable={false}>
      <TouchableRipple
        borderless
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={onPress}
        style={styles.button}
        rippleColor="rgba(255, 255, 255, 0.24)"
      >
        <GlyphIcon icon={icon} size={size} color={color} />
      </TouchableRipple>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  button: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center', padding: 8 },
  menu: { paddingVertical: 8 },
  menuItem: { height: 48, justifyContent: 'center' },
});
