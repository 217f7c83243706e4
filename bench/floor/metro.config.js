// The floor page is built by the same Metro set-up as the app: Expo's defaults, the app's extra asset types, and
// the app's own node_modules.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const root = path.resolve(__dirname, '../..');
const config = getDefaultConfig(__dirname);
const appConfig = require(path.join(root, 'metro.config.js'));

config.watchFolders = [root];
config.resolver.nodeModulesPaths = [path.join(root, 'node_modules')];
config.resolver.assetExts = appConfig.resolver.assetExts;

module.exports = config;
