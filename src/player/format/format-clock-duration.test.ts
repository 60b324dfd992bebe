import { formatClockDuration, standardDurationText } from './format-clock-duration';

const s = 1000;
const min = 60 * s;
const h = 60 * min;

describe('standardDurationText', () => {
  it.each([
    [3 * min + 25 * s, '0:03:25.000000'],
    [-1 * s, '-0:00:01.000000'],
    [1.5, '0:00:00.001500'],
    [26 * h + 7 * s, '26:00:07.000000'],
  ])('%p ms reads %p', (ms, text) => {
    expect(standardDurationText(ms)).toBe(text);
  });
});

describe('formatClockDuration', () => {
  it.each([
    [0, '00:00'],
    [999, '00:00'],
    [3 * min + 25 * s, '03:25'],
    [59 * min + 59 * s, '59:59'],
    [h, '1:00:00'],
    [h + 2 * min + 3 * s, '1:02:03'],
    [12 * h, '12:00:00'],
    // A remaining time past the end loses its sign.
    [-1 * s, '00:01'],
    [-(3 * min + 2 * s), '03:02'],
  ])('%p ms shows %p', (ms, label) => {
    expect(formatClockDuration(ms)).toBe(label);
  });

  it('shows zero for a value that is not a number', () => {
    expect(formatClockDuration(Number.NaN)).toBe('00:00');
    expect(formatClockDuration(Number.POSITIVE_INFINITY)).toBe('00:00');
  });
});
