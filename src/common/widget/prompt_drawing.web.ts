import { useSyncExternalStore } from 'react';

import { createSubscribers } from '../subscribers';
import type * as Native from './prompt_drawing';

// Every prompt is opened by code of the later chunk, which brings the prompts' drawing with it
// (its loader hands it over here): the start script holds only the open prompts' state.

let drawing: Native.PromptDrawing | null = null;
const subscribers = createSubscribers();

/** Sets how the dialog host draws its prompts; the host draws none before. */
export function drawPromptsWith(next: Native.PromptDrawing): void {
  if (next === drawing) return;
  drawing = next;
  subscribers.notify();
}

/** How the dialog host draws its prompts: null until the later chunk has brought the drawing. */
export function usePromptDrawing(): Native.PromptDrawing | null {
  return useSyncExternalStore(subscribers.subscribe, () => drawing);
}

usePromptDrawing satisfies typeof Native.usePromptDrawing;
