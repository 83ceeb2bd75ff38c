// Expo's Metro settings, with valibot taken from a copy holding only what the app uses.
const { getDefaultConfig } = require('expo/metro-config');

const { buildValibotSubset } = require('./scripts/lib/valibotSubset.cjs');

const config = getDefaultConfig(__dirname);
const valibot = buildValibotSubset(__dirname);
config.resolver.resolveRequest = (context, moduleName, platform) =>
  moduleName === 'valibot' ? { type: 'sourceFile', filePath: valibot } : context.resolveRequest(context, moduleName, platform);

module.exports = config;
