import type { ActivityConfig } from '@/app/config';

/**
 * Runs after every build of an activity frame, once the frame is on screen: the rate prompt's
 * chance to show itself. It does nothing until the rate prompt exists.
 */
export function useAfterBuildRateCheck(_activity: ActivityConfig): void {}
