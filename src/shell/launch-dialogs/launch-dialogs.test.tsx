import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { buildAppConfig } from '@/foundation/config';
import { resetSingletons } from '@/shared/registry';
import { appExit } from '@/platform/app-exit';
import { crashReporter } from '@/platform/crash-reporting';
import { preferences } from '@/platform/preferences';
import { FakeAppExit } from '@/platform/testing/fake-app-exit';
import { FakeCrashReporter } from '@/platform/testing/fake-crash-reporter';
import { FakePreferences } from '@/platform/testing/fake-preferences';
import { FakeUrlLauncher } from '@/platform/testing/fake-url-launcher';
import { urlLauncher } from '@/platform/url-launcher';

import { fetchLaunchDialogViews } from './fetch-launch-dialog-views';
import { checkLicenseAgreement, LAUNCH_NOTICE_SHOWN, LICENSE_AGREEMENT_ACCEPTED } from './launch-dialogs';
import { nextFrame, readyNavigator, renderRootDialogHost } from './root-dialog-harness';
import { rootDialogs } from './root-dialogs';
import { offerServerDrawnLicense, type EarlyAnswer } from './server-drawn-license';

jest.mock('./fetch-launch-dialog-views', () => {
  const actual = jest.requireActual('./fetch-launch-dialog-views');
  return { fetchLaunchDialogViews: jest.fn(actual.fetchLaunchDialogViews) };
});
const fetchViews = fetchLaunchDialogViews as jest.MockedFunction<typeof fetchLaunchDialogViews>;
const { fetchLaunchDialogViews: fetchForReal } = jest.requireActual('./fetch-launch-dialog-views');

const config = buildAppConfig();

function setUp(stored: Record<string, unknown> = {}) {
  resetSingletons();
  fetchViews.mockReset().mockImplementation(fetchForReal);
  const prefs = preferences.provide(new FakePreferences(stored));
  const exit = appExit.provide(new FakeAppExit());
  const launcher = urlLauncher.provide(new FakeUrlLauncher());
  const crash = crashReporter.provide(new FakeCrashReporter());
  return { prefs, exit, launcher, crash };
}

/** One start of the app: the root's check with a host on screen. */
async function start() {
  await renderRootDialogHost(config);
  void checkLicenseAgreement(readyNavigator, config);
  await nextFrame();
}

const license = () => screen.queryByTestId('license-agreement-dialog');

type Node = { props?: { style?: unknown }; children?: readonly (Node | string)[] } | string | null;
/** Every background colour drawn inside `node`. */
function backgroundsIn(node: Node): string[] {
  if (node === null || typeof node === 'string') return [];
  const own = StyleSheet.flatten(node.props?.style as never) as { backgroundColor?: string } | undefined;
  return [
    ...(own?.backgroundColor ? [own.backgroundColor] : []),
    ...(node.children ?? []).flatMap(backgroundsIn),
  ];
}
const notice = () => screen.queryByTestId('launch-notice-dialog');

// The HTML renderer's dev profiler reads performance.now(); a faked one makes it warn on mount.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['performance'] }));
afterEach(() => jest.useRealTimers());

describe('first-start dialogs', () => {
  it('shows the licence, then after ACCEPT the launch notice once, then nothing on the next start', async () => {
    const { prefs } = setUp();
    // ACCEPT closes its dialog before the flag is written.
    const openAtWrite: Record<string, number> = {};
    const write = prefs.setBool;
    prefs.setBool = (key, value) => {
      openAtWrite[key] = rootDialogs().state.length;
      return write(key, value);
    };
    await start();

    const dialog = within(license()!);
    expect(dialog.getByText('License agreement')).toBeTruthy();
    // The theme's dialog background (the scheme's pink), under dark text that stays readable on it.
    expect(backgroundsIn(license())).toContain('#fea0bc');
    expect(backgroundsIn(license())).not.toContain('#f7eaf1');
    expect(StyleSheet.flatten(dialog.getByText('License agreement').props.style)).toMatchObject({
      color: '#000000',
    });
    expect(dialog.getByText('Privacy Policy')).toBeTruthy();
    expect(dialog.getAllByText(/^(DECLINE|ACCEPT)$/).map((label) => label.props.children)).toEqual([
      'DECLINE',
      'ACCEPT',
    ]);

    await fireEvent.press(dialog.getByText('ACCEPT'));
    expect(license()).toBeNull();
    await nextFrame();
    expect(within(notice()!).getByText('Launch notice')).toBeTruthy();
    // Written when scheduled, before the notice has been seen: a kill now does not bring it back.
    expect(prefs.values.get(LAUNCH_NOTICE_SHOWN)).toBe(true);
    expect(prefs.values.get(LICENSE_AGREEMENT_ACCEPTED)).toBe(true);
    expect(openAtWrite[LICENSE_AGREEMENT_ACCEPTED]).toBe(0);

    await fireEvent.press(within(notice()!).getByText('OK'));
    expect(notice()).toBeNull();

    await screen.unmount();
    resetSingletons();
    preferences.provide(prefs);
    await start();
    expect(license()).toBeNull();
    expect(notice()).toBeNull();
  });

  it('never runs the notice check again once the licence was accepted, even if the notice was not seen', async () => {
    const { prefs } = setUp({ [LICENSE_AGREEMENT_ACCEPTED]: true });
    await start();
    expect(license()).toBeNull();
    expect(notice()).toBeNull();
    expect(prefs.values.has(LAUNCH_NOTICE_SHOWN)).toBe(false);
  });

  it('DECLINE leaves the app and writes nothing, so the next start asks again', async () => {
    const { prefs, exit } = setUp();
    await start();
    await fireEvent.press(within(license()!).getByText('DECLINE'));
    expect(exit.leaves).toBe(1);
    expect(prefs.values.size).toBe(0);
    expect(license()).not.toBeNull();
  });

  it('shows the licence when the preferences cannot be read', async () => {
    const { prefs } = setUp({ [LICENSE_AGREEMENT_ACCEPTED]: true });
    prefs.failReads = true;
    await start();
    expect(license()).not.toBeNull();
  });

  it('is not closed by a tap outside', async () => {
    setUp();
    await start();
    await fireEvent.press(screen.getByLabelText('Close modal'));
    await nextFrame();
    expect(license()).not.toBeNull();
  });

  it('opens a tapped link through the launcher at once, without asking whether it can', async () => {
    const { launcher } = setUp({ [LICENSE_AGREEMENT_ACCEPTED]: false });
    await start();
    await fireEvent.press(within(license()!).getByText('tallowbrik.example/privacy'));
    expect(launcher.opened).toEqual(['https://tallowbrik.example/privacy']);
    expect(launcher.asked).toEqual([]);
  });

  it('reports a failed write as an uncaught error and asks again at the next start', async () => {
    const { prefs, crash } = setUp();
    prefs.failWrites = true;
    await start();
    await fireEvent.press(within(license()!).getByText('ACCEPT'));
    await nextFrame();
    expect(crash.captured.map(({ error }) => String(error)).sort()).toEqual([
      expect.stringContaining('launchNoticeShown'),
      expect.stringContaining('licenseAgreementAccepted'),
    ]);
    expect(prefs.values.size).toBe(0);
  });
});

describe("when the dialogs' code does not arrive", () => {
  const blocked = () => screen.queryByTestId('start-blocked-screen');
  const unreachable = () => Promise.reject(new Error('chunk failed'));

  it('keeps the app behind a screen until the licence shows: again after a pause, or at once on "Try again"', async () => {
    const { crash } = setUp();
    fetchViews.mockImplementationOnce(unreachable).mockImplementationOnce(unreachable);
    await start();
    expect(blocked()).not.toBeNull();
    expect(screen.getByText('The app cannot start')).toBeTruthy();
    expect(license()).toBeNull();

    // The second fetch, a second later, fails too; the screen stays.
    await act(() => jest.advanceTimersByTimeAsync(1_000));
    expect(fetchViews).toHaveBeenCalledTimes(2);
    expect(blocked()).not.toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await nextFrame();
    expect(fetchViews).toHaveBeenCalledTimes(3);
    expect(blocked()).toBeNull();
    expect(license()).not.toBeNull();
    expect(crash.captured.map(({ error }) => String(error))).toEqual(['Error: chunk failed']);
  });

  it('waits longer after each failure, up to half a minute', async () => {
    setUp();
    fetchViews.mockImplementation(unreachable);
    await start();
    const fetchesAfter = async (ms: number) => {
      await act(() => jest.advanceTimersByTimeAsync(ms));
      return fetchViews.mock.calls.length;
    };
    // The start itself has moved the clock by one frame of 50 ms.
    expect([await fetchesAfter(949), await fetchesAfter(1)]).toEqual([1, 2]);
    expect([await fetchesAfter(1_999), await fetchesAfter(1)]).toEqual([2, 3]);
    await fetchesAfter(4_000 + 8_000 + 16_000);
    expect([await fetchesAfter(29_999), await fetchesAfter(1)]).toEqual([6, 7]);
    expect([await fetchesAfter(29_999), await fetchesAfter(1)]).toEqual([7, 8]);
  });
});

describe('a dialog text that is not Base64 of UTF-8', () => {
  it('is reported, and the dialog still offers its buttons', async () => {
    const { crash } = setUp();
    await renderRootDialogHost(config);
    const broken = { ...config, licenseAgreement: { title: 'License agreement', text: '/w==' } };
    void checkLicenseAgreement(readyNavigator, broken);
    await nextFrame();
    expect(within(license()!).getByText('ACCEPT')).toBeTruthy();
    expect(String(crash.captured[0]?.error)).toMatch(/not valid UTF-8/);
  });
});

describe('a licence the page already shows (drawn at export)', () => {
  /**
   * The page's drawing, as the web start offers it. Unlike the page, which hydrates the drawing
   * in a root of its own, this fake draws what it adopts through the test's dialog host; like
   * it, it answers once the dialog is live (a later turn), with a tap kept from before.
   */
  function offerDrawing(answeredEarly?: EarlyAnswer) {
    const drawing = { adopted: 0, discarded: 0 };
    offerServerDrawnLicense({
      adopt: async (render) => {
        drawing.adopted += 1;
        const handle = rootDialogs().open(render);
        await Promise.resolve();
        return { close: () => handle.close(), answeredEarly };
      },
      discard: () => {
        drawing.discarded += 1;
      },
    });
    return drawing;
  }

  it('is made live instead of a second dialog, and works as the opened one does', async () => {
    const { prefs } = setUp();
    const drawing = offerDrawing();
    await start();
    expect(drawing).toEqual({ adopted: 1, discarded: 0 });
    expect(screen.getAllByTestId('license-agreement-dialog')).toHaveLength(1);
    await fireEvent.press(within(license()!).getByText('ACCEPT'));
    await nextFrame();
    expect(license()).toBeNull();
    expect(notice()).not.toBeNull();
    expect(prefs.values.get(LICENSE_AGREEMENT_ACCEPTED)).toBe(true);
  });

  it.each([
    ['accept', { left: 0, notices: 1, accepted: true }],
    ['decline', { left: 1, notices: 0, accepted: undefined }],
  ] as const)('acts once on a tap on %s made before it was live', async (answer, outcome) => {
    const { prefs, exit } = setUp();
    offerDrawing(answer);
    await start();
    await nextFrame();
    expect({
      left: exit.leaves,
      notices: screen.queryAllByTestId('launch-notice-dialog').length,
      accepted: prefs.values.get(LICENSE_AGREEMENT_ACCEPTED),
    }).toEqual(outcome);
    expect(license() === null).toBe(answer === 'accept');
  });

  it('is taken away unused where the licence was accepted', async () => {
    setUp({ [LICENSE_AGREEMENT_ACCEPTED]: true });
    const drawing = offerDrawing();
    await start();
    expect(drawing).toEqual({ adopted: 0, discarded: 1 });
    expect(license()).toBeNull();
  });

  it("is taken away when the dialogs' code does not arrive, and the licence opens once it does", async () => {
    setUp();
    fetchViews.mockImplementationOnce(() => Promise.reject(new Error('chunk failed')));
    const drawing = offerDrawing('accept');
    await start();
    expect(drawing).toEqual({ adopted: 0, discarded: 1 });
    expect(screen.queryByTestId('start-blocked-screen')).not.toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(1_000));
    await nextFrame();
    expect(license()).not.toBeNull();
    expect(drawing.adopted).toBe(0);
  });
});
