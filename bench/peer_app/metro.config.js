// expo-router and its own dependencies come from this folder's node_modules, everything else
// from the repository's, two folders up.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const repository = path.resolve(__dirname, '..', '..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [path.join(repository, 'node_modules'), path.join(repository, 'assets')];
config.resolver.nodeModulesPaths = [
  path.join(__dirname, 'node_modules'),
  path.join(repository, 'node_modules'),
];

module.exports = config;
