import AppLovinMAX from 'react-native-applovin-max';

import { reportError } from '../common/error_report';
import { debugLog } from '../common/log';
import { isAdUnitId, settings } from '../common/settings';

let starting: Promise<boolean> | null = null;
let running = false;

/**
 * Starts the ad SDK with this build's key, once for the app's life. Answers whether the SDK
 * runs: false when no key is set or when it failed to start (that failure is reported here).
 */
export function startAdSdk(): Promise<boolean> {
  if (!settings.appLovinSdkKey) return Promise.resolve(false);
  if (starting) return starting;
  const start: Promise<boolean> = Promise.resolve()
    .then(() => AppLovinMAX.initialize(settings.appLovinSdkKey))
    .then(
      () => {
        // A start forgotten meanwhile says nothing about the SDK of the new run.
        if (starting === start) running = true;
        return true;
      },
      (error: unknown) => {
        reportError(error);
        return false;
      },
    );
  starting = start;
  return start;
}

/** Whether the SDK has finished starting; until then it has no ad loaded. */
export function adSdkRunning(): boolean {
  return running;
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

/** Forgets the SDK's start, as a new run of the app begins without one. */
export function forgetAdSdkStart(): void {
  starting = null;
  running = false;
}
