// Metro: Expo's defaults, plus the WebAssembly player of the web animation renderer as an asset so
// it is served locally instead of from a CDN.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');
const root = __dirname.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
config.resolver.blockList = [new RegExp(`^${root}\\${path.sep}(\\.tools|\\.data|dist)\\${path.sep}.*`)];

module.exports = config;
