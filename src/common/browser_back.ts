/**
 * Hands the browser's back button to `onBack` while the calling screen is shown. Outside the
 * browser the system back reaches the navigation stack itself, so there is nothing to hold.
 */
export function useBrowserBack(onBack: () => void): void {}
