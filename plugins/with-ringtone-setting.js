// The ringtone module writes the system's sound settings, which Android grants only as a special
// access the user turns on in Settings; the manifest must declare it for that screen to offer it.
const { AndroidConfig, createRunOncePlugin, withAndroidManifest } = require('expo/config-plugins');

const WRITE_SETTINGS = 'android.permission.WRITE_SETTINGS';

const withRingtoneSetting = (config) => {
  config = AndroidConfig.Permissions.withPermissions(config, [WRITE_SETTINGS]);
  return withAndroidManifest(config, (next) => {
    const manifest = next.modResults.manifest;
    manifest.$['xmlns:tools'] ??= 'http://schemas.android.com/tools';
    const entry = manifest['uses-permission']?.find(
      (permission) => permission.$['android:name'] === WRITE_SETTINGS,
    );
    // Lint takes it for a system-only permission; apps get it through the special-access screen.
    if (entry) entry.$['tools:ignore'] = 'ProtectedPermissions';
    return next;
  });
};

module.exports = createRunOncePlugin(withRingtoneSetting, 'with-ringtone-setting', '1.0.0');
