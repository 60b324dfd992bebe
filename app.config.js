// Native and web project settings come from the build's configuration, so one JSON makes one app.
const { compileBuildConfig, printWarnings } = require('./scripts/config/compile-build-config');
const { iconSourceOf } = require('./scripts/web/web-app-manifest');

const compiled = compileBuildConfig();
if (compiled.compiled) printWarnings(compiled.warnings, compiled.file);
const build = compiled.config;
// iOS bundle identifiers allow no underscore; Android package names do.
const iosBundleId = build.applicationId.replace(/_/g, '-');
// Each app is its own project at Expo and EAS: its slug, and its EAS project id when it has one.
const slug = build.slug ?? build.applicationId.toLowerCase().replace(/[._]+/g, '-');
// The launcher icons and the splash are drawn from the build's own picture (its appIcon, else the
// first cover its home screen shows), as the web app's icons are.
const iconSource = iconSourceOf(build, compiled.packagedFiles);
const adAppId = build.adNetworkApp.appId;
// Release builds upload source maps and debug symbols to Sentry only where CI gives all three
// (the token is read by sentry-cli from the environment and never written into the project);
// anywhere else the upload is switched off, so a developer's release build still succeeds.
const sentryUpload = ['SENTRY_AUTH_TOKEN', 'SENTRY_ORG', 'SENTRY_PROJECT'].every((name) => process.env[name]);
// ARGB → "#RRGGBB" (the page behind the app before it draws).
const cssColor = (argb) => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;

module.exports = {
  expo: {
    name: build.name,
    slug,
    version: build.versionName,
    icon: iconSource,
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    scheme: 'musicalbum',
    ios: {
      bundleIdentifier: iosBundleId,
      buildNumber: String(build.versionCode),
      supportsTablet: true,
      icon: iconSource,
    },
    android: {
      package: build.applicationId,
      versionCode: build.versionCode,
      // The picture fills the icon's whole layer; the launcher's mask shows its middle.
      adaptiveIcon: { foregroundImage: iconSource, backgroundColor: cssColor(build.colorScheme.background) },
    },
    web: {
      bundler: 'metro',
      output: 'single',
      name: build.name,
      backgroundColor: cssColor(build.colorScheme.background),
    },
    ...(build.easProjectId ? { extra: { eas: { projectId: build.easProjectId } } } : {}),
    plugins: [
      'expo-font',
      [
        'expo-splash-screen',
        {
          image: iconSource,
          imageWidth: 200,
          resizeMode: 'contain',
          backgroundColor: cssColor(build.colorScheme.background),
        },
      ],
      'expo-asset',
      // The app only plays: no microphone permission or prompt text.
      ['expo-audio', { microphonePermission: false, recordAudioAndroid: false }],
      [
        'react-native-google-mobile-ads',
        {
          androidAppId: adAppId,
          iosAppId: adAppId,
          skAdNetworkItems: require('./plugins/sk-ad-network-items'),
        },
      ],
      // iOS ends an app that asks for tracking without saying why.
      [
        'expo-tracking-transparency',
        { userTrackingPermission: 'Your data is used to show you ads that suit you better.' },
      ],
      [
        '@sentry/react-native/expo',
        {
          organization: process.env.SENTRY_ORG || undefined,
          project: process.env.SENTRY_PROJECT || undefined,
          url: process.env.SENTRY_URL || undefined,
          disableAutoUpload: !sentryUpload,
        },
      ],
      './plugins/with-background-playback',
      './plugins/with-ringtone-setting',
      './plugins/with-android-manifest',
    ],
  },
};
