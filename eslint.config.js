const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'dist-demo/*', 'dist-android/*', '.expo/*', 'node_modules/*', 'test-results/*', 'playwright-report/*', 'e2e/.artifacts/*'] },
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
