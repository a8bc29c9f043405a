// SVG icons are imported as components: react-native-svg ones on phones, the browser's own
// <svg> on the web (scripts/svg_transformer.js).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.transformer.babelTransformerPath = require.resolve('./scripts/svg_transformer');
config.resolver.assetExts = [...config.resolver.assetExts.filter((ext) => ext !== 'svg'), 'woff2'];
config.resolver.sourceExts = [...config.resolver.sourceExts, 'svg'];
// The local services and the test folders never belong in the app bundle.
// Anchored at this folder, so that a checkout inside a folder named "server" stays whole.
const here = __dirname.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const BLOCKED = [
  new RegExp(`^${here}/server/.*`),
  new RegExp(`^${here}/e2e/.*`),
  new RegExp(`^${here}/bench/(?!issue_list(/baseline_list\\.tsx)?$).*`),
];
config.resolver.blockList = BLOCKED;

// Two libraries carry less on the web; phones keep what they have:
// - rxjs's ES2015 build: the ES5 one it gives by default needs tslib's helpers for what every
//   browser the web build runs in does itself;
// - axios without its fetch adapter: requests there go by XHR.
const AXIOS_ADAPTERS = /[\\/]node_modules[\\/]axios[\\/]lib[\\/]adapters[\\/]adapters\.js$/;
const AXIOS_FETCH_LEFT_OUT = path.join(__dirname, 'scripts/axios_fetch_adapter_left_out.js');
const resolveBase = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = resolveBase ?? context.resolveRequest;
  if (platform === 'web' && /^rxjs(\/|$)/.test(moduleName)) {
    const unstable_conditionNames = [...context.unstable_conditionNames, 'es2015'];
    return resolve({ ...context, unstable_conditionNames }, moduleName, platform);
  }
  if (
    platform === 'web' &&
    moduleName === './fetch.js' &&
    AXIOS_ADAPTERS.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: AXIOS_FETCH_LEFT_OUT };
  }
  return resolve(context, moduleName, platform);
};

// The issue-list benchmark's baseline build draws the issue tabs with a plain FlatList of its
// own (bench/issue_list/baseline_list.tsx) in place of the product's list.
if (process.env.ISSUE_LIST_BASELINE === '1') {
  const baseline = path.join(__dirname, 'bench/issue_list/baseline_list.tsx');
  config.resolver.blockList = BLOCKED;
  const resolveDefault = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (
      context.originModulePath.endsWith(path.join('src/screens/issue/issue_list_screen.tsx')) &&
      moduleName.endsWith('/widgets/refresh/refreshable_list')
    ) {
      return { type: 'sourceFile', filePath: baseline };
    }
    return (resolveDefault ?? context.resolveRequest)(context, moduleName, platform);
  };
}

module.exports = config;
