const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const { serializeWithCompileHints } = require('./scripts/compileHints.cjs');

const config = getDefaultConfig(__dirname);

// A cache of this checkout's own: Metro's default one in the system temp folder is shared by every
// checkout on the machine, so one build could pick up another's inlined settings.
config.cacheStores = [new FileStore({ root: path.join(__dirname, 'node_modules', '.cache', 'metro') })];

// pdf-lib ships with tslib 1.x, whose package exports Metro resolves to an ESM wrapper that
// breaks at run time in the browser; resolve the bare module the classic way.
const defaultResolve = config.resolver.resolveRequest;
// Every name under which libraries (Paper among them) ask for the MaterialCommunityIcons set.
const ICON_SET_NAMES = [
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
];
// Paper's old palette, of which its components read a handful of names (see paperColors.ts).
const PAPER_PALETTE = path.join('react-native-paper', 'src', 'styles', 'themes', 'v2', 'colors.tsx');
const REACT_NATIVE_WEB_EXPORTS = path.join(__dirname, 'src/core/platform/reactNativeWeb.ts');
// The names under which modules ask for React Native Web's index on the web.
const REACT_NATIVE_WEB_INDEX = ['react-native', 'react-native-web', 'react-native-web/dist/index'];
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = defaultResolve ?? context.resolveRequest;
  if (
    platform === 'web' &&
    REACT_NATIVE_WEB_INDEX.includes(moduleName) &&
    context.originModulePath !== REACT_NATIVE_WEB_EXPORTS
  ) {
    // React Native Web's exports one by one, set up as they are first used (see the file).
    return resolve(context, REACT_NATIVE_WEB_EXPORTS, platform);
  }
  if (ICON_SET_NAMES.includes(moduleName)) {
    // Only the glyphs the app uses (see src/shared/theme/MaterialCommunityIcons.tsx and its .web twin).
    return resolve(context, path.join(__dirname, 'src/shared/theme/MaterialCommunityIcons'), platform);
  }
  if (moduleName === 'color' && /react-native-paper/.test(context.originModulePath)) {
    // Paper and its date picker each pin another major of the same small colour library; one copy
    // (the one Expo Router already ships) serves all three.
    return resolve({ ...context, originModulePath: __filename }, moduleName, platform);
  }
  if (moduleName === 'react-native-paper' && /react-native-paper-dates/.test(context.originModulePath)) {
    // Only the Paper pieces the date picker uses, not Paper's whole index.
    return resolve(context, path.join(__dirname, 'src/shared/widgets/paperForDatePicker.ts'), platform);
  }
  if (/react-native-paper/.test(context.originModulePath) && /\/colors$/.test(moduleName)) {
    const resolved = resolve(context, moduleName, platform);
    if (resolved.type === 'sourceFile' && resolved.filePath.endsWith(PAPER_PALETTE)) {
      return resolve(context, path.join(__dirname, 'src/shared/widgets/paperColors.ts'), platform);
    }
    return resolved;
  }
  if (moduleName === 'tslib') {
    return resolve({ ...context, unstable_enablePackageExports: false }, moduleName, platform);
  }
  return resolve(context, moduleName, platform);
};

// The benchmark keeps a blank app under .cache/; Metro has no business crawling it.
config.resolver.blockList = [...[config.resolver.blockList ?? []].flat(), /\/\.cache\/.*/];

// The web export's scripts compile off the main thread while they download (see the helper).
config.serializer.customSerializer = serializeWithCompileHints(config.serializer.customSerializer);

// In the web export, the app's own modules and the router's take an import where they first use it,
// not all when they load: what a page never reaches (the router's sitemap, headers and tab bars, the
// screens of other pages) is never set up, and its styles are never compiled into the page's style
// sheet. Profiled, a start from the worker's cache spent about a third of the main bundle's own
// script time compiling module styles. Other libraries keep their imports where they stand: their
// modules may count on running in order, and with React Native Web's inlined too (called at every
// draw, each use then a look-up) both the first and the repeat starts measured slower. Imports made
// only for their effect (`import 'x'`) still run where they stand.
const APP_SOURCE = path.join(__dirname, 'src') + path.sep;
const ROUTER_BUILD = path.join(__dirname, 'node_modules', 'expo-router', 'build') + path.sep;
// Metro asks `file in blockList` of every file it transforms: the block list is everything else.
const eagerFiles = new Proxy(
  {},
  { has: (_, file) => !(String(file).startsWith(APP_SOURCE) || String(file).startsWith(ROUTER_BUILD)) },
);
const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const base = await defaultTransformOptions(entryPoints, options, getDependenciesOf);
  if (options.platform !== 'web' || options.dev) return base;
  return { ...base, transform: { ...base.transform, inlineRequires: { blockList: eagerFiles } } };
};

module.exports = config;
