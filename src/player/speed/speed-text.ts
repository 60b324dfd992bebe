/** The speed menu's entries, in order. */
export const SPEED_ENTRIES: readonly { readonly text: string; readonly value: number }[] = Object.freeze([
  { text: '0.25x', value: 0.25 },
  { text: '0.5x', value: 0.5 },
  { text: '0.75x', value: 0.75 },
  { text: '1.0x', value: 1.0 },
  { text: '1.25x', value: 1.25 },
  { text: '1.5x', value: 1.5 },
  { text: '1.75x', value: 1.75 },
  { text: '2x', value: 2.0 },
]);

/** The shortest text that reads back as the same number, always with a fractional part, then "x". */
export function speedFaceText(speed: number): string {
  const text = String(speed);
  return `${Number.isInteger(speed) && !/e/i.test(text) ? speed.toFixed(1) : text}x`;
}
