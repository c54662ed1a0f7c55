// Metro: Expo's defaults, plus the WebAssembly player of the web animation renderer as an asset so
// it is served locally instead of from a CDN.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');
config.resolver.blockList = [/\/\.tools\/.*/, /\/\.data\/.*/, /\/dist\/.*/];

module.exports = config;
