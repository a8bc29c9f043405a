/* global __dirname */
// Metro's Babel transformer for SVG files: phones get react-native-svg components (through
// react-native-svg-transformer); the web gets the browser's own <svg> (svg_web_module.js),
// which keeps the vector drawing library out of the web build.
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const { createTransformer, getExpoTransformer } = require('react-native-svg-transformer');

const { webSvgModule } = require('./svg_web_module');

const upstream = getExpoTransformer();
const phone = createTransformer(upstream);
const HELPER = path.resolve(__dirname, '../src/widgets/icon/web_svg_picture');

async function transform(args) {
  const { src, filename, options } = args;
  if (!filename.endsWith('.svg') || options.platform !== 'web') return phone(args);
  // Metro hands a path relative to the project root; the import is relative to the file.
  const file = path.resolve(options.projectRoot, filename);
  let helper = path.relative(path.dirname(file), HELPER);
  if (!helper.startsWith('.')) helper = `./${helper}`;
  return upstream.transform({ ...args, src: webSvgModule(src, helper, filename) });
}

function getCacheKey(options) {
  const own = crypto
    .createHash('sha1')
    .update(fs.readFileSync(path.join(__dirname, 'svg_web_module.js')))
    .digest('hex');
  return `${upstream.getCacheKey?.(options) ?? ''}:${own}`;
}

module.exports = { transform, getCacheKey };
