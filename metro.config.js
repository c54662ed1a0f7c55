// Metro: Expo's defaults, plus the WebAssembly player of the web animation renderer as an asset so
// it is served locally instead of from a CDN.
const fs = require('fs');
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const {
  withSentryExcludeServerOnlyResolver,
  withSentryFeedbackResolver,
  withSentryResolver,
} = require('@sentry/react-native/metro');

/**
 * Exports for phones only (Android, iOS, the release build's embedded bundle) are tree-shaken: the
 * libraries' unused exports leave the Hermes bundle. The browser build is split by page and stays as
 * it is measured. Development bundles are never optimised (Expo applies it to production only).
 */
function exportsForPhonesOnly(argv) {
  const command = argv.find((a) => a === 'export' || a === 'export:embed');
  if (command === 'export:embed') return true;
  if (command !== 'export') return false;
  const platforms = argv.flatMap((a, i) =>
    (a === '--platform' || a === '-p') && argv[i + 1]
      ? [argv[i + 1]]
      : a.startsWith('--platform=')
        ? [a.slice(11)]
        : [],
  );
  return platforms.length > 0 && platforms.every((p) => p === 'android' || p === 'ios');
}
if (exportsForPhonesOnly(process.argv.slice(2))) {
  process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
  process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';
}

let config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');
const root = __dirname.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
config.resolver.blockList = [new RegExp(`^${root}\\${path.sep}(\\.tools|\\.data|dist)\\${path.sep}.*`)];

/**
 * Libraries npm left in more than one copy, and the one copy the device bundles take. query-core's
 * persister packages pin 5.108.4 while React Query brings 5.108.9: one client, one copy (the newer
 * patch). The navigation packages each nest the same escape-string-regexp 4.0.0.
 */
const packageDir = (name, from) =>
  path.dirname(
    require.resolve(`${name}/package.json`, {
      paths: [path.dirname(require.resolve(`${from}/package.json`))],
    }),
  );
const singleCopy = {
  '@tanstack/query-core': {
    dir: packageDir('@tanstack/query-core', '@tanstack/react-query'),
    anyVersion: true,
  },
  'escape-string-regexp': { dir: packageDir('escape-string-regexp', '@react-navigation/core') },
};
const versionOf = (dir) => JSON.parse(fs.readFileSync(path.join(dir, 'package.json'), 'utf8')).version;
const PACKAGE_IN_PATH = /^(.*[\\/]node_modules[\\/]((?:@[^\\/]+[\\/])?[^\\/]+))[\\/](.*)$/;

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = (upstream ?? context.resolveRequest)(context, moduleName, platform);
  // Devices only: the browser build splits its code by page, and that split is measured as it is.
  if (resolved.type !== 'sourceFile' || platform === 'web') return resolved;
  const m = PACKAGE_IN_PATH.exec(resolved.filePath);
  const chosen = m && singleCopy[m[2].replace(/\\/g, '/')];
  if (!chosen || m[1] === chosen.dir) return resolved;
  if (!chosen.anyVersion && versionOf(m[1]) !== versionOf(chosen.dir)) return resolved;
  return { ...resolved, filePath: path.join(chosen.dir, m[3]) };
};

// The crash reporter's browser replay and feedback widget and its server-only integrations stay out
// of the device bundles (its resolvers leave them out for android and ios only when given no value).
config = withSentryExcludeServerOnlyResolver(
  withSentryFeedbackResolver(withSentryResolver(config, undefined), undefined),
);

module.exports = config;
