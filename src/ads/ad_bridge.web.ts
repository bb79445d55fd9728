/*
 * Stands in for the native bridge on the web with the same static methods, so callers need no
 * platform check. Loads and shows write one log line and resolve, readiness is false, and the
 * banner is a plain empty view. No state is kept and no listener is called.
 */
import { createElement, type ReactElement } from 'react';
import { View } from 'react-native';

import { debugLog } from '../common/log';
import type { AdListener } from './ad_event';
import type * as Native from './ad_bridge';
import { BANNER_HEIGHT, type BannerSize } from './ad_types';

// The ad SDK has no web build: on the web every ad is off and nothing here reaches the plugin.
export class AdBridge {
  static preloadInterstitial(unitId: string): Promise<void> {
    debugLog('Ads are off on the web: interstitial load skipped');
    return Promise.resolve();
  }

  static preloadRewarded(unitId: string): Promise<void> {
    debugLog('Ads are off on the web: rewarded load skipped');
    return Promise.resolve();
  }

  static hasInterstitial(listener: AdListener): Promise<boolean> {
    return Promise.resolve(false);
  }

  static showInterstitial(listener: AdListener): Promise<void> {
    debugLog('Ads are off on the web: interstitial show skipped');
    return Promise.resolve();
  }

  static BannerAdView(listener: AdListener, size: BannerSize, unitId: string): ReactElement {
    // Keeps the height of the native banner, so the layout around it is the same on the web.
    return createElement(View, { style: { width: '100%', height: BANNER_HEIGHT } });
  }
}

// Fails type checking when the native class gains or changes a static method that this one does
// not match. Native is a type-only import, so the comparison does not load the native bridge or
// the plugin at run time.
AdBridge satisfies typeof Native.AdBridge;
