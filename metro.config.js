// Metro: Expo's defaults, plus
// - on the web, the UI kit's icon family resolves to the app's own icon set, whose font carries
//   only the glyphs the app draws (src/app/icons), and the drawing library to the page's own SVG
//   elements (src/assets/webSvg.tsx);
// - on phones, modules are required where first used (inline requires), so start-up evaluates
//   only what the first screen needs.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const appIcons = path.join(__dirname, 'src/app/icons/AppIcons.ts');
// The UI kit tries these in turn; Expo maps the second to the first.
const WEB_ALIASES = {
  '@expo/vector-icons/MaterialCommunityIcons': appIcons,
  'react-native-vector-icons/MaterialCommunityIcons': appIcons,
  'react-native-svg': path.join(__dirname, 'src/assets/webSvg.tsx'),
};
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const alias = platform === 'web' ? WEB_ALIASES[moduleName] : undefined;
  if (alias) return { type: 'sourceFile', filePath: alias };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

const getTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const base = await getTransformOptions(entryPoints, options, getDependenciesOf);
  return {
    ...base,
    transform: { ...base.transform, inlineRequires: options.platform !== 'web' },
  };
};

module.exports = config;
