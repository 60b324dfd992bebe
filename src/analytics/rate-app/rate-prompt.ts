import type { Preferences } from '@/platform/preferences';

/** What happens to a rate prompt; the ones that change a condition are saved. */
export type RatePromptEvent =
  | 'initialized'
  | 'iOSRequestReview'
  | 'dialogOpen'
  | 'rateButtonPressed'
  | 'laterButtonPressed'
  | 'noButtonPressed';

export interface RatePromptOptions {
  /** Every stored value's key starts with it ("rateApp_"). */
  readonly preferencesPrefix: string;
  readonly androidStoreId: string;
  readonly iosStoreId: string;
  readonly minDays: number;
  readonly remindDays: number;
  readonly minLaunches: number;
  readonly remindLaunches: number;
}

/** The stored schedule: all three conditions must be met for the prompt to show. */
export interface RatePromptValues {
  /** Milliseconds since the epoch; the prompt waits until the current time is after it. */
  readonly minimumDate: number;
  readonly launches: number;
  readonly doNotOpenAgain: boolean;
}

export const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The schedule of a rate-the-app prompt, kept in the preferences store across launches. It starts
 * unread; `initialize` reads it (missing values take their defaults) and counts the launch.
 */
export class RatePrompt {
  private current?: RatePromptValues;

  constructor(
    readonly options: RatePromptOptions,
    private readonly store: Preferences,
    private readonly now: () => number = Date.now,
  ) {}

  get values(): RatePromptValues | undefined {
    return this.current;
  }

  /** Reads the three values, then signals `initialized`; rejects when the store fails. */
  async initialize(): Promise<void> {
    const key = (name: string) => this.options.preferencesPrefix + name;
    const [minimumDate, launches, doNotOpenAgain] = await Promise.all([
      this.store.getNumber(key('minimumDate')),
      this.store.getNumber(key('launches')),
      this.store.getBool(key('doNotOpenAgain')),
    ]);
    this.current = {
      minimumDate: minimumDate ?? this.now() + this.options.minDays * DAY_MS,
      launches: launches ?? 0,
      doNotOpenAgain: doNotOpenAgain ?? false,
    };
    await this.signal('initialized');
  }

  get shouldOpen(): boolean {
    const values = this.current;
    if (!values) return false;
    return (
      this.now() > values.minimumDate && values.launches >= this.options.minLaunches && !values.doNotOpenAgain
    );
  }

  /** Applies the event to the conditions at once; resolves when a change has been saved. */
  signal(event: RatePromptEvent): Promise<void> {
    const values = this.current;
    if (!values) return Promise.reject(new Error(`Rate prompt: "${event}" before it was initialised`));
    const next = this.effectOf(event, values);
    if (next === values) return Promise.resolve();
    this.current = next;
    return this.save(next);
  }

  private effectOf(event: RatePromptEvent, values: RatePromptValues): RatePromptValues {
    switch (event) {
      case 'initialized':
        return { ...values, launches: values.launches + 1 };
      case 'iOSRequestReview':
      case 'laterButtonPressed':
        return { ...values, minimumDate: this.now() + this.options.remindDays * DAY_MS };
      case 'rateButtonPressed':
      case 'noButtonPressed':
        return { ...values, doNotOpenAgain: true };
      case 'dialogOpen':
        return values;
    }
  }

  private async save(values: RatePromptValues): Promise<void> {
    const key = (name: string) => this.options.preferencesPrefix + name;
    await Promise.all([
      this.store.setNumber(key('minimumDate'), values.minimumDate),
      this.store.setNumber(key('launches'), values.launches),
      this.store.setBool(key('doNotOpenAgain'), values.doNotOpenAgain),
    ]);
  }
}
