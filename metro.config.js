const { getDefaultConfig } = require('expo/metro-config');

const { withLicences } = require('./scripts/licences');

const config = getDefaultConfig(__dirname);

// The About screen's licence list is made by each bundle as it is written, from the modules it
// holds (web or Android, export or start), so it lists what ships and cannot fall behind it.
withLicences(config, __dirname);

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
