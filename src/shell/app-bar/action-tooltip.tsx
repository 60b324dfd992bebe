import { cloneElement, useEffect, useState, type ReactElement } from 'react';
import {
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type HostInstance,
  type LayoutRectangle,
} from 'react-native';
import { Portal } from 'react-native-paper';

import { useTheme } from '@/foundation/theme';

const TOOLTIP_DELAY = 500;
const TOOLTIP_HEIGHT = 32;

/** The handlers the tooltip adds to its control (a pressable). */
interface TooltipTarget {
  onHoverIn?: () => void;
  onHoverOut?: () => void;
  onLongPress?: () => void;
  onPressOut?: () => void;
}

/**
 * The control's name, shown while the pointer rests on it (web) or after a long press (touch, which
 * then does not press the control). The handlers go on the control itself, so it stays one focus
 * stop with its own name: a wrapper that takes the pointer would be a second, unnamed stop.
 */
export function ActionTooltip({ title, children }: { title: string; children: ReactElement<TooltipTarget> }) {
  const [anchor, setAnchor] = useState<HostInstance | null>(null);
  const [timer] = useState(() => new OneTimer());
  const [visible, setVisible] = useState(false);
  const [box, setBox] = useState<LayoutRectangle | null>(null);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const window = useWindowDimensions();
  const { paper } = useTheme();

  useEffect(() => () => timer.cancel(), [timer]);
  const later = (step: () => void) => timer.start(step, TOOLTIP_DELAY);
  const show = () => {
    timer.cancel();
    setVisible(true);
    anchor?.measureInWindow?.((x, y, width, height) => setBox({ x, y, width, height }));
  };
  const hide = () => {
    setVisible(false);
    setSize(null);
  };

  const own = children.props;
  const control = cloneElement(children, {
    onHoverIn: () => {
      later(show);
      own.onHoverIn?.();
    },
    onHoverOut: () => {
      later(hide);
      own.onHoverOut?.();
    },
    onLongPress: () => {
      show();
      own.onLongPress?.();
    },
    onPressOut: () => {
      if (visible) later(hide);
      own.onPressOut?.();
    },
  });

  const placed = box && size ? placeBelow(box, size, window) : null;
  return (
    <View ref={setAnchor} collapsable={false}>
      {control}
      {visible && (
        <Portal>
          <View
            testID="tooltip-container"
            pointerEvents="none"
            onLayout={(event) => setSize(event.nativeEvent.layout)}
            style={[
              styles.tooltip,
              { backgroundColor: paper.colors.tooltip, borderRadius: paper.roundness },
              placed ?? styles.unplaced,
            ]}
          >
            <Text accessibilityLiveRegion="polite" numberOfLines={1} selectable={false} style={styles.text}>
              {title}
            </Text>
          </View>
        </Portal>
      )}
    </View>
  );
}

/** One pending step at a time: a new one replaces the last. */
class OneTimer {
  private pending: ReturnType<typeof setTimeout> | undefined;

  start(step: () => void, ms: number): void {
    this.cancel();
    this.pending = setTimeout(step, ms);
  }

  cancel(): void {
    clearTimeout(this.pending);
    this.pending = undefined;
  }
}

/** Centred below the control, kept inside the window; above it where there is no room below. */
function placeBelow(
  box: LayoutRectangle,
  size: { width: number; height: number },
  window: { width: number; height: number },
) {
  const centred = box.x + (box.width - size.width) / 2;
  const left = Math.max(0, Math.min(centred, window.width - size.width));
  const below = box.y + box.height;
  const top = below + size.height > window.height ? box.y - size.height : below;
  return { left, top, opacity: 1 };
}

const styles = StyleSheet.create({
  tooltip: {
    position: 'absolute',
    alignSelf: 'flex-start',
    justifyContent: 'center',
    paddingHorizontal: 16,
    height: TOOLTIP_HEIGHT,
    maxHeight: TOOLTIP_HEIGHT,
  },
  unplaced: { left: 0, top: 0, opacity: 0 },
  text: { color: '#FFFFFF', fontSize: 14 },
});
