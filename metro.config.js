const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { buildConfigPath } = require('./build-config-path');

const config = getDefaultConfig(__dirname);
const buildConfig = buildConfigPath();
const upstream = config.resolver.resolveRequest;
const zodLocales = path.join(__dirname, 'src', 'app', 'config', 'zod-locales.js');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === '@build-config') {
    return { type: 'sourceFile', filePath: buildConfig };
  }
  if (
    moduleName === '../locales/index.js' &&
    /[\\/]node_modules[\\/]zod[\\/]/.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: zodLocales };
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
