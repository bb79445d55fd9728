import { debugLog } from '../common/log';
import { AdEvent } from './ad_event';

/** The listener of the home and web page screens: logs each event, and a line for each reward. */
export function screenAdListener(event: AdEvent | null): void {
  debugLog(event);
  if (event === AdEvent.userRewarded) debugLog('👍get reward');
}

/** The listener of the banner bar: logs each event. */
export function bannerListener(event: AdEvent | null): void {
  debugLog(event);
}
