// Metro: Expo's defaults, plus
// - on the web, the UI kit's icon family resolves to the app's own icon set, whose font carries
//   only the glyphs the app draws (src/app/icons), and the drawing library to the page's own SVG
//   elements (src/assets/webSvg.tsx);
// - on the web, the colour helper of the UI kit and of its date picker is the one copy the
//   navigation packages use (each ships another major of the same library, which would be
//   bundled again; the calls they make exist in all of them), and the kit's shadow helper reads
//   the one colour it needs instead of the whole older palette (a namespace import keeps every
//   colour of it in the first script);
// - modules are required where first used (inline requires), so start-up evaluates only what
//   the first screen needs (on the web too: the first script's modules that the login screen
//   does not use are never run before a later screen needs them).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const appIcons = path.join(__dirname, 'src/app/icons/AppIcons.tsx');
// The UI kit tries these in turn; Expo maps the second to the first.
const WEB_ALIASES = {
  '@expo/vector-icons/MaterialCommunityIcons': appIcons,
  'react-native-vector-icons/MaterialCommunityIcons': appIcons,
  'react-native-svg': path.join(__dirname, 'src/assets/webSvg.tsx'),
};
/** The packages whose own copy of the colour library gives way to the shared one. */
const ownColorCopies = ['react-native-paper', 'react-native-paper-dates'].map(
  (name) => `${path.sep}node_modules${path.sep}${name}${path.sep}`,
);
const paperShadow = path.join('react-native-paper', 'lib', 'module', 'styles', 'shadow.js');
const shadowColors = path.join(__dirname, 'src/ui/paperShadowColors.ts');

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = resolveRequest ?? context.resolveRequest;
  if (platform !== 'web') return resolve(context, moduleName, platform);
  const alias = WEB_ALIASES[moduleName];
  if (alias) return { type: 'sourceFile', filePath: alias };
  const origin = context.originModulePath;
  if (moduleName === './themes/v2/colors' && origin.endsWith(paperShadow))
    return { type: 'sourceFile', filePath: shadowColors };
  if (moduleName === 'color' && ownColorCopies.some((dir) => origin.includes(dir)))
    return resolve(
      { ...context, originModulePath: path.join(__dirname, 'index.ts') },
      moduleName,
      platform,
    );
  return resolve(context, moduleName, platform);
};

const getTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const base = await getTransformOptions(entryPoints, options, getDependenciesOf);
  return {
    ...base,
    transform: { ...base.transform, inlineRequires: true },
  };
};

module.exports = config;
