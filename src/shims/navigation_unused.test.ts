import * as core from '@react-navigation/core';

import * as unused from './navigation_unused';

describe("React Navigation's links and static configs, left out of the bundle", () => {
  it('are the stand-ins here too, so every navigation test runs the stack as the app ships it', () => {
    // `toBe` compares references, so a separate copy that behaves the same would still fail.
    expect(core.getStateFromPath).toBe(unused.getStateFromPath);
    expect(core.getPathFromState).toBe(unused.getPathFromState);
    expect(core.createScreenFactory).toBe(unused.createScreenFactory);
  });

  it('keep the screen factory the native stack calls as it loads', () => {
    const config = { screen: () => null };
    expect(unused.createScreenFactory()(config)).toBe(config);
  });

  // Each call sits in a closure so that it throws inside `toThrow`, not while this table is being
  // built.
  it.each([
    ['getStateFromPath', () => core.getStateFromPath('/home')],
    ['getPathFromState', () => core.getPathFromState({ routes: [{ name: 'HomePage' }] })],
    ['getActionFromState', () => core.getActionFromState({ routes: [{ name: 'HomePage' }] })],
    ['validatePathConfig', () => core.validatePathConfig({})],
    [
      'createComponentForStaticNavigation',
      () => core.createComponentForStaticNavigation({} as never),
    ],
    [
      'createPathConfigForStaticNavigation',
      () => core.createPathConfigForStaticNavigation({} as never),
    ],
  ])('say so when %s is called after all', (name, call) => {
    expect(call).toThrow(`React Navigation's ${name} is not in this app`);
  });
});
