/**
 * @jest-environment node
 */
import { join } from 'node:path';

/**
 * Loading the config runs all of its top-level code, including the settings digest that reads the
 * app config, so an error there fails the whole suite.
 */
const config = require('./metro.config') as {
  resolver: { resolveRequest: (context: object, moduleName: string, platform: string) => unknown };
};

/**
 * Stands in for Metro's own resolver. The config calls it only when the default config brings no
 * `resolveRequest`; otherwise that one would run and the `/upstream.js` results would not appear.
 */
const upstream = jest.fn(() => ({ type: 'sourceFile', filePath: '/upstream.js' }));
/**
 * `join` gives the origin the platform's separators, which the config's folder checks are built
 * from with `path.sep`.
 */
const resolve = (moduleName: string, origin: string, dev = false) =>
  config.resolver.resolveRequest(
    { dev, originModulePath: join(__dirname, origin), resolveRequest: upstream },
    moduleName,
    'android',
  );

describe('module resolution of the app bundle', () => {
  // `mockClear` forgets the calls but keeps the return value, so each `not.toHaveBeenCalled` sees
  // its own test only.
  beforeEach(() => upstream.mockClear());

  it('leaves out the dev-tools client outside development only', () => {
    const sqlite = 'node_modules/expo-sqlite/build/SQLiteDevToolsClient.js';
    expect(resolve('expo/devtools', sqlite)).toEqual({ type: 'empty' });
    expect(upstream).not.toHaveBeenCalled();
    expect(resolve('expo/devtools', sqlite, true)).toEqual({
      type: 'sourceFile',
      filePath: '/upstream.js',
    });
  });

  it.each([
    ['React Navigation', 'node_modules/@react-navigation/elements/lib/module/Button.js'],
    ['the native stack', 'node_modules/@react-navigation/native-stack/lib/module/index.js'],
  ])("gives %s the app's own `color` helper", (_who, origin) => {
    expect(resolve('color', origin)).toEqual({
      type: 'sourceFile',
      filePath: join(__dirname, 'src/shims/color.ts'),
    });
    expect(upstream).not.toHaveBeenCalled();
  });

  it.each([
    ['any other package', 'node_modules/some-package/index.js'],
    ['the app', 'src/main.tsx'],
  ])('gives %s the real `color` package', (_who, origin) => {
    expect(resolve('color', origin)).toEqual({ type: 'sourceFile', filePath: '/upstream.js' });
    expect(upstream).toHaveBeenCalledWith(expect.anything(), 'color', 'android');
  });

  // Names are compared whole, with the leading `./` and the `.js`.
  it.each([
    ['./getStateFromPath.js', 'index.js'],
    ['./getPathFromState.js', 'index.js'],
    ['./getActionFromState.js', 'index.js'],
    ['./validatePathConfig.js', 'index.js'],
    ['./StaticNavigation.js', 'createNavigatorFactory.js'],
  ])("gives React Navigation's core the app's stand-in for %s", (moduleName, from) => {
    expect(resolve(moduleName, `node_modules/@react-navigation/core/lib/module/${from}`)).toEqual({
      type: 'sourceFile',
      filePath: join(__dirname, 'src/shims/navigation_unused.ts'),
    });
    expect(upstream).not.toHaveBeenCalled();
  });

  // The first origin is inside the scope but under `native`, not `core`, so the request falls
  // through to the upstream resolver.
  it.each([
    [
      'another React Navigation package',
      'node_modules/@react-navigation/native/lib/module/index.js',
    ],
    ['the app', 'src/main.tsx'],
  ])('leaves a module of that name to %s', (_who, origin) => {
    expect(resolve('./getStateFromPath.js', origin)).toEqual({
      type: 'sourceFile',
      filePath: '/upstream.js',
    });
  });

  it("gives React Navigation's container the app's stand-in for its link handling", () => {
    const container = 'node_modules/@react-navigation/native/lib/module/NavigationContainer.js';
    // Unlike the core modules, this name is matched without an extension.
    expect(resolve('./useLinking', container)).toEqual({
      type: 'sourceFile',
      filePath: join(__dirname, 'src/shims/navigation_linking.ts'),
    });
    expect(resolve('./useLinking', 'src/main.tsx')).toEqual({
      type: 'sourceFile',
      filePath: '/upstream.js',
    });
  });
});
