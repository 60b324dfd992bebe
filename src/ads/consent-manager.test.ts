import { FakeConsentForm } from '@/platform/testing/fake-consent-form';
import type { ConsentStatus } from '@/platform/consent-form';

import { ConsentManager } from './consent-manager';

const DEVICE = '6A1F0C3E9B2D4F7081A5C6E3D9B04F21';

let log: jest.SpyInstance;
beforeEach(() => (log = jest.spyOn(console, 'log').mockImplementation(() => {})));
afterEach(() => log.mockRestore());

describe('ConsentManager', () => {
  it('on Android asks for the form on every launch, with test mode off, and prints the result', async () => {
    const form = new FakeConsentForm('obtained', false);
    const manager = new ConsentManager(() => form);
    await expect(manager.run('android', DEVICE)).resolves.toBe(false);
    await manager.run('android', DEVICE);
    expect(form.shown).toEqual([
      { testMode: false, testDeviceId: DEVICE },
      { testMode: false, testDeviceId: DEVICE },
    ]);
    expect(form.statusReads).toBe(0);
    expect(log).toHaveBeenCalledWith('GDPR dialog value is false');
  });

  it.each<[ConsentStatus, boolean]>([
    ['required', true],
    ['unknown', true],
    ['obtained', false],
    ['notRequired', false],
  ])('elsewhere with status %s asks for the form: %s', async (status, asks) => {
    const form = new FakeConsentForm(status, true);
    await expect(new ConsentManager(() => form).run('ios', DEVICE)).resolves.toBe(true);
    expect(form.shown).toHaveLength(asks ? 1 : 0);
  });

  it('prints the error and completes with false where there is no consent form', async () => {
    const form = new FakeConsentForm('unknown', new Error('No consent form on the web'));
    await expect(new ConsentManager(() => form).run('web', DEVICE)).resolves.toBe(false);
    expect(log).toHaveBeenCalledWith('Error: No consent form on the web');
  });
});
