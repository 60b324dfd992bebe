// The ringtone module writes the system's sound settings, which Android grants only as a special
// access the user turns on in Settings; the manifest must declare it for that screen to offer it.
// Before Android 10 the module also writes the sound into shared storage, the only use of storage:
// writing is asked for up to API 28 and reading not at all (the template and expo-file-system
// declare both up to 32; `tools:` makes this entry win the manifest merge).
const { AndroidConfig, createRunOncePlugin, withAndroidManifest } = require('expo/config-plugins');

const WRITE_SETTINGS = 'android.permission.WRITE_SETTINGS';
const WRITE_STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';
const READ_STORAGE = 'android.permission.READ_EXTERNAL_STORAGE';

const withRingtoneSetting = (config) => {
  config = AndroidConfig.Permissions.withPermissions(config, [WRITE_SETTINGS]);
  return withAndroidManifest(config, (next) => {
    const manifest = next.modResults.manifest;
    manifest.$['xmlns:tools'] ??= 'http://schemas.android.com/tools';
    const others = (manifest['uses-permission'] ?? []).filter(
      (permission) => ![WRITE_STORAGE, READ_STORAGE].includes(permission.$['android:name']),
    );
    manifest['uses-permission'] = [
      ...others,
      {
        $: {
          'android:name': WRITE_STORAGE,
          'android:maxSdkVersion': '28',
          'tools:replace': 'android:maxSdkVersion',
        },
      },
      { $: { 'android:name': READ_STORAGE, 'tools:node': 'remove' } },
    ];
    const writeSettings = manifest['uses-permission'].find(
      (permission) => permission.$['android:name'] === WRITE_SETTINGS,
    );
    // Lint takes it for a system-only permission; apps get it through the special-access screen.
    writeSettings.$['tools:ignore'] = 'ProtectedPermissions';
    return next;
  });
};

module.exports = createRunOncePlugin(withRingtoneSetting, 'with-ringtone-setting', '1.0.0');
