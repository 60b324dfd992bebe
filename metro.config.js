const { getDefaultConfig } = require('expo/metro-config');
const { buildConfigPath } = require('./build-config-path');

const config = getDefaultConfig(__dirname);
const buildConfig = buildConfigPath();
const upstream = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === '@build-config') {
    return { type: 'sourceFile', filePath: buildConfig };
  }
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
