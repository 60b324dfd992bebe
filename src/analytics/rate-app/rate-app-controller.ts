import type { AppConfig, RateAppConfig } from '@/foundation/config';
import { debugPrint } from '@/foundation/debug-print';
import { reportUncaught } from '@/foundation/guarded-zone';
import { single, singleKey } from '@/shared/registry';
import { preferences } from '@/platform/preferences';
import { storeReview, type StoreIds } from '@/platform/store-review';
import { urlLauncher } from '@/platform/url-launcher';
import { afterBuildChecks, type AfterBuildChecks } from '@/shell/scaffold/after-build-checks';

import { fetchRateAppDialog } from './fetch-rate-app-dialog';
import { RatePrompt, type RatePromptEvent } from './rate-prompt';

export const RATE_APP_PREFIX = 'rateApp_';

/**
 * Asks the user to rate the app, at most on the prompt's schedule. Set up once by the root; asked
 * after every build of an activity screen whether to show the prompt now.
 */
export class RateAppController {
  private config?: RateAppConfig;
  private prompt?: RatePrompt;
  private ready = false;
  // A screen builds many times while the prompt is up; it is shown once until answered.
  private showing = false;

  constructor(private readonly now: () => number = Date.now) {}

  get isReady(): boolean {
    return this.ready;
  }

  get isShowing(): boolean {
    return this.showing;
  }

  setUp(appConfig: AppConfig): void {
    if (this.config) return;
    this.config = appConfig.rateApp;
    if (!this.config.enabled) return;
    const prompt = new RatePrompt(
      {
        preferencesPrefix: RATE_APP_PREFIX,
        androidStoreId: this.config.storeId,
        iosStoreId: '',
        minDays: this.config.minDays,
        remindDays: this.config.remindDays,
        minLaunches: 0,
        remindLaunches: 0,
      },
      preferences(),
      this.now,
    );
    this.prompt = prompt;
    prompt.initialize().then(
      () => {
        this.ready = true;
      },
      // The prompt then stays away for this run.
      (error: unknown) => debugPrint(`Rate app -> ${String(error)}`),
    );
  }

  maybeShow(): void {
    const { config, prompt } = this;
    if (!config?.enabled || !prompt || !this.ready || this.showing) return;
    if (prompt.shouldOpen) void this.show(prompt, config);
  }

  private async show(prompt: RatePrompt, config: RateAppConfig): Promise<void> {
    this.showing = true;
    const review = storeReview();
    if (await review.isNativeReviewAvailable().catch(() => false)) {
      this.signal(prompt, 'iOSRequestReview');
      try {
        await review.requestNativeReview();
      } catch (error) {
        debugPrint(`Rate app review -> ${String(error)}`);
      } finally {
        this.showing = false;
      }
      return;
    }
    let dialog: Awaited<ReturnType<typeof fetchRateAppDialog>>;
    try {
      dialog = await fetchRateAppDialog();
    } catch (error) {
      // Its chunk did not come (offline before it was cached): asked again after a later build.
      this.showing = false;
      debugPrint(`Rate app dialog -> ${String(error)}`);
      return;
    }
    this.signal(prompt, 'dialogOpen');
    const answered = (event: RatePromptEvent) => {
      this.signal(prompt, event);
      this.showing = false;
    };
    const ids: StoreIds = { android: prompt.options.androidStoreId, ios: prompt.options.iosStoreId };
    dialog.openRateAppDialog({
      message: config.message,
      onRate: () => answered('rateButtonPressed'),
      afterRate: () => void openStorePage(ids),
      onLater: () => answered('laterButtonPressed'),
      onNoThanks: () => answered('noButtonPressed'),
      // Closed without a button: as MAYBE LATER.
      onDismissed: () => answered('laterButtonPressed'),
    });
  }

  private signal(prompt: RatePrompt, event: RatePromptEvent): void {
    prompt.signal(event).catch(reportUncaught);
  }
}

/** The store page through the first address the launcher can open; the outcome is not looked at. */
export async function openStorePage(ids: StoreIds): Promise<void> {
  const launcher = urlLauncher();
  for (const url of storeReview().storePageUrls(ids)) {
    try {
      if (await launcher.canOpen(url)) {
        await launcher.open(url);
        return;
      }
    } catch (error) {
      debugPrint(`Rate app store page ${url} -> ${String(error)}`);
    }
  }
}

const rateAppControllerKey = singleKey<RateAppController>('rateAppController');

export const rateAppController = () => single(rateAppControllerKey, () => new RateAppController());

/** Sets the prompt up and gives it its chance after every screen build. Once per process. */
export function startRatePrompt(config: AppConfig, checks: AfterBuildChecks = afterBuildChecks()): void {
  const controller = rateAppController();
  controller.setUp(config);
  checks.add(() => controller.maybeShow());
}
