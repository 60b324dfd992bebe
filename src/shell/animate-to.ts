import { Animated } from 'react-native';

export type AnimateToConfig = Omit<Animated.TimingAnimationConfig, 'toValue'> & { readonly toValue: number };

/**
 * Runs `value` to `config.toValue`, or does nothing when it is there already: with the JS driver
 * every frame of a run re-renders the animated views, so a run to where the value already is (a
 * screen's mount) spends its frames for nothing and holds up the renders behind it. `onEnd`
 * hears whether the value got there. Returns the stop, for the effect's clean-up.
 */
export function animateTo(
  value: Animated.Value,
  config: AnimateToConfig,
  onEnd?: (finished: boolean) => void,
): () => void {
  let animation: Animated.CompositeAnimation | undefined;
  // Stopping reports the value where it stands, at once for a JS-driven value.
  value.stopAnimation((current) => {
    if (current === config.toValue) {
      onEnd?.(true);
      return;
    }
    animation = Animated.timing(value, config);
    animation.start(({ finished }) => onEnd?.(finished));
  });
  return () => animation?.stop();
}
