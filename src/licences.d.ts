// The licence table made from the installed packages when Metro or Jest starts (scripts/licences.js).
declare module 'virtual:licences' {
  const table: {
    /** Sorted by name; `text` is an index into `texts`, absent when the package ships no licence file. */
    readonly packages: readonly { readonly name: string; readonly version: string; readonly licence: string; readonly text?: number }[];
    readonly texts: readonly string[];
  };
  export default table;
}
