// The licences of what a build ships, filled in by Metro as it writes the bundle (scripts/licences.js).
declare module 'virtual:licences' {
  const table: {
    /** The build the list is for: the bundler's platform, 'web' or 'android'. */
    readonly build: string;
    /**
     * npm packages, then native libraries (Android), then assets with licences of their own, each
     * sorted by name. `version` is empty where the build does not name one; `text` is an index
     * into `texts`, absent when no licence text ships with it.
     */
    readonly packages: readonly {
      readonly name: string;
      readonly version: string;
      readonly licence: string;
      readonly kind: 'npm' | 'native' | 'asset';
      readonly text?: number;
    }[];
    readonly texts: readonly string[];
  };
  export default table;
}
