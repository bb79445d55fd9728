import type { ReactElement } from 'react';

import type { AdListener } from './ad_event';

/** The banner sizes the app shows: the standard banner only. */
export type BannerSize = 'standard';

/** The height of the standard banner and of the bar that holds it. */
export const BANNER_HEIGHT = 50;

/** What the app asks of ads, on every platform. */
export interface AdBridgeApi {
  /** Starts loading an interstitial; resolves once asked or skipped, never rejects. */
  preloadInterstitial(unitId: string): Promise<void>;
  /** Starts loading a rewarded ad; resolves once asked or skipped, never rejects. */
  preloadRewarded(unitId: string): Promise<void>;
  /** Whether an interstitial is ready to show; rejects when the SDK cannot tell. */
  hasInterstitial(listener: AdListener): Promise<boolean>;
  /** Makes `listener` hear full-screen ads from now on and shows the interstitial; never rejects. */
  showInterstitial(listener: AdListener): Promise<void>;
  /** A view 50 high that shows one banner of `unitId` and reports its events to `listener`. */
  BannerAdView(listener: AdListener, size: BannerSize, unitId: string): ReactElement;
}
