// Learn more: https://docs.expo.dev/guides/customizing-metro/
const { createHash } = require('node:crypto');
const path = require('node:path');
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// ES module imports stay visible to the bundler, so production builds can drop unused exports.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

/**
 * A digest of everything a build's settings put into transformed code: the public app config
 * (which expo-constants embeds in the web bundle) and the EXPO_PUBLIC_* values (inlined in
 * release builds). Metro's transform cache is keyed on source files only and lives in the OS
 * temp folder, shared by every build on the machine; with this digest in the cache version, a
 * build with other settings never reuses a transform made with the old ones.
 */
function settingsDigest(projectRoot) {
  const { exp } = getConfig(projectRoot, { isPublicConfig: true, skipSDKVersionRequirement: true });
  const publicEnv = Object.keys(process.env)
    .filter((key) => key.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((key) => [key, process.env[key]]);
  const manifest = process.env.APP_MANIFEST ?? null;
  return createHash('sha256').update(JSON.stringify({ exp, publicEnv, manifest })).digest('hex');
}

/** React Navigation's colour helper: the `color` calls it makes, without the rest of `color`. */
const NAVIGATION_COLOR = path.join(__dirname, 'src/shims/color.ts');
const REACT_NAVIGATION = `${path.sep}node_modules${path.sep}@react-navigation${path.sep}`;

/**
 * React Navigation's links and static configs (getStateFromPath, StaticNavigation and the
 * others): modules of its core that this app, with no links to screens and no static config,
 * never calls. src/shims/navigation_unused.ts stands in for each of them.
 */
const NAVIGATION_UNUSED = path.join(__dirname, 'src/shims/navigation_unused.ts');
const NAVIGATION_UNUSED_MODULES = new Set(
  [
    'getStateFromPath',
    'getPathFromState',
    'getActionFromState',
    'validatePathConfig',
    'StaticNavigation',
  ].map((name) => `./${name}.js`),
);
const NAVIGATION_CORE = `${REACT_NAVIGATION}core${path.sep}`;
/** The container's link handling, with linking off as the app has it: src/shims/navigation_linking.ts. */
const NAVIGATION_LINKING = path.join(__dirname, 'src/shims/navigation_linking.ts');
const NAVIGATION_NATIVE = `${REACT_NAVIGATION}native${path.sep}`;

const upstreamResolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  // expo-sqlite's dev-tools client requires `expo/devtools` behind a development check the
  // bundler cannot see through; outside development nothing calls it.
  if (moduleName === 'expo/devtools' && !context.dev) return { type: 'empty' };
  if (moduleName === 'color' && context.originModulePath.includes(REACT_NAVIGATION)) {
    return { type: 'sourceFile', filePath: NAVIGATION_COLOR };
  }
  if (
    NAVIGATION_UNUSED_MODULES.has(moduleName) &&
    context.originModulePath.includes(NAVIGATION_CORE)
  ) {
    return { type: 'sourceFile', filePath: NAVIGATION_UNUSED };
  }
  if (moduleName === './useLinking' && context.originModulePath.includes(NAVIGATION_NATIVE)) {
    return { type: 'sourceFile', filePath: NAVIGATION_LINKING };
  }
  return (upstreamResolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

config.cacheVersion = `${config.cacheVersion ?? ''}+settings-${settingsDigest(__dirname)}`;

module.exports = config;
