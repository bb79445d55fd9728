/*
 * Checks both states of the web build's `promptElement`: with a drawing registered by loading
 * `web_prompt_view.web`, and with none.
 */
import { isValidElement } from 'react';

import type { OpenDialog } from './dialog_host';

const dialog: OpenDialog = {
  id: 1,
  options: { dismissable: false, testID: 'update-prompt' },
  render: () => null,
  close: () => undefined,
};

describe('the web build drawing an open prompt', () => {
  // The registered drawing is module state, so without a fresh registry the first test's drawing
  // would still be there in the second.
  beforeEach(() => jest.resetModules());

  it('draws it once the later chunk has brought the code that draws prompts', () => {
    // Required after the reset, so that the view module registers its drawing on this same
    // instance.
    const layer = require('./prompt_layer.web') as typeof import('./prompt_layer.web');
    require('./web_prompt_view.web');
    const element = layer.promptElement(dialog, false);
    expect(isValidElement(element)).toBe(true);
    expect((element.props as { dialog: OpenDialog }).dialog).toBe(dialog);
  });

  it('says so, and draws nothing, for a prompt opened before that code is here', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const layer = require('./prompt_layer.web') as typeof import('./prompt_layer.web');
    expect(layer.promptElement(dialog, false)).toBeNull();
    expect(log).toHaveBeenCalledWith('A prompt opened before its code was loaded: update-prompt');
    log.mockRestore();
  });
});
