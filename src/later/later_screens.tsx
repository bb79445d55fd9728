// The screens opened from the home screen, and the version prompts. Android bundles them with
// the app; the web build loads them as one later chunk (later_screens.web.tsx: both files are
// .tsx, so that the bundler's platform lookup finds the web one first there).
export { LATER_SCREENS } from './later_chunk';

/** Loads the later screens once the first screen has shown; they are already here. */
export function loadLaterScreensWhenIdle(): void {}
