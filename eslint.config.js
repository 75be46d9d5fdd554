const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'dist-demo/*', 'dist-android/*', '.expo/*', 'node_modules/*', 'test-results/*', 'playwright-report/*', 'e2e/.artifacts/*', 'src/locale/locales/*/*.ts'] },
  {
    // Node's CommonJS files: Metro's config, the build scripts, Jest's setup.
    files: ['metro.config.js', 'lingui.config.js', 'scripts/**/*.js', 'src/test/global_setup.js'],
    languageOptions: { globals: { __dirname: 'readonly', __filename: 'readonly' } },
  },
  {
    // Filled in by Metro as it writes a bundle (scripts/licences.js), mapped to a table by Jest's config.
    settings: { 'import/core-modules': ['virtual:licences'] },
  },
  {
    // Every icon goes through src/components/material_icons.tsx: the sets of @expo/vector-icons carry their full glyph maps into the first load.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/components/material_icon_set.tsx', 'src/components/material_icons.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['@expo/vector-icons', '@expo/vector-icons/*'], message: 'Draw icons with MaterialIcons from src/components/material_icons.' }] },
      ],
    },
  },
]);
