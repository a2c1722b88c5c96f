// The bundlers hand a font file in as the asset it becomes.
declare module '*.ttf' {
  const asset: number
  export default asset
}
