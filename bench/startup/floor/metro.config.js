// The floor app has no node_modules of its own: it resolves everything from the store app's.
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const repo = path.resolve(__dirname, '../../..');
const config = getDefaultConfig(__dirname);
// A worktree's node_modules may be a link to a shared install: Metro is given where it leads.
const modules = fs.realpathSync(path.join(repo, 'node_modules'));
config.watchFolders = [repo, modules];
config.resolver.nodeModulesPaths = [modules];
// The repo's web builds are no source.
config.resolver.blockList = [
  new RegExp(`^${repo.replace(/[/\\^$.*+?()[\]{}|]/g, '\\$&')}/dist[^/]*/`),
];

module.exports = config;
