import { reportError } from '../common/error_report';
import { plainText } from '../common/plain_text';
import type { AdListener } from './ad_event';
import { AdBridge } from './ad_bridge';

/**
 * Shows the interstitial when one is ready, then goes on with `next` — without waiting for
 * the ad. When the SDK cannot say whether one is ready, the error is reported and `next` is
 * not called. When `stillWanted` says no by the time the answer comes, nothing more is done.
 * Never rejects.
 */
export async function showIfReady(
  listener: AdListener,
  next: () => void,
  stillWanted: () => boolean = () => true,
): Promise<void> {
  try {
    const ready: unknown = await AdBridge.hasInterstitial(listener);
    if (ready !== true && ready !== false) {
      throw new Error(`Interstitial readiness is neither true nor false: ${plainText(ready)}`);
    }
    if (!stillWanted()) return;
    if (ready) void AdBridge.showInterstitial((event) => listener(event));
    next();
  } catch (error) {
    reportError(error);
  }
}
