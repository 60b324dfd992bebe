const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { bundledBuildConfigPath } = require('./build-config-path');
const { resolvedBuildConfigModule } = require('./scripts/config/resolve-build-config');

const config = getDefaultConfig(__dirname);
// The Node that scripts/with-node.mjs fetches is no source: crawling and hashing its binary slows every export.
config.resolver.blockList = [].concat(config.resolver.blockList ?? [], /[\\/]\.tooling[\\/]/);
const buildConfig = bundledBuildConfigPath();
const upstream = config.resolver.resolveRequest;
const zodLocales = path.join(__dirname, 'src', 'app', 'config', 'zod-locales.js');
const paperSubset = path.join(__dirname, 'src', 'app', 'paper', 'paper-subset.js');
const paperIcons = path.join(__dirname, 'src', 'app', 'paper', 'community-icons-stand-in.js');
const nodeAsyncHooks = path.join(__dirname, 'src', 'shell', 'prerendered', 'node-async-hooks.js');
const inApp = (origin) => !/[\\/]node_modules[\\/]/.test(origin);
// Counters that only the browser tests read ship in an export of a test configuration, never in a real build.
const testBuild = /[\\/]e2e[\\/]fixtures[\\/]/.test(buildConfig);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === '@build-config') {
    return { type: 'sourceFile', filePath: buildConfig };
  }
  if (
    !testBuild &&
    moduleName === './browser-test-hooks-live-counts' &&
    /[\\/]src[\\/]app[\\/]browser-test-hooks\.web\.ts$/.test(context.originModulePath)
  ) {
    return { type: 'empty' };
  }
  // Validated here, once per build JSON: an invalid one fails the bundle with the loader's messages.
  if (moduleName === '@resolved-build-config') {
    return { type: 'sourceFile', filePath: resolvedBuildConfigModule(buildConfig) };
  }
  // The pre-rendered page's renderer runs in Node (scripts/web/prerender-shell.js), where the
  // server half of expo-font needs Node's own module instead of the web build's empty stand-in.
  if (process.env.SHELL_RENDERER === '1' && moduleName === 'node:async_hooks') {
    return { type: 'sourceFile', filePath: nodeAsyncHooks };
  }
  if (
    moduleName === '../locales/index.js' &&
    /[\\/]node_modules[\\/]zod[\\/]/.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: zodLocales };
  }
  // The web build runs only the parts of paper the app uses (see the two files).
  if (platform === 'web' && moduleName === 'react-native-paper' && inApp(context.originModulePath)) {
    return { type: 'sourceFile', filePath: paperSubset };
  }
  if (
    platform === 'web' &&
    // Its fallback name is an alias of the same module.
    /^(@expo\/vector-icons|react-native-vector-icons)\/MaterialCommunityIcons$/.test(moduleName) &&
    /[\\/]react-native-paper[\\/]lib[\\/]module[\\/]components[\\/]MaterialCommunityIcon\.js$/.test(
      context.originModulePath,
    )
  ) {
    return { type: 'sourceFile', filePath: paperIcons };
  }
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

// Modules run when first used rather than all at start, so the first screen pays only for its own code.
const upstreamTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await upstreamTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

module.exports = config;
