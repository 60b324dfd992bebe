// What the app's own Android manifest adds to and takes from the template's:
// - the store app is opened through a "market:" address, and from Android 11 an app sees (and
//   `canOpenURL` answers true for) only the schemes its manifest queries;
// - the overlay permission is for React Native's debug menu, whose debug-build manifest declares
//   it itself; the released app draws over nothing.
const { AndroidConfig, createRunOncePlugin, withAndroidManifest } = require('expo/config-plugins');

const STORE_QUERY = {
  action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
  data: [{ $: { 'android:scheme': 'market' } }],
};

const withAndroidManifestEntries = (config) =>
  withAndroidManifest(config, (next) => {
    const manifest = next.modResults.manifest;
    AndroidConfig.Permissions.removePermissions(next.modResults, ['android.permission.SYSTEM_ALERT_WINDOW']);
    manifest.queries ??= [{}];
    const queries = manifest.queries[0];
    queries.intent ??= [];
    const asksForMarket = queries.intent.some((intent) =>
      (intent.data ?? []).some((data) => data.$['android:scheme'] === 'market'),
    );
    if (!asksForMarket) queries.intent.push(STORE_QUERY);
    return next;
  });

module.exports = createRunOncePlugin(withAndroidManifestEntries, 'with-android-manifest', '1.0.0');
