// Metro: SVG files are imported as React components through react-native-svg-transformer.
const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer = {
  ...config.transformer,
  babelTransformerPath: require.resolve('react-native-svg-transformer/expo'),
  // Each import is required where it is first used rather than at the top of its module, so the
  // start page runs only the modules it needs; modules their packages mark as having side effects
  // are still required in place. Expo's other transform options stay as they are.
  getTransformOptions: async (...args) => {
    const options = await defaultTransformOptions(...args);
    return { ...options, transform: { ...options.transform, inlineRequires: true } };
  },
};

// zod's entry points re-export every locale of its error messages as `locales` (about 280 kB
// minified) although nothing reads them: src/lib/zod sets English, and the app never changes it
// (the lint forbids any other). The bundle gets English only.
// The entry of zod's small API also re-exports zod's namespaces (`z`, `core`, …), and the tree
// shaking keeps all of a module taken as a namespace: src/lib/zod takes only schema functions
// from the entry, and the bundle takes them from the module that defines them.
const zodRoot = path.dirname(require.resolve('zod/package.json'));
const zodStandIns = new Map([
  [path.join(zodRoot, 'v4', 'locales'), path.join(__dirname, 'scripts', 'metro', 'zodLocales.js')],
  [path.join(zodRoot, 'mini'), path.join(zodRoot, 'v4', 'mini', 'schemas.js')],
]);

config.resolver = {
  ...config.resolver,
  assetExts: config.resolver.assetExts.filter((ext) => ext !== 'svg'),
  sourceExts: [...config.resolver.sourceExts, 'svg'],
  resolveRequest: (context, moduleName, platform) => {
    const resolution = context.resolveRequest(context, moduleName, platform);
    const file = resolution.type === 'sourceFile' ? resolution.filePath : '';
    const zodStandIn =
      /^index\.c?js$/.test(path.basename(file)) && zodStandIns.get(path.dirname(file));
    if (zodStandIn) return { type: 'sourceFile', filePath: zodStandIn };
    return resolution;
  },
};
// The SVG transform also reads svgr.config.js, which Metro knows nothing of: its text joins the
// cache key, so that no transform made under another SVG setting (an older checkout's, one that
// shares this machine's cache) is taken for a current one.
config.cacheVersion = [
  config.cacheVersion ?? '',
  createHash('sha1')
    .update(readFileSync(path.join(__dirname, 'svgr.config.js')))
    .digest('hex'),
].join(':');

module.exports = config;
