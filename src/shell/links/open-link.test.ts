/*
 * Checks opening a link against a fake launcher and a fake crash reporter. The awaited form has to
 * ask before it opens and has to reject when refused, while the form buttons use turns the same
 * failures into uncaught reports. A reset registry gives every test new fakes, so the recorded
 * addresses and errors start empty.
 */
import { resetSingletons } from '@/shared/registry';
import { crashReporter } from '@/platform/crash-reporting';
import { FakeCrashReporter } from '@/platform/testing/fake-crash-reporter';
import { FakeUrlLauncher } from '@/platform/testing/fake-url-launcher';
import { urlLauncher } from '@/platform/url-launcher';

import { launchLink, openLink } from './open-link';

const PAGE = 'https://hub.vendrel.example/developers/tallowbrik-studio';

describe('openLink', () => {
  let launcher: FakeUrlLauncher;
  let crash: FakeCrashReporter;
  beforeEach(() => {
    resetSingletons();
    launcher = urlLauncher.provide(new FakeUrlLauncher());
    crash = crashReporter.provide(new FakeCrashReporter());
  });

  it('asks first, then opens the address', async () => {
    await openLink(PAGE);
    expect(launcher.asked).toEqual([PAGE]);
    expect(launcher.opened).toEqual([PAGE]);
  });

  it('fails with "Could not launch " and the address when nothing can open it, opening nothing', async () => {
    launcher.unopenable.add(PAGE);
    await expect(openLink(PAGE)).rejects.toThrow(new Error(`Could not launch ${PAGE}`));
    expect(launcher.opened).toEqual([]);
  });

  it.each([
    ['a refusal', (l: FakeUrlLauncher) => l.unopenable.add(PAGE), `Could not launch ${PAGE}`],
    [
      'a launcher error',
      (l: FakeUrlLauncher) => jest.spyOn(l, 'open').mockRejectedValue(new Error('no browser')),
      'no browser',
    ],
  ])('reports %s from a button press as uncaught', async (_case, breakIt, message) => {
    breakIt(launcher);
    launchLink(PAGE);
    // `launchLink` returns nothing to await, so a zero timeout lets its promise chain, the
    // rejection included, settle before the reports are read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(crash.captured.map(({ error }) => (error as Error).message)).toEqual([message]);
  });
});
