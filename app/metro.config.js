// Metro's settings for the phone and browser bundles: the default Expo configuration, plus the
// WebAssembly file of the browser build's SQLite engine shipped as an asset.
const { getDefaultConfig } = require('expo/metro-config')

const config = getDefaultConfig(__dirname)
config.resolver.assetExts.push('wasm')

// A module's imports run where they are first used, not when the module loads: starting the app
// then runs the code of its first screen only, not of every screen.
const expoTransformOptions = config.transformer.getTransformOptions
config.transformer.getTransformOptions = async (...args) => {
  const options = await expoTransformOptions(...args)
  return { ...options, transform: { ...options.transform, inlineRequires: true } }
}

// The build scripts give each build a cache folder of its own: the transformed modules carry the
// build's settings, and a cache shared with another build made at the same time would mix them.
if (process.env.VELMORA_METRO_CACHE_DIR) {
  const { FileStore } = require('metro-cache')
  config.cacheStores = [new FileStore({ root: process.env.VELMORA_METRO_CACHE_DIR })]
}

module.exports = config
