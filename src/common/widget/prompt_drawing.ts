import { OpenPrompt } from './open_prompt';

/** Draws one open prompt. */
export type PromptDrawing = typeof OpenPrompt;

/** How the dialog host draws its prompts: Android bundles the drawing with the app. */
export function usePromptDrawing(): PromptDrawing | null {
  return OpenPrompt;
}
