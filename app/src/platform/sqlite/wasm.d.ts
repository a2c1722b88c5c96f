// The bundlers hand a WebAssembly file in as the address it is served from.
declare module '*.wasm' {
  const url: string
  export default url
}
