const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const { withLicences } = require('./scripts/licences');

const config = getDefaultConfig(__dirname);

// The About screen's licence list is made by each bundle as it is written, from the modules it
// holds (web or Android, export or start), so it lists what ships and cannot fall behind it.
withLicences(config, __dirname);

// TanStack Query's packages name their sources under a condition of their own; resolved that way,
// their entries re-export each name on its own and the export drops the hooks the app never calls.
config.resolver.unstable_conditionNames = [...(config.resolver.unstable_conditionNames ?? []), '@tanstack/custom-condition'];

// On the web the navigation's header and buttons read their colours through the small reader in
// src/css_color.ts, which parses with react-native's own colour parser: the colour package and its
// five dependencies were some 8 KB gzip of the first load for four calls.
const resolveRequest = config.resolver.resolveRequest;
const cssColor = path.join(__dirname, 'src/css_color.ts');
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'color' && platform === 'web' && context.originModulePath.includes(`${path.sep}@react-navigation${path.sep}`)) {
    return { type: 'sourceFile', filePath: cssColor };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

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
