/** Where a holder of the browser's back lies: prompts always lie above every screen. */
export type BackLayer = 'screen' | 'prompt';

/**
 * Hands the browser's back button to `onBack` while the calling screen or prompt is shown.
 * Outside the browser the system back reaches the navigation stack and the prompts itself, so
 * there is nothing to hold.
 */
export function useBrowserBack(onBack: () => void, layer: BackLayer = 'screen'): void {}

/** Starts following the browser's back, once, as the first screen shows; nothing to follow here. */
export function followBrowserBack(): void {}
