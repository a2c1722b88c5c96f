// Metro's settings for the phone and browser bundles: the default Expo configuration, plus the
// WebAssembly file of the browser build's SQLite engine shipped as an asset.
const { getDefaultConfig } = require('expo/metro-config')

const config = getDefaultConfig(__dirname)
config.resolver.assetExts.push('wasm')

module.exports = config
