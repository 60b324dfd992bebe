import type { Millis } from '@/shared/units';
import { StateController } from '@/foundation/state/state-controller';

export interface SleepTimerState {
  /** What is left of the countdown; it survives a stopped countdown. */
  readonly remaining: Millis;
  readonly running: boolean;
}

const TICK_MS = 1000;

const sameTimerState = (a: SleepTimerState, b: SleepTimerState) =>
  a.remaining === b.remaining && a.running === b.running;

/**
 * The sleep countdown of one player screen: a 1-second ticker that counts `remaining` down and
 * pauses playback on the tick that finds it at zero. It belongs to the sleep-timer button.
 */
export class SleepTimer extends StateController<SleepTimerState> {
  private ticker: ReturnType<typeof setInterval> | undefined;
  /** The picker's value, kept without showing it until the countdown starts. */
  private picked: Millis = 0;

  constructor(private readonly pausePlayback: () => void) {
    super({ remaining: 0, running: false }, sameTimerState);
  }

  get running(): boolean {
    return this.ticker !== undefined;
  }

  /** Every change in the picker; the label does not change until `start`. */
  pick(duration: Millis): void {
    this.picked = Math.max(0, Math.floor(duration / TICK_MS) * TICK_MS);
  }

  /** Starts counting down from the last picked value (an earlier countdown's rest if none was picked). */
  start(): void {
    this.stopTicker();
    this.emit({ remaining: this.picked, running: true });
    this.ticker = setInterval(() => this.tick(), TICK_MS);
  }

  /** Stops the countdown; the remaining value stays where it was. */
  stop(): void {
    if (!this.stopTicker()) return;
    this.picked = this.state.remaining;
    this.emit({ remaining: this.state.remaining, running: false });
  }

  override close(): void {
    this.stopTicker();
    super.close();
  }

  private tick(): void {
    const { remaining } = this.state;
    if (remaining > 0) {
      // Never below zero, so a countdown always reaches the tick that pauses.
      const next = Math.max(0, remaining - TICK_MS);
      this.picked = next;
      this.emit({ remaining: next, running: true });
      return;
    }
    this.stopTicker();
    this.pausePlayback();
    this.emit({ remaining: 0, running: false });
  }

  private stopTicker(): boolean {
    if (this.ticker === undefined) return false;
    clearInterval(this.ticker);
    this.ticker = undefined;
    return true;
  }
}
