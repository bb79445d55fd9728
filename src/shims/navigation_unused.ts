/**
 * React Navigation's links and static screen configs, for the Android bundle (metro.config.js
 * puts this module in place of those modules for React Navigation's own imports). The app builds
 * its stack from its screens as it runs and opens no screen from a link, so React Navigation
 * only names these functions: the navigation container lists them for its development tools, and
 * a navigator made with a static config, which this app never makes, would call them. What the
 * native stack calls as its module loads, `createScreenFactory`, is here as it is upstream; any
 * other call says which function it was and why it is missing.
 */

function notInTheApp(name: string): never {
  throw new Error(
    `React Navigation's ${name} is not in this app: it opens no screen from a link and has no static navigation config`,
  );
}

/** As upstream: a typed identity for static screen configs. */
export function createScreenFactory() {
  return <T>(config: T): T => config;
}

export function getStateFromPath(..._args: unknown[]): never {
  return notInTheApp('getStateFromPath');
}

export function getPathFromState(..._args: unknown[]): never {
  return notInTheApp('getPathFromState');
}

export function getActionFromState(..._args: unknown[]): never {
  return notInTheApp('getActionFromState');
}

export function validatePathConfig(..._args: unknown[]): never {
  return notInTheApp('validatePathConfig');
}

export function createComponentForStaticNavigation(..._args: unknown[]): never {
  return notInTheApp('createComponentForStaticNavigation');
}

export function createComponentForStaticNavigationDeprecated(..._args: unknown[]): never {
  return notInTheApp('createComponentForStaticNavigation');
}

export function createPathConfigForStaticNavigation(..._args: unknown[]): never {
  return notInTheApp('createPathConfigForStaticNavigation');
}
