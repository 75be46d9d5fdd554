/** A font file imported by the bundler: its asset id. */
declare module '*.ttf' {
  const asset: number;
  export default asset;
}
