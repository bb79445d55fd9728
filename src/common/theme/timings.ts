/** How long a prompt and its dimmed backdrop take to fade in, in milliseconds. */
export const PROMPT_FADE_MS = 150;
