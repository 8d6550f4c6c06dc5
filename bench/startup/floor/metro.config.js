// The floor app has no node_modules of its own: it resolves everything from the store app's.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const repo = path.resolve(__dirname, '../../..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [repo];
config.resolver.nodeModulesPaths = [path.join(repo, 'node_modules')];
// The repo's web builds are no source.
config.resolver.blockList = [
  new RegExp(`^${repo.replace(/[/\\^$.*+?()[\]{}|]/g, '\\$&')}/dist[^/]*/`),
];

module.exports = config;
