// The blank app has no node_modules of its own: it resolves and watches the app's. With
// BENCH_FLOOR_AS_APP=1 it is bundled as the app is: the app's resolver (its web aliases) and its
// transform options (inline requires); the bench adds the app's tree shaking and precompression.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const appRoot = path.resolve(__dirname, '../..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [appRoot];
config.resolver.nodeModulesPaths = [path.join(appRoot, 'node_modules')];

if (process.env.BENCH_FLOOR_AS_APP === '1') {
  const app = require(path.join(appRoot, 'metro.config.js'));
  config.resolver.resolveRequest = app.resolver.resolveRequest;
  config.transformer.getTransformOptions = app.transformer.getTransformOptions;
}

module.exports = config;
