/*
 * Runs the rate prompt from controller to dialog on fake preferences, store review and launcher,
 * under a clock the tests move by hand. `launch` stands for a process start and `screenBuilt` for
 * the check after a screen build; the fakes live in a `Device`, so launching twice on one device
 * acts as a restart with its stored values kept. Expectations read the stored schedule, the fakes'
 * records and the dialog on screen.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { buildAppConfig, type AppConfig } from '@/foundation/config';
import { resetSingletons } from '@/shared/registry';
import { preferences } from '@/platform/preferences';
import { storeReview } from '@/platform/store-review';
import { FakePreferences } from '@/platform/testing/fake-preferences';
import { FakeStoreReview } from '@/platform/testing/fake-store-review';
import { FakeUrlLauncher } from '@/platform/testing/fake-url-launcher';
import { urlLauncher } from '@/platform/url-launcher';
import { nextFrame, renderRootDialogHost } from '@/shell/launch-dialogs/root-dialog-harness';

import { fetchRateAppDialog } from './fetch-rate-app-dialog';
import { rateAppController } from './rate-app-controller';
import { DAY_MS } from './rate-prompt';

// The device's loader, as the web's would be: a failure can be asked of it once.
jest.mock('./fetch-rate-app-dialog', () => {
  const actual = jest.requireActual<typeof import('./fetch-rate-app-dialog')>('./fetch-rate-app-dialog');
  // Wrapped in a mock function that still calls the real loader, so the dialog opens normally
  // unless a test queues a rejection.
  return { fetchRateAppDialog: jest.fn(actual.fetchRateAppDialog) };
});

const demo = buildAppConfig();
/**
 * Months count from zero in `Date.UTC`, so 2 is March.
 */
const FIRST_LAUNCH = Date.UTC(2026, 2, 1, 9, 0, 0);
const HOUR_MS = 60 * 60 * 1000;

interface Device {
  prefs: FakePreferences;
  review: FakeStoreReview;
  launcher: FakeUrlLauncher;
}

function device(stored: Record<string, unknown> = {}): Device {
  return {
    prefs: new FakePreferences(stored),
    review: new FakeStoreReview(),
    launcher: new FakeUrlLauncher(),
  };
}

/** One run of the app on `phone`: a fresh process with the prompt set up and a dialog host. */
async function launch(phone: Device, config: AppConfig = demo) {
  // Must come first: a controller left from an earlier run already has its config, and its `setUp`
  // would return at once. The fakes follow before `setUp`, which takes the preferences store and
  // starts reading it immediately.
  resetSingletons();
  preferences.provide(phone.prefs);
  storeReview.provide(phone.review);
  urlLauncher.provide(phone.launcher);
  await renderRootDialogHost(config);
  rateAppController().setUp(config);
  await nextFrame();
}

/** A screen was built: the scaffold asks the prompt after the frame. */
async function screenBuilt() {
  await act(async () => rateAppController().maybeShow());
  await nextFrame();
}

const later = (ms: number) => at(Date.now() + ms);

async function at(time: number) {
  await act(async () => {
    jest.setSystemTime(time);
  });
}

const dialog = () => screen.queryByTestId('rate-app-dialog');
/**
 * Reads the fake store directly, so it shows what was saved rather than what the prompt holds in
 * memory.
 */
const stored = (phone: Device) => ({
  minimumDate: phone.prefs.values.get('rateApp_minimumDate'),
  launches: phone.prefs.values.get('rateApp_launches'),
  doNotOpenAgain: phone.prefs.values.get('rateApp_doNotOpenAgain'),
});

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['performance'] });
  // The controller picks up `Date.now` when it is constructed, so the fake clock has to be in
  // place before `launch` creates one.
  jest.setSystemTime(FIRST_LAUNCH);
});
afterEach(() => jest.useRealTimers());

describe('rate-app schedule', () => {
  it('counts the launch and waits a day on a fresh install, then asks on the first screen after it', async () => {
    const phone = device();
    await launch(phone);
    expect(stored(phone)).toEqual({ minimumDate: FIRST_LAUNCH + DAY_MS, launches: 1, doNotOpenAgain: false });

    await screenBuilt();
    // The date must be passed, not just reached: at exactly one day the prompt stays away, and one
    // millisecond later it is due.
    await at(FIRST_LAUNCH + DAY_MS);
    await screenBuilt();
    expect(dialog()).toBeNull();

    await at(FIRST_LAUNCH + DAY_MS + 1);
    await screenBuilt();
    const shown = within(dialog()!);
    expect(shown.getByText('Rate app')).toBeTruthy();
    expect(shown.getByText(demo.rateApp.message)).toBeTruthy();
    expect(shown.getAllByText(/^(RATE|MAYBE LATER|NO THANKS)$/).map((label) => label.props.children)).toEqual(
      ['RATE', 'MAYBE LATER', 'NO THANKS'],
    );
  });

  it('shows one dialog however often screens are built while it is open', async () => {
    // A minimum date one millisecond in the past makes the prompt due on the first screen.
    const phone = device({ rateApp_minimumDate: FIRST_LAUNCH - 1 });
    await launch(phone);
    await screenBuilt();
    await screenBuilt();
    expect(screen.getAllByTestId('rate-app-dialog')).toHaveLength(1);
  });

  // Both ways out signal the same event, so they must leave the same schedule.
  it.each([
    [
      'MAYBE LATER',
      (dialogView: ReturnType<typeof within>) => fireEvent.press(dialogView.getByText('MAYBE LATER')),
    ],
    ['a tap outside', () => fireEvent.press(screen.getByLabelText('Close modal'))],
  ])('%s puts the prompt off for a day from the answer', async (_answer, answer) => {
    const phone = device();
    await launch(phone);
    // Answering 36 hours in tells the two possible starting points apart: the next date is 60
    // hours after the first launch, where counting from the old date would give 48.
    await later(DAY_MS + 12 * HOUR_MS);
    await screenBuilt();
    const answeredAt = Date.now();
    await answer(within(dialog()!));
    await nextFrame();
    expect(dialog()).toBeNull();
    expect(stored(phone)).toMatchObject({ minimumDate: answeredAt + DAY_MS, doNotOpenAgain: false });

    await later(23 * HOUR_MS);
    await screenBuilt();
    expect(dialog()).toBeNull();
    // 23 hours plus one hour and a millisecond carries the clock just past the full day.
    await later(HOUR_MS + 1);
    await screenBuilt();
    expect(dialog()).not.toBeNull();
  });

  it.each(['NO THANKS', 'RATE'])('%s stops the prompt for good, across restarts', async (button) => {
    const phone = device({ rateApp_minimumDate: FIRST_LAUNCH - 1, rateApp_launches: 4 });
    await launch(phone);
    await screenBuilt();
    await fireEvent.press(within(dialog()!).getByText(button));
    expect(dialog()).toBeNull();
    // Only the stop flag changes; the date stays as stored, and launches went from 4 to 5 when the
    // prompt was initialised.
    expect(stored(phone)).toEqual({ minimumDate: FIRST_LAUNCH - 1, launches: 5, doNotOpenAgain: true });

    await launch(phone);
    await later(30 * DAY_MS);
    await screenBuilt();
    expect(dialog()).toBeNull();
    // Launches are counted even after the prompt has been stopped, hence 6.
    expect(stored(phone).launches).toBe(6);
  });

  it('RATE opens the store page through the first address the launcher can open', async () => {
    const phone = device({ rateApp_minimumDate: FIRST_LAUNCH - 1 });
    // With the first address refused, the loop in `openStorePage` has to move on to the web page.
    phone.launcher.unopenable.add('market://details?id=com.tallowbrik_Quarnkpop');
    await launch(phone);
    await screenBuilt();
    await fireEvent.press(within(dialog()!).getByText('RATE'));
    await nextFrame();
    expect(phone.review.pageRequests).toEqual([{ android: 'com.tallowbrik_Quarnkpop', ios: '' }]);
    expect(phone.launcher.opened).toEqual([
      'https://play.google.com/store/apps/details?id=com.tallowbrik_Quarnkpop',
    ]);
  });

  it("uses iOS's own review dialog where there is one, moving the date a day per request", async () => {
    const phone = device({ rateApp_minimumDate: FIRST_LAUNCH - 1 });
    phone.review.nativeAvailable = true;
    await launch(phone);
    const firstRequest = Date.now();
    await screenBuilt();
    // The first request already moved the date a day ahead, so this build asks for nothing.
    await screenBuilt();
    expect(dialog()).toBeNull();
    expect(phone.review.nativeRequests).toBe(1);
    expect(stored(phone).minimumDate).toBe(firstRequest + DAY_MS);

    await at(firstRequest + DAY_MS + 1);
    await screenBuilt();
    expect(phone.review.nativeRequests).toBe(2);
    // The second request was made at one day and one millisecond, and the remind day is added to
    // that.
    expect(stored(phone).minimumDate).toBe(firstRequest + 2 * DAY_MS + 1);
  });

  it('a disabled prompt writes nothing and never shows', async () => {
    const phone = device();
    await launch(phone, { ...demo, rateApp: { ...demo.rateApp, enabled: false } });
    await later(10 * DAY_MS);
    await screenBuilt();
    // `setUp` returns before it creates a prompt, so not even the launch is counted.
    expect(phone.prefs.values.size).toBe(0);
    expect(dialog()).toBeNull();
  });

  it('a dialog whose code does not arrive leaves the schedule as it was and shows after a later build', async () => {
    const phone = device({ rateApp_minimumDate: FIRST_LAUNCH - 1, rateApp_launches: 4 });
    await launch(phone);
    const before = stored(phone);
    // Rejects one call only; the build after it gets the real loader again. The failure comes
    // before `dialogOpen` is signalled and clears the showing flag, which is what lets the later
    // build try again.
    jest.mocked(fetchRateAppDialog).mockRejectedValueOnce(new Error('chunk failed'));
    await screenBuilt();
    expect(dialog()).toBeNull();
    expect(rateAppController().isShowing).toBe(false);
    expect(stored(phone)).toEqual(before);

    await screenBuilt();
    expect(within(dialog()!).getByText('Rate app')).toBeTruthy();
  });

  it('stays away for the run when the stored schedule cannot be read', async () => {
    const phone = device({ rateApp_minimumDate: FIRST_LAUNCH - 1 });
    // Set before `launch`, because the values are read during set-up. The rejected read leaves the
    // controller not ready, and `maybeShow` then returns early although the stored date is past.
    phone.prefs.failReads = true;
    await launch(phone);
    await screenBuilt();
    expect(rateAppController().isReady).toBe(false);
    expect(dialog()).toBeNull();
  });
});
