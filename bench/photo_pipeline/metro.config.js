// The app's Metro settings, but admitting this folder: the bench page's entry lives here and
// is built on its own, never into the app. Whatever rules the app blocks bench/ with, those
// that would block a file of this folder are dropped, the rest kept.
const fs = require('fs');
const path = require('path');

const config = require(path.resolve(__dirname, '../../metro.config.js'));

const ownFiles = fs.readdirSync(__dirname).map((name) => path.join(__dirname, name));
const blocksOwnFile = (pattern) =>
  ownFiles.some((file) => {
    pattern.lastIndex = 0;
    return pattern.test(file);
  });
config.resolver.blockList = []
  .concat(config.resolver.blockList ?? [])
  .filter((pattern) => !blocksOwnFile(pattern));

module.exports = config;
