/**
 * @jest-environment node
 */
// Generates android/ and ios/ the way a developer's `npx expo prebuild` does, in a scratch copy of
// the project, and reads back the entries that the app's native features depend on.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.join(__dirname, '..');
const build = JSON.parse(
  fs.readFileSync(path.join(root, 'src/foundation/config/builds/quarn-music.json'), 'utf8'),
);

const NO_SENTRY_CREDENTIALS = { SENTRY_AUTH_TOKEN: '', SENTRY_ORG: '', SENTRY_PROJECT: '' };

function prebuildInto(dir: string): void {
  // The app config and what it loads: the root's scripts and settings, the plugins, the configuration's
  // compile step and its loader in src/ (which checks the build's files in assets/).
  const entries = [
    ...fs.readdirSync(root).filter((name) => /\.(js|json)$/.test(name)),
    'plugins',
    'src',
    'scripts/config',
    // The icons' picture is chosen as the web app's is.
    'scripts/web',
  ];
  for (const entry of entries) {
    fs.cpSync(path.join(root, entry), path.join(dir, entry), { recursive: true });
  }
  for (const shared of ['node_modules', 'assets']) {
    fs.symlinkSync(path.join(root, shared), path.join(dir, shared), 'dir');
  }
  execFileSync(process.execPath, [require.resolve('expo/bin/cli'), 'prebuild', '--no-install', '--clean'], {
    cwd: dir,
    // No Sentry credentials, as on a developer's machine.
    env: { ...process.env, ...NO_SENTRY_CREDENTIALS, EXPO_OFFLINE: '1', CI: '1', APP_BUILD_CONFIG: '' },
    stdio: 'pipe',
  });
}

/** The `SKAdNetworkIdentifier` of every entry of the plist's `SKAdNetworkItems` array. */
function skAdNetworkIdentifiers(plist: string): string[] {
  const items = /<key>SKAdNetworkItems<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(plist)?.[1] ?? '';
  return [...items.matchAll(/<key>SKAdNetworkIdentifier<\/key>\s*<string>([^<]*)<\/string>/g)].map(
    (match) => match[1] ?? '',
  );
}

/** The values of one key of a flat plist <dict>, as text (strings) or lists of text (arrays). */
function plistEntry(plist: string, key: string): string | string[] | boolean | undefined {
  const match = new RegExp(
    `<key>${key}</key>\\s*(<string>([^<]*)</string>|<array>([\\s\\S]*?)</array>|<true/>|<false/>)`,
  ).exec(plist);
  if (!match) return undefined;
  if (match[2] !== undefined) return match[2];
  if (match[3] !== undefined)
    return [...match[3].matchAll(/<string>([^<]*)<\/string>/g)].map((item) => item[1] ?? '');
  return match[1] === '<true/>';
}

describe('generated native projects', () => {
  let dir = '';
  let manifest = '';
  let plist = '';
  let gradle = '';
  let pbxproj = '';

  beforeAll(() => {
    // Made before the prebuild runs, so that a failed one is cleaned up too.
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'prebuild-'));
    prebuildInto(dir);
    manifest = fs.readFileSync(path.join(dir, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
    gradle = fs.readFileSync(path.join(dir, 'android/app/build.gradle'), 'utf8');
    const [plistPath] = fs
      .readdirSync(path.join(dir, 'ios'))
      .map((name) => path.join(dir, 'ios', name, 'Info.plist'))
      .filter((file) => fs.existsSync(file));
    plist = fs.readFileSync(plistPath!, 'utf8');
    const project = fs.readdirSync(path.join(dir, 'ios')).find((name) => name.endsWith('.xcodeproj'));
    pbxproj = fs.readFileSync(path.join(dir, 'ios', project!, 'project.pbxproj'), 'utf8');
  }, 180_000);

  afterAll(() => {
    if (dir) fs.rmSync(dir, { recursive: true, force: true });
  });

  it('gives the Android app its identity, only the permissions it uses, the store query and ad app id', () => {
    expect(gradle).toContain(`applicationId '${build.applicationId}'`);
    expect(gradle).toMatch(new RegExp(`versionCode ${build.versionCode}\\b`));
    expect(gradle).toContain(`versionName "${build.versionName}"`);
    expect(fs.readFileSync(path.join(dir, 'android/app/src/main/res/values/strings.xml'), 'utf8')).toContain(
      `<string name="app_name">${build.name}</string>`,
    );
    for (const permission of [
      'android.permission.WRITE_SETTINGS',
      'android.permission.FOREGROUND_SERVICE',
      'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
      'android.permission.INTERNET',
    ]) {
      expect(manifest).toContain(`<uses-permission android:name="${permission}"`);
    }
    // Nor a wake lock: ExoPlayer gets no wake mode either, so screen-off playback through Doze
    // is a device check (src/platform/README.md).
    for (const unused of ['RECORD_AUDIO', 'SYSTEM_ALERT_WINDOW', 'WAKE_LOCK']) {
      expect(manifest).not.toContain(`android.permission.${unused}`);
    }
    // Storage only for the set-as flow before Android 10, winning over the libraries' wider entries.
    expect(manifest).toContain(
      '<uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="28" tools:replace="android:maxSdkVersion"/>',
    );
    expect(manifest).toContain(
      '<uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" tools:node="remove"/>',
    );
    // The store link passes `canOpenURL` from Android 11 on.
    expect(manifest).toMatch(
      /<queries>[\s\S]*<intent>\s*<action android:name="android.intent.action.VIEW"\/>\s*<data android:scheme="market"\/>\s*<\/intent>[\s\S]*<\/queries>/,
    );
    expect(manifest).toMatch(
      new RegExp(
        `android:name="com.google.android.gms.ads.APPLICATION_ID" android:value="${build.adNetworkApp.appId}"`,
      ),
    );
    // The media-session service the notification controls run in.
    expect(manifest).toMatch(
      /<service android:name="[\w.]+AudioControlsService"[^>]*android:foregroundServiceType="mediaPlayback"/,
    );
  });

  it("gives the iOS app its identity, background audio, tracking text, ad app id and the ads SDK's SKAdNetwork list", () => {
    expect(plistEntry(plist, 'CFBundleDisplayName')).toBe(build.name);
    expect(plistEntry(plist, 'CFBundleShortVersionString')).toBe(build.versionName);
    expect(plistEntry(plist, 'CFBundleVersion')).toBe(String(build.versionCode));
    expect(plistEntry(plist, 'UIBackgroundModes')).toEqual(['audio']);
    expect(plistEntry(plist, 'NSUserTrackingUsageDescription')).toMatch(/\S/);
    expect(plistEntry(plist, 'GADApplicationIdentifier')).toBe(build.adNetworkApp.appId);
    expect(plistEntry(plist, 'NSMicrophoneUsageDescription')).toBeUndefined();
    // The ads SDK's attribution list, each identifier once.
    const identifiers = skAdNetworkIdentifiers(plist);
    expect(identifiers).toEqual(expect.arrayContaining(['cstr6suwn9.skadnetwork', '3qcr597p9d.skadnetwork']));
    expect(identifiers).toHaveLength(new Set(identifiers).size);
    expect(identifiers.length).toBeGreaterThanOrEqual(50);
    expect(pbxproj).toContain(`PRODUCT_BUNDLE_IDENTIFIER = "${build.applicationId.replace(/_/g, '-')}"`);
  });

  it("draws the launcher, adaptive and iOS icons and the splash from the build's own picture", async () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { readPicture } = require('../scripts/pictures');
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { iconSourceOf } = require('../scripts/web/web-app-manifest');
    /** The picture as a 4 × 4 grid of RGB values: enough to tell it from the template's robot or a blank square. */
    const grid = async (file: string) => {
      const image = await readPicture(file);
      image.resize(4, 4);
      return [...(image.bitmap.data as Buffer)].filter((_, index) => index % 4 !== 3);
    };
    const source = await grid(iconSourceOf(build));
    const [iosIcons] = fs
      .readdirSync(path.join(dir, 'ios'))
      .map((name) => path.join(dir, 'ios', name, 'Images.xcassets'))
      .filter((folder) => fs.existsSync(folder));
    const res = path.join(dir, 'android/app/src/main/res');
    for (const file of [
      path.join(iosIcons!, 'AppIcon.appiconset/App-Icon-1024x1024@1x.png'),
      // Expo writes PNG data under these names.
      path.join(res, 'mipmap-xxxhdpi/ic_launcher_foreground.webp'),
      path.join(res, 'drawable-xxxhdpi/splashscreen_logo.png'),
      path.join(iosIcons!, 'SplashScreenLogo.imageset/image@3x.png'),
    ]) {
      const drawn = await grid(file);
      const difference =
        drawn.reduce((sum, value, index) => sum + Math.abs(value - source[index]!), 0) / drawn.length;
      expect({ file: path.relative(dir, file), difference: difference < 16 }).toEqual({
        file: path.relative(dir, file),
        difference: true,
      });
    }
    const background = `#${(build.colorScheme.background & 0xffffff).toString(16).padStart(6, '0')}`;
    expect(fs.readFileSync(path.join(res, 'values/colors.xml'), 'utf8')).toContain(
      `<color name="iconBackground">${background}</color>`,
    );
  });

  it("hooks Sentry's source-map and debug-symbol upload into both builds, switched off without credentials", () => {
    expect(gradle).toMatch(/apply from: new File\(.*"sentry\.gradle\.kts"\)/);
    expect(gradle).toContain('project.ext.shouldSentryAutoUploadGeneral = { -> return false }');
    expect(pbxproj).toContain('Upload Debug Symbols to Sentry');
    expect(pbxproj).toContain('sentry-xcode.sh');
    // Both upload steps, the bundle's source maps and the debug symbols, are told to skip.
    expect(pbxproj.match(/export SENTRY_DISABLE_AUTO_UPLOAD=true/g)).toHaveLength(2);
    for (const platform of ['android', 'ios']) {
      const properties = fs.readFileSync(path.join(dir, platform, 'sentry.properties'), 'utf8');
      expect(properties).not.toMatch(/auth\.token/);
    }
  });

  it("links the app's own ringtone module into the Android build only", () => {
    const resolve = (platform: string) =>
      JSON.parse(
        execFileSync(
          process.execPath,
          [require.resolve('expo/bin/autolinking'), 'resolve', '--platform', platform, '--json'],
          {
            cwd: root,
            encoding: 'utf8',
          },
        ),
      ) as {
        modules: {
          packageName: string;
          projects?: { sourceDir: string; modules: { classifier: string }[] }[];
        }[];
      };
    const android = resolve('android').modules.find((module) => module.packageName === 'ringtone-setter');
    expect(android?.projects?.[0]?.modules).toEqual([
      expect.objectContaining({ classifier: 'expo.modules.ringtonesetter.RingtoneSetterModule' }),
    ]);
    const source = path.join(
      android!.projects![0]!.sourceDir,
      'src/main/java/expo/modules/ringtonesetter/RingtoneSetterModule.kt',
    );
    expect(fs.existsSync(source)).toBe(true);
    expect(resolve('ios').modules.some((module) => module.packageName === 'ringtone-setter')).toBe(false);
  });
});

describe("Sentry's build settings", () => {
  const sentryPlugin = (env: Record<string, string>) => {
    const saved = { ...process.env };
    Object.assign(process.env, NO_SENTRY_CREDENTIALS, env);
    try {
      let config: { expo: { plugins: unknown[] } } | undefined;
      jest.isolateModules(() => {
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        config = require('../app.config.js');
      });
      return config!.expo.plugins.find(
        (plugin) => Array.isArray(plugin) && plugin[0] === '@sentry/react-native/expo',
      ) as [string, Record<string, unknown>] | undefined;
    } finally {
      process.env = saved;
    }
  };

  it('upload only where the token, organisation and project all come from the environment', () => {
    expect(sentryPlugin({})?.[1]).toMatchObject({ disableAutoUpload: true });
    expect(sentryPlugin({ SENTRY_AUTH_TOKEN: 'token', SENTRY_ORG: 'org' })?.[1]).toMatchObject({
      disableAutoUpload: true,
    });
    const options = sentryPlugin({
      SENTRY_AUTH_TOKEN: 'secret-token',
      SENTRY_ORG: 'org',
      SENTRY_PROJECT: 'app',
    })?.[1];
    expect(options).toEqual({
      organization: 'org',
      project: 'app',
      url: undefined,
      disableAutoUpload: false,
    });
    // The token stays in the environment, where sentry-cli reads it; it is never part of the config.
    expect(JSON.stringify(options)).not.toContain('secret-token');
  });
});
