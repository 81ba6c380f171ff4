// Modules come from the repository's node_modules, two folders up.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const repositoryModules = path.resolve(__dirname, '..', '..', 'node_modules');
const config = getDefaultConfig(__dirname);
config.watchFolders = [repositoryModules];
config.resolver.nodeModulesPaths = [repositoryModules];

module.exports = config;
