import { useCallback, useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { GlyphIcon, materialIcon } from '@/foundation/icons';
import { Button } from '@/foundation/paper/button';
import { useControllerState } from '@/foundation/state/use-controller-state';
import { argbToCss, useTheme, withOpacity } from '@/foundation/theme';
import type { PlayerState } from '@/audio_utilities/player-state';

import { disabledColor } from '../controls/player-icon-button';
import { usePlayerController, usePlayerState } from '../screen/player-context';
import { RenderProbe } from '../screen/render-probe';
import { CountdownSheet } from './countdown-sheet';
import { formatCountdown } from './format-countdown';
import { SleepTimer, type SleepTimerState } from './sleep-timer';

const selectActive = (s: PlayerState) => s.isActive;
const selectTimer = (s: SleepTimerState) => s;

const IDLE_ICON = materialIcon('nightlight-round');
const RUNNING_ICON = materialIcon('cancel');

/** Pauses playback after a picked time; pressed while counting, it stops the countdown. */
export function SleepTimerButton() {
  const controller = usePlayerController();
  const theme = useTheme();
  const isActive = usePlayerState(selectActive);
  // The controller lives as long as the screen, so the timer can hold on to it.
  const [timer] = useState(() => new SleepTimer(() => controller.pause()));
  const { running, remaining } = useControllerState(timer, selectTimer);
  const [sheetOpen, setSheetOpen] = useState(false);

  // The ticker never outlives the button, and an inactive player has no countdown.
  useEffect(() => () => timer.stop(), [timer]);
  useEffect(() => {
    if (!isActive) timer.stop();
  }, [isActive, timer]);

  const onPress = () => {
    if (timer.running) timer.stop();
    else setSheetOpen(true);
  };
  const onPick = useCallback((duration: number) => timer.pick(duration), [timer]);
  const onOk = () => {
    timer.start();
    setSheetOpen(false);
  };

  const scheme = theme.colorScheme;
  // On-background rather than the primary colour: the label must read on the activity's picture.
  const color = isActive ? argbToCss(scheme.onBackground) : disabledColor(theme);
  return (
    <RenderProbe id="sleepTimer">
      <Button
        mode="outlined"
        disabled={!isActive}
        onPress={onPress}
        icon={({ size }) => <GlyphIcon icon={running ? RUNNING_ICON : IDLE_ICON} size={size} color={color} />}
        textColor={color}
        style={[styles.button, { borderColor: argbToCss(withOpacity(scheme.onBackground, 0.5)) }]}
        accessibilityLabel="Sleep timer"
        accessibilityHint={running ? formatCountdown(remaining) : undefined}
        uppercase={false}
      >
        {running ? formatCountdown(remaining) : 'Sleep timer'}
      </Button>
      <CountdownSheet visible={sheetOpen} onPick={onPick} onCancel={() => setSheetOpen(false)} onOk={onOk} />
    </RenderProbe>
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: 3, borderWidth: 0.3 },
});
