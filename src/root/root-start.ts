import { startRatePrompt } from '@/analytics/rate-app/rate-app-controller';
import { checkLicenseAgreement } from '@/shell/launch-dialogs/launch-dialogs';
import { single, singleKey } from '@/shared/registry';
import type { AppConfig } from '@/foundation/config';
import { navigationRef } from '@/foundation/navigation/app-navigator';

/** One thing the root starts once per process, after its first build has been scheduled. */
export type RootStarter = (config: AppConfig) => void;

/** In the order they run: the rate prompt is set up before the licence check starts. */
export const ROOT_STARTERS: readonly RootStarter[] = [
  startRatePrompt,
  // Not waited for: the check shows its dialogs over the running app.
  (config) => void checkLicenseAgreement(navigationRef, config),
];

/** Runs the starters the first time only, so a root mounted again starts nothing twice. */
export class RootStart {
  private started = false;

  constructor(private readonly starters: readonly RootStarter[] = ROOT_STARTERS) {}

  run(config: AppConfig): void {
    if (this.started) return;
    this.started = true;
    for (const start of this.starters) start(config);
  }
}

const rootStartKey = singleKey<RootStart>('rootStart');

export const rootStart = () => single(rootStartKey, () => new RootStart());
