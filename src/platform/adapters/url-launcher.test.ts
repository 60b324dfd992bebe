import { Linking } from 'react-native';

import { createUrlLauncher as createNative } from './url-launcher.native';
import { createUrlLauncher as createWeb } from './url-launcher.web';

const REFUSED = [
  'javascript:alert(1)',
  ' JavaScript:alert(1)',
  'vbscript:msgbox(1)',
  'data:text/html,<script>alert(1)</script>',
  'file:///data/data/app/secret',
  'intent://scan/#Intent;scheme=zxing;package=com.example;end',
  'content://contacts/people/1',
  'no scheme at all',
];
const OPENED = [
  'https://a.example/',
  'http://a.example/',
  'mailto:a@b.example',
  'tel:+15550100',
  'sms:+15550100',
  'market://details?id=com.example.app',
  'itms-apps://apps.apple.com/app/id1',
];

describe('URL launchers', () => {
  beforeEach(() => {
    jest.clearAllMocks();
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    // The native test environment has no browser window; the web adapter only needs `open`.
    Object.assign(window, { open: jest.fn(() => null) });
  });
  afterEach(() => {
    jest.restoreAllMocks();
    delete (window as { open?: unknown }).open;
  });

  describe.each([
    ['native', createNative, () => Linking.openURL],
    ['web', createWeb, () => window.open],
  ])('%s', (_platform, create, opener) => {
    it.each(REFUSED)('refuses %s without handing it to the platform', async (url) => {
      const launcher = create();
      await expect(launcher.canOpen(url)).resolves.toBe(false);
      await expect(launcher.open(url)).rejects.toThrow('Refusing to open');
      expect(opener()).not.toHaveBeenCalled();
      expect(Linking.canOpenURL).not.toHaveBeenCalled();
    });

    it.each(OPENED)('opens %s', async (url) => {
      const launcher = create();
      await expect(launcher.canOpen(url)).resolves.toBe(true);
      await launcher.open(url);
      expect(opener()).toHaveBeenCalledWith(
        url,
        ...(_platform === 'web' ? ['_blank', 'noopener,noreferrer'] : []),
      );
    });
  });

  it('on native, still asks the platform whether an allowed address has a handler', async () => {
    jest.mocked(Linking.canOpenURL).mockResolvedValue(false);
    await expect(createNative().canOpen('tel:+15550100')).resolves.toBe(false);
  });
});
