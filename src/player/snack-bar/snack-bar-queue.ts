import { StateController } from '@/foundation/state/state-controller';

export type SnackBarTone = 'info' | 'error';

export interface SnackBarMessage {
  readonly id: number;
  readonly text: string;
  readonly tone: SnackBarTone;
}

export interface SnackBarState {
  /** The message on screen, if any; the others wait their turn in order. */
  readonly current?: SnackBarMessage;
  readonly waiting: readonly SnackBarMessage[];
}

/** Every outcome message of the app shows this long. */
export const SNACK_BAR_DURATION_MS = 4000;

/**
 * The snack bars of one screen, shown one at a time in order, each for 4 seconds unless it is
 * swiped away or hidden first. The queue owns the timer of the message on screen.
 */
export class SnackBarQueue extends StateController<SnackBarState> {
  private nextId = 1;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    super({ waiting: [] });
  }

  /** Adds a message after those already shown or waiting. */
  show(text: string, tone: SnackBarTone = 'info'): SnackBarMessage {
    const message: SnackBarMessage = Object.freeze({ id: this.nextId++, text, tone });
    const { current, waiting } = this.state;
    if (current) this.emit({ current, waiting: [...waiting, message] });
    else this.present(message, waiting);
    return message;
  }

  /** Takes the message on screen away now; the next waiting one follows. */
  hideCurrent(): void {
    if (!this.state.current) return;
    const [next, ...rest] = this.state.waiting;
    this.present(next, rest);
  }

  /** The user swiped it away, or its time ran out. */
  dismiss(id: number): void {
    if (this.state.current?.id === id) this.hideCurrent();
  }

  override close(): void {
    this.clearTimer();
    super.close();
  }

  private present(message: SnackBarMessage | undefined, waiting: readonly SnackBarMessage[]): void {
    this.clearTimer();
    this.emit({ current: message, waiting });
    if (message) this.timer = setTimeout(() => this.dismiss(message.id), SNACK_BAR_DURATION_MS);
  }

  private clearTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
