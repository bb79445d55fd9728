/**
 * Starts fetching the home screen's tile images ahead of its first render. The Android app
 * reads them from its own package, so there is nothing to fetch ahead there.
 */
export function prefetchHomeTiles(): void {}
