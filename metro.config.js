const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { compileBuildConfig } = require('./scripts/config/compile-build-config');

const config = getDefaultConfig(__dirname);
// The Node that scripts/with-node.mjs fetches is no source: crawling and hashing its binary slows every export.
config.resolver.blockList = [].concat(config.resolver.blockList ?? [], /[\\/]\.tooling[\\/]/);
// The app imports the build's records, compiled from its JSON (an invalid one stops here, by field path).
const {
  modulePath: resolvedBuildConfig,
  assetsModulePath: resolvedBuildAssets,
  packagedFiles,
} = compileBuildConfig();
// The build's packaged files may sit beside its JSON outside the project: Metro sees only the
// folders it watches, so it watches those (their downloaded_assets/ folder, nothing around it).
const outsideProject = (file) => path.relative(__dirname, file).startsWith('..');
config.watchFolders = [
  ...new Set([
    ...(config.watchFolders ?? []),
    ...Object.entries(packagedFiles)
      .filter(([, file]) => outsideProject(file))
      .map(([key, file]) => file.slice(0, file.length - key.length) + key.split('/')[0]),
  ]),
];
// A web export publishes those files by their asset key, not by their place on the disk. Only then:
// the dev server finds a file by its address.
if (process.env.BUILD_WEB_EXPORT === '1') {
  config.transformer.assetPlugins = [
    ...(config.transformer.assetPlugins ?? []),
    path.join(__dirname, 'scripts', 'config', 'published-asset-location.js'),
  ];
}
// What the bundler makes of such a file imports the asset registry, which has to be found from there too.
config.resolver.nodeModulesPaths = [
  ...new Set([...(config.resolver.nodeModulesPaths ?? []), path.join(__dirname, 'node_modules')]),
];
const upstream = config.resolver.resolveRequest;
const paperSubset = path.join(__dirname, 'src', 'foundation', 'paper', 'paper-subset.js');
const paperIcons = path.join(__dirname, 'src', 'foundation', 'paper', 'community-icons-stand-in.js');
const md2ColorsStandIn = path.join(__dirname, 'src', 'foundation', 'paper', 'md2-colors-stand-in.js');
// --- start-up library weight (web) ---
// By file: Metro takes "rxjs/operators" for the stand-alone package in its folder, whose fields
// name only the ES5 build.
const rxjsPackage = path.dirname(require.resolve('rxjs/package.json'));
const rxjsEs2015 = Object.fromEntries(
  ['.', './operators'].map((subpath) => [
    path.posix.join('rxjs', subpath),
    path.join(rxjsPackage, require('rxjs/package.json').exports[subpath].es2015),
  ]),
);
// --- end of start-up library weight ---
const inApp = (origin) => !/[\\/]node_modules[\\/]/.test(origin);
// The browser tests' hooks ship only in an export made for them (scripts/web/test-only-modules.js):
// every other build gets the device's loader, which loads none, so no hook's chunk is in it.
const withTestHooks = process.env.BROWSER_TEST_HOOKS === '1';
const testHookLoader = path.join(__dirname, 'src', 'root', 'browser-test-hooks.web.ts');
const noTestHooks = path.join(__dirname, 'src', 'root', 'browser-test-hooks.ts');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === '@resolved-build-config') {
    return { type: 'sourceFile', filePath: resolvedBuildConfig };
  }
  // Asset key → module of exactly the files this build names (written by the compile step).
  if (moduleName === '@resolved-build-assets') {
    return { type: 'sourceFile', filePath: resolvedBuildAssets };
  }
  // The web build runs only the parts of paper the app uses (see the two files).
  if (platform === 'web' && moduleName === 'react-native-paper' && inApp(context.originModulePath)) {
    return { type: 'sourceFile', filePath: paperSubset };
  }
  if (
    platform === 'web' &&
    // Each name paper tries in turn, the first included: a name that does not resolve throws at
    // start, in the first screen's script, before paper tries the next.
    /^(@react-native-vector-icons\/material-design-icons|(@expo\/vector-icons|react-native-vector-icons)\/MaterialCommunityIcons)$/.test(
      moduleName,
    ) &&
    /[\\/]react-native-paper[\\/]lib[\\/]module[\\/]components[\\/]MaterialCommunityIcon\.js$/.test(
      context.originModulePath,
    )
  ) {
    return { type: 'sourceFile', filePath: paperIcons };
  }
  // --- start-up library weight (web) ---
  // rxjs's ES2015 build, as its exports map names it: classes as written, where the default ES5
  // build brings tslib's helpers. Every import of rxjs takes it, so the app holds one copy.
  if (platform === 'web' && Object.hasOwn(rxjsEs2015, moduleName)) {
    return { type: 'sourceFile', filePath: rxjsEs2015[moduleName] };
  }
  // --- end of start-up library weight ---
  const resolution = (upstream ?? context.resolveRequest)(context, moduleName, platform);
  // By the file it resolves to, whoever imports it and however: a moved importer cannot let it in.
  if (!withTestHooks && resolution.type === 'sourceFile' && resolution.filePath === testHookLoader) {
    return { type: 'sourceFile', filePath: noTestHooks };
  }
  // Paper's own modules take the few colours they use of its palette, not the whole palette; its
  // index (which re-exports the palette to apps) keeps it.
  if (
    platform === 'web' &&
    resolution.type === 'sourceFile' &&
    /[\\/]react-native-paper[\\/]lib[\\/]module[\\/]styles[\\/]themes[\\/]v2[\\/]colors\.js$/.test(
      resolution.filePath,
    ) &&
    !/[\\/]react-native-paper[\\/]lib[\\/]module[\\/]index\.js$/.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: md2ColorsStandIn };
  }
  return resolution;
};

// Modules run when first used rather than all at start, so the first screen pays only for its own code.
const upstreamTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await upstreamTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

module.exports = config;
