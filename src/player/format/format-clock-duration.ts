import type { Millis } from '@/shared/units';

const US_PER_SECOND = 1_000_000;
const US_PER_MINUTE = 60 * US_PER_SECOND;
const US_PER_HOUR = 60 * US_PER_MINUTE;

/**
 * The standard text of a duration: hours unpadded, two-digit minutes and seconds, six-digit
 * microseconds, a leading "-" when negative ("0:03:25.000000", "-0:00:01.000000").
 */
export function standardDurationText(ms: Millis): string {
  // Microsecond resolution, as the labels' rule is written against it.
  const total = Number.isFinite(ms) ? Math.trunc(ms * 1000) : 0;
  const sign = total < 0 ? '-' : '';
  let rest = Math.abs(total);
  const hours = Math.floor(rest / US_PER_HOUR);
  rest -= hours * US_PER_HOUR;
  const minutes = Math.floor(rest / US_PER_MINUTE);
  rest -= minutes * US_PER_MINUTE;
  const seconds = Math.floor(rest / US_PER_SECOND);
  const micros = rest - seconds * US_PER_SECOND;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${sign}${hours}:${two(minutes)}:${two(seconds)}.${String(micros).padStart(6, '0')}`;
}

const CLOCK = /((^0*[1-9]\d*:)?\d{2}:\d{2})/;

/**
 * A time label: minutes:seconds under an hour ("03:25"), hours:minutes:seconds from one hour
 * ("1:02:03"). A negative duration loses its sign ("00:01" for one second over).
 */
export function formatClockDuration(ms: Millis): string {
  const text = standardDurationText(ms);
  const match = CLOCK.exec(text);
  if (match) return match[0];
  return text.slice(0, text.lastIndexOf('.'));
}
