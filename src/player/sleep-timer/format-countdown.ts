import type { Millis } from '@/shared/units';

/** "1 hours : 5 min : 3 sec", "2 min : 7 sec" — the hours only when there are any. */
export function formatCountdown(remaining: Millis): string {
  const totalSeconds = Math.max(0, Math.floor((Number.isFinite(remaining) ? remaining : 0) / 1000));
  const hours = Math.floor(totalSeconds / 3600);
  const minutes = Math.floor((totalSeconds % 3600) / 60);
  const seconds = totalSeconds % 60;
  return `${hours > 0 ? `${hours} hours : ` : ''}${minutes} min : ${seconds} sec`;
}
