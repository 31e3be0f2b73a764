// Metro: SVG files are imported as React components through react-native-svg-transformer.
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

// zod's namespace (`import { z } from 'zod'`) re-exports every locale of its error messages as
// `z.locales` (about 280 kB minified) although nothing reads them: zod itself sets English, and
// the app never changes it (the lint forbids `z.locales`). The bundle gets English only.
const zodLocales = path.join(path.dirname(require.resolve('zod/package.json')), 'v4', 'locales');
const englishOnly = path.join(__dirname, 'scripts', 'metro', 'zodLocales.js');

config.resolver = {
  ...config.resolver,
  assetExts: config.resolver.assetExts.filter((ext) => ext !== 'svg'),
  sourceExts: [...config.resolver.sourceExts, 'svg'],
  resolveRequest: (context, moduleName, platform) => {
    const resolution = context.resolveRequest(context, moduleName, platform);
    const file = resolution.type === 'sourceFile' ? resolution.filePath : '';
    if (path.dirname(file) === zodLocales && /^index\.c?js$/.test(path.basename(file))) {
      return { type: 'sourceFile', filePath: englishOnly };
    }
    return resolution;
  },
};
module.exports = config;
