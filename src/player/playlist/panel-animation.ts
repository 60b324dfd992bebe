import { Animated, Easing } from 'react-native';

import { StateController } from '@/foundation/state/state-controller';

/** Where the panel animation is: closed, opening, open, closing. */
export type PanelStatus = 'dismissed' | 'forward' | 'completed' | 'reverse';

export const PANEL_DURATION_MS = 200;
/** The standard fast-out-slow-in curve the panel's size follows. */
export const fastOutSlowIn = Easing.bezier(0.4, 0.0, 0.2, 1.0);

/**
 * The screen's 200 ms open/close animation of the playlist panel, shared by the panel and its
 * toggle button. `value` runs linearly from 0 (closed) to 1 (open).
 */
export class PanelAnimation {
  readonly value = new Animated.Value(0);
  readonly status = new PanelStatusController();
  private running: Animated.CompositeAnimation | undefined;

  /** Closes the panel when it is open; opens it otherwise (also while it is closing). */
  toggle(): void {
    if (this.status.state === 'completed') this.run(0, 'reverse', 'dismissed');
    else this.run(1, 'forward', 'completed');
  }

  /** Stops a running animation where it is. */
  stop(): void {
    this.running?.stop();
    this.running = undefined;
  }

  private run(to: 0 | 1, moving: PanelStatus, done: PanelStatus): void {
    this.stop();
    this.status.set(moving);
    const animation = Animated.timing(this.value, {
      toValue: to,
      duration: PANEL_DURATION_MS,
      easing: Easing.linear,
      // Drives a height, which only the JavaScript driver can animate.
      useNativeDriver: false,
    });
    this.running = animation;
    animation.start(({ finished }) => {
      if (this.running !== animation) return;
      this.running = undefined;
      if (finished) this.status.set(done);
    });
  }
}

class PanelStatusController extends StateController<PanelStatus> {
  constructor() {
    super('dismissed');
  }

  set(status: PanelStatus): void {
    this.emit(status);
  }
}
