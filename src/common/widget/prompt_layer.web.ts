import type { ReactElement } from 'react';

import { debugLog } from '../log';
import type { OpenDialog } from './dialog_host';
import type * as Native from './prompt_layer';

type PromptElement = (dialog: OpenDialog, covered: boolean) => ReactElement;

/**
 * How the web build draws an open prompt. That code comes with the later chunk (see
 * web_prompt_view.web.ts), which carries every caller of `showDialog` too: no prompt can open
 * before it is here, so the start script leaves it out.
 */
let drawn: PromptElement | null = null;

export function setPromptElement(make: PromptElement): void {
  drawn = make;
}

export const promptElement: typeof Native.promptElement = (dialog, covered) => {
  if (drawn) return drawn(dialog, covered);
  debugLog(`A prompt opened before its code was loaded: ${dialog.options.testID ?? 'no test id'}`);
  return null as unknown as ReactElement;
};
