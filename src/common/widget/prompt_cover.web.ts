import type { ViewProps } from 'react-native';

import type * as Native from './prompt_cover';

/** Stops a click, and what it would do, before it reaches anything inside an inert view. */
function swallowClickWhileInert(event: MouseEvent): void {
  if (!(event.currentTarget as HTMLElement).inert) return;
  event.preventDefault();
  event.stopPropagation();
}

/**
 * Inert keeps a person from reaching the view, but a script can still click what it holds, as
 * an assistive tool may: such a click is stopped at the view, before any control in it hears it
 * or a link in it follows its address.
 */
function stopClicksWhileInert(element: HTMLElement | null): void {
  element?.addEventListener('click', swallowClickWhileInert, true);
}

/**
 * The props of a view that a prompt lies over: inert, so that nothing in it can be focused,
 * clicked or found by assistive technology, however it is reached.
 */
export function coveredByPrompt(covered: boolean): ViewProps {
  return { inert: covered, ref: stopClicksWhileInert } as ViewProps;
}

coveredByPrompt satisfies typeof Native.coveredByPrompt;
