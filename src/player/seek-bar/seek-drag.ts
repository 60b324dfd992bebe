import type { Millis } from '@/shared/units';

/**
 * The bar's own state while the user moves the thumb: the drag value (kept for one build after
 * the release, then dropped) and whether the thumb is held.
 */
export class SeekDrag {
  private dragValue: number | undefined;
  private held = false;

  get value(): number | undefined {
    return this.dragValue;
  }

  get dragging(): boolean {
    return this.held;
  }

  move(value: number): void {
    this.dragValue = value;
    this.held = true;
  }

  release(): void {
    this.held = false;
  }

  /** After a build: a released value has been shown once, the live position follows. */
  settle(): void {
    if (!this.held) this.dragValue = undefined;
  }
}

/** Whole milliseconds, as the slider's range is written. */
export const wholeMillis = (ms: Millis) => (Number.isFinite(ms) ? Math.max(0, Math.trunc(ms)) : 0);

/** The slider's value: the drag value if any, else the position kept within the duration. */
export function sliderValue(drag: Pick<SeekDrag, 'value'>, position: Millis, duration: Millis): number {
  return drag.value ?? Math.min(wholeMillis(position), wholeMillis(duration));
}
