// A font file imported by its path is an asset: the bundler hands over its id.
declare module '*.ttf' {
  const asset: number;
  export default asset;
}
