import { useCallback, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View, type HostInstance } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { GlyphIcon, materialIcon } from '@/foundation/icons';

import { ActionTooltip } from './action-tooltip';
import type { AppBarAction, AppBarActionContext, WindowPoint } from './app-bar-action';
import { layoutActions } from './app-bar-action';
import { OverflowMenu } from './overflow-menu';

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
      {overflow.length > 0 && <OverflowButton actions={overflow} context={context} iconColor={iconColor} />}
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
  const [button, box, measure] = useMeasuredBox();
  if (action.renderInline) {
    return <>{action.renderInline({ context, iconColor, iconSize: ACTION_ICON_SIZE })}</>;
  }
  return (
    <BarIconButton
      ref={button}
      label={action.tooltip ?? action.label}
      tooltip={action.tooltip}
      icon={action.icon}
      color={iconColor}
      onLayout={measure}
      onPress={() =>
        action.onPress({ ...context, anchor: box ? { x: box.x, y: box.y + box.height } : undefined })
      }
    />
  );
}

function OverflowButton({
  actions,
  context,
  iconColor,
}: {
  actions: readonly AppBarAction[];
  context: AppBarActionContext;
  iconColor: string;
}) {
  const window = useWindowDimensions();
  const [button, box, measure] = useMeasuredBox();
  const pressable = useRef<Focusable>(null);
  const [open, setOpen] = useState(false);
  // Until the button has been measured (or where it cannot be), it is taken to sit at the end of the bar.
  const at = open ? menuPoint(box ?? { x: window.width - 52, y: 4, width: 48, height: 48 }) : null;
  return (
    <>
      <BarIconButton
        ref={button}
        focusRef={pressable}
        label="Show menu"
        tooltip="Show menu"
        icon={materialIcon('more-vert')}
        color={iconColor}
        onLayout={measure}
        onPress={() => {
          measure();
          setOpen(true);
        }}
      />
      <OverflowMenu
        actions={actions}
        theme={context.theme}
        at={at}
        onDismiss={(by) => {
          setOpen(false);
          // A keyboard user goes on from the button that opened the menu, not from the page's start.
          if (by === 'key') pressable.current?.focus?.();
        }}
        onChoose={(action) => {
          const anchor = at ?? undefined;
          setOpen(false);
          action.onPress({ ...context, anchor });
        }}
      />
    </>
  );
}

interface WindowBox extends WindowPoint {
  readonly width: number;
  readonly height: number;
}

const menuPoint = (box: WindowBox) => ({ x: box.x, y: box.y + MENU_OFFSET_DOWN, right: box.x + box.width });

/** A control's box in window coordinates, measured at each layout and on `measure()`. */
function useMeasuredBox() {
  const ref = useRef<HostInstance>(null);
  const [box, setBox] = useState<WindowBox | null>(null);
  const measure = useCallback(() => {
    ref.current?.measureInWindow?.((x, y, width, height) => {
      if (width > 0 || height > 0) setBox({ x, y, width, height });
    });
  }, []);
  return [ref, box, measure] as const;
}

export interface BarIconButtonProps {
  readonly label: string;
  /** Shown on hover (web) or a long press (touch, which then does not press the button). */
  readonly tooltip?: string;
  readonly onLayout?: () => void;
  readonly icon: AppBarAction['icon'];
  readonly color: string;
  readonly size?: number;
  readonly onPress: () => void;
  readonly ref?: React.Ref<HostInstance>;
  /** The pressable itself, for moving the keyboard focus back to it. */
  readonly focusRef?: React.Ref<Focusable>;
}

type Focusable = { focus?: () => void };

/** An icon button of the bar: a 48 square with the icon centred and a round ripple. */
export function BarIconButton({
  label,
  tooltip,
  icon,
  color,
  size = ACTION_ICON_SIZE,
  onPress,
  onLayout,
  ref,
  focusRef,
}: BarIconButtonProps) {
  const button = (
    <TouchableRipple
      // Paper types the ref as the View component; the instance is the host view.
      ref={focusRef as React.Ref<never> | undefined}
      borderless
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.button}
      rippleColor="rgba(255, 255, 255, 0.24)"
    >
      <GlyphIcon icon={icon} size={size} color={color} />
    </TouchableRipple>
  );
  return (
    <View ref={ref} collapsable={false} onLayout={onLayout}>
      {tooltip ? <ActionTooltip title={tooltip}>{button}</ActionTooltip> : button}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  button: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 8,
  },
});

export { ActionTooltip };
