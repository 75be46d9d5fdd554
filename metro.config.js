const { getDefaultConfig } = require('expo/metro-config');

const { writeLicences } = require('./scripts/licences');

const config = getDefaultConfig(__dirname);

// The About dialog's licence list is made from the installed packages whenever Metro starts
// (export, start, every platform), so it cannot fall behind them.
const licences = writeLicences(__dirname);
const resolveRequest = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'virtual:licences') return { type: 'sourceFile', filePath: licences };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

// TanStack Query's packages name their sources under a condition of their own; resolved that way,
// their entries re-export each name on its own and the export drops the hooks the app never calls.
config.resolver.unstable_conditionNames = [...(config.resolver.unstable_conditionNames ?? []), '@tanstack/custom-condition'];

// The minifier's compression runs twice: a smaller first load.
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  compress: { ...config.transformer.minifierConfig.compress, passes: 2 },
};

// A module runs when its exports are first used, not when a module importing it runs: code only
// other screens, the player or a failure need stays unrun (and uncompiled) while Home is shown.
// Modules their package marks as having side effects still run where they are imported.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

module.exports = config;
