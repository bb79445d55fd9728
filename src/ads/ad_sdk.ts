import AppLovinMAX from 'react-native-applovin-max';

import { reportError } from '../common/error_report';
import { debugLog } from '../common/log';
import { isAdUnitId, settings } from '../common/settings';

/** The SDK's start in this run of the app. */
export const adSdkState = {
  /** The start under way or made; null before the first. */
  starting: null as Promise<boolean> | null,
  /** Whether the start has finished and the SDK runs. */
  running: false,
  /** Forgets the start, as a new run of the app begins without one. */
  reset(): void {
    adSdkState.starting = null;
    adSdkState.running = false;
  },
};

/**
 * Starts the ad SDK with this build's key, once for the app's life. Answers whether the SDK
 * runs: false when no key is set or when it failed to start (that failure is reported here).
 */
export function startAdSdk(): Promise<boolean> {
  if (!settings.appLovinSdkKey) return Promise.resolve(false);
  if (adSdkState.starting) return adSdkState.starting;
  const start: Promise<boolean> = Promise.resolve()
    .then(() => AppLovinMAX.initialize(settings.appLovinSdkKey))
    .then(
      () => {
        // A start forgotten meanwhile says nothing about the SDK of the new run.
        if (adSdkState.starting === start) adSdkState.running = true;
        return true;
      },
      (error: unknown) => {
        reportError(error);
        return false;
      },
    );
  adSdkState.starting = start;
  return start;
}

/** Whether the SDK has finished starting; until then it has no ad loaded. */
export function adSdkRunning(): boolean {
  return adSdkState.running;
}

/**
 * Waits until the SDK can serve `action` (e.g. "interstitial load") for `unitId`. When it
 * cannot — ads off, a malformed unit id, an SDK that did not start — writes one line saying
 * the action was skipped and answers false.
 */
export async function readyFor(action: string, unitId: string): Promise<boolean> {
  if (!settings.appLovinSdkKey) {
    debugLog(`Ads are off: ${action} skipped`);
    return false;
  }
  if (!isAdUnitId(unitId)) {
    debugLog(`Malformed ad unit id "${unitId}": ${action} skipped`);
    return false;
  }
  if (await startAdSdk()) return true;
  debugLog(`Ad SDK did not start: ${action} skipped`);
  return false;
}
