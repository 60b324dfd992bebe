// Native and web project settings come from the build's configuration, so one JSON makes one app.
const { loadBuildConfig } = require('./load-build-config');

const build = loadBuildConfig();
// iOS bundle identifiers allow no underscore; Android package names do.
const iosBundleId = build.applicationId.replace(/_/g, '-');
const adAppId = build.adNetworkApp.appId;
// ARGB → "#RRGGBB" (the page behind the app before it draws).
const cssColor = (argb) => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;

module.exports = {
  expo: {
    name: build.name,
    slug: 'music-album-runtime',
    version: build.versionName,
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    scheme: 'musicalbum',
    ios: {
      bundleIdentifier: iosBundleId,
      buildNumber: String(build.versionCode),
      supportsTablet: true,
      infoPlist: { UIBackgroundModes: ['audio'] },
    },
    android: {
      package: build.applicationId,
      versionCode: build.versionCode,
    },
    web: {
      bundler: 'metro',
      output: 'single',
      name: build.name,
      backgroundColor: cssColor(build.colorScheme.background),
    },
    plugins: [
      'expo-font',
      'expo-asset',
      // The app only plays: no microphone permission or prompt text.
      ['expo-audio', { microphonePermission: false, recordAudioAndroid: false }],
      ['react-native-google-mobile-ads', { androidAppId: adAppId, iosAppId: adAppId }],
      // iOS ends an app that asks for tracking without saying why.
      [
        'expo-tracking-transparency',
        { userTrackingPermission: 'Your data is used to show you ads that suit you better.' },
      ],
      './plugins/with-background-playback',
      './plugins/with-ringtone-setting',
    ],
  },
};
