import { useEffect } from 'react';

import { rateAppController } from '@/analytics/rate-app/rate-app-controller';
import type { ActivityConfig } from '@/app/config';

/**
 * Runs after every build of an activity frame, once the frame is on screen: the rate prompt's
 * chance to show itself.
 */
export function useAfterBuildRateCheck(_activity: ActivityConfig): void {
  // No dependency list: every build schedules the check for after its frame.
  useEffect(() => {
    const frame = requestAnimationFrame(() => rateAppController().maybeShow());
    return () => cancelAnimationFrame(frame);
  });
}
