import { createElement, type ReactElement } from 'react';
import { InterstitialAd, RewardedAd } from 'react-native-applovin-max';

import { reportError } from '../common/error_report';
import { debugLog } from '../common/log';
import { isAdUnitId, settings } from '../common/settings';
import { adEventOf, type AdListener, type AdNotification } from './ad_event';
import { adSdkRunning, readyFor } from './ad_sdk';
import type { AdBridgeApi, BannerSize } from './ad_types';
import { NativeBanner } from './native_banner';

// The plugin keeps one subscription per notification type, shared by all ad units, so the
// full-screen notifications are subscribed to once and handed on to the listener of the latest
// show. Before the first show nobody listens and they are dropped.
export const adBridgeState = {
  /** Whether the full-screen notifications are subscribed to. */
  subscribed: false,
  /** The listener of the latest full-screen show. */
  fullScreenListener: null as AdListener | null,
  /** The interstitial unit last preloaded. */
  interstitialUnitId: null as string | null,
  /** Puts the bridge back to how a new run of the app finds it: no subscription, no listener. */
  reset(): void {
    adBridgeState.subscribed = false;
    adBridgeState.fullScreenListener = null;
    adBridgeState.interstitialUnitId = null;
  },
};

function forward(notification: AdNotification): void {
  adBridgeState.fullScreenListener?.(adEventOf(notification));
}

function failureText(info: { code: number; message?: string | null }): string {
  return info.message || `error code ${info.code}`;
}

function subscribeFullScreen(): void {
  if (adBridgeState.subscribed) return;
  adBridgeState.subscribed = true;
  for (const ad of [InterstitialAd, RewardedAd]) {
    ad.addAdLoadedEventListener(() => forward('AdLoaded'));
    // The SDK reports a failed load or show through these notifications, not to the caller.
    ad.addAdLoadFailedEventListener((info) => {
      debugLog(`Ad load failed (${info.adUnitId}): ${failureText(info)}`);
      forward('AdLoadFailed');
    });
    ad.addAdDisplayedEventListener(() => forward('AdDisplayed'));
    ad.addAdHiddenEventListener(() => forward('AdHidden'));
    ad.addAdClickedEventListener(() => forward('AdClicked'));
    ad.addAdFailedToDisplayEventListener((info) => {
      debugLog(`Ad display failed (${info.adUnitId}): ${failureText(info)}`);
      forward('AdFailedToDisplay');
    });
    ad.addAdRevenuePaidListener(() => forward('AdRevenuePaid'));
  }
  RewardedAd.addAdReceivedRewardEventListener(() => forward('AdReceivedReward'));
}

/** The interstitial unit last preloaded, or the build's full-screen unit before any preload. */
function currentInterstitialUnit(): string {
  return adBridgeState.interstitialUnitId ?? settings.fullScreenAdUnitId;
}

async function load(action: string, unitId: string, start: (unitId: string) => void) {
  try {
    if (!(await readyFor(action, unitId))) return;
    subscribeFullScreen();
    start(unitId);
  } catch (error) {
    reportError(error);
  }
}

/** The one place the app talks to the ad SDK. */
export class AdBridge {
  static preloadInterstitial(unitId: string): Promise<void> {
    if (isAdUnitId(unitId)) adBridgeState.interstitialUnitId = unitId;
    return load('interstitial load', unitId, (id) => InterstitialAd.loadAd(id));
  }

  static preloadRewarded(unitId: string): Promise<void> {
    return load('rewarded load', unitId, (id) => RewardedAd.loadAd(id));
  }

  /**
   * The SDK's answer for the interstitial unit; a failing query rejects. Never waits for the
   * SDK to start: until it runs nothing can be loaded, so the answer is false at once.
   */
  static async hasInterstitial(listener: AdListener): Promise<boolean> {
    const unitId = currentInterstitialUnit();
    if (!isAdUnitId(unitId) || !adSdkRunning()) return false;
    return InterstitialAd.isAdReady(unitId);
  }

  static async showInterstitial(listener: AdListener): Promise<void> {
    adBridgeState.fullScreenListener = listener;
    try {
      const unitId = currentInterstitialUnit();
      if (!(await readyFor('interstitial show', unitId))) return;
      subscribeFullScreen();
      InterstitialAd.showAd(unitId);
    } catch (error) {
      reportError(error);
    }
  }

  static BannerAdView(listener: AdListener, size: BannerSize, unitId: string): ReactElement {
    // `size` has a single value: the standard banner, the only one NativeBanner loads.
    return createElement(NativeBanner, { listener, unitId });
  }
}

AdBridge satisfies AdBridgeApi;
