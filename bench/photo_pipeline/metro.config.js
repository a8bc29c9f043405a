// The app's Metro settings, but admitting this folder: the bench page's entry lives here and
// is built on its own, never into the app.
const path = require('path');

const config = require(path.resolve(__dirname, '../../metro.config.js'));

const benchOnly = /\/bench\/.*/.source;
config.resolver.blockList = []
  .concat(config.resolver.blockList ?? [])
  .filter((pattern) => pattern.source !== benchOnly);

module.exports = config;
