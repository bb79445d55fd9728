// A stand-in for the AppLovin MAX plugin, whose native module does not exist under Node. It
// exports the names the app imports, records what the app asks of the SDK, and lets a test play
// the SDK's part: finish its start, answer readiness queries, fire notifications.
import { createElement, useEffect, useState } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import type * as Plugin from 'react-native-applovin-max';

export type Call = [name: string, ...args: unknown[]];

/** The full-screen notification hooks, named as in `addAd…EventListener`. */
export type FullScreenHook =
  | 'AdLoaded'
  | 'AdLoadFailed'
  | 'AdClicked'
  | 'AdDisplayed'
  | 'AdFailedToDisplay'
  | 'AdHidden'
  | 'AdRevenuePaid'
  | 'AdReceivedReward';

export type BannerProps = Plugin.AdViewProps & { style?: StyleProp<ViewStyle> };

export type BannerMount = { props: BannerProps; sdkStartedAtMount: boolean };

type Handler = (payload: unknown) => void;

let calls: Call[] = [];
let banners: BannerMount[] = [];
let sdkStarted = false;
// How the SDK's start ends, once the test has decided; starts asked for before then wait.
let startOutcome: { error: Error | null } | null = null;
let pendingStarts: (() => void)[] = [];
let interstitialReady: unknown = false;
let loadError: Error | null = null;
let showError: Error | null = null;

const CONFIGURATION = {
  countryCode: 'US',
  consentFlowUserGeography: 'O',
  isTestModeEnabled: true,
} as Plugin.Configuration;

function record(...call: Call): void {
  calls.push(call);
}

export enum AdFormat {
  BANNER = 'BANNER',
  MREC = 'MREC',
}

const AppLovinMAX = {
  initialize(sdkKey: string): Promise<Plugin.Configuration> {
    record('initialize', sdkKey);
    return new Promise((resolve, reject) => {
      const settle = () => {
        if (startOutcome?.error) reject(startOutcome.error);
        else resolve(CONFIGURATION);
      };
      if (startOutcome) settle();
      else pendingStarts.push(settle);
    });
  },
  isInitialized(): Promise<boolean> {
    return Promise.resolve(sdkStarted);
  },
};

export { AppLovinMAX };
export default AppLovinMAX;

type FullScreenAdMock = Pick<
  typeof Plugin.RewardedAd,
  | 'isAdReady'
  | 'loadAd'
  | 'showAd'
  | 'addAdLoadedEventListener'
  | 'addAdLoadFailedEventListener'
  | 'addAdClickedEventListener'
  | 'addAdDisplayedEventListener'
  | 'addAdFailedToDisplayEventListener'
  | 'addAdHiddenEventListener'
  | 'addAdRevenuePaidListener'
  | 'addAdReceivedRewardEventListener'
> & { emit(hook: FullScreenHook, payload: unknown): void; clear(): void };

// Like the plugin's event emitter: one listener per notification type, a new one replaces it.
function fullScreenAd(name: 'InterstitialAd' | 'RewardedAd'): FullScreenAdMock {
  const handlers = new Map<FullScreenHook, Handler>();
  const on = (hook: FullScreenHook) => (handler: (payload: never) => void) => {
    handlers.set(hook, handler as Handler);
  };
  return {
    isAdReady(adUnitId) {
      record(`${name}.isAdReady`, adUnitId);
      if (name === 'RewardedAd') return Promise.resolve(false);
      return interstitialReady instanceof Error
        ? Promise.reject(interstitialReady)
        : Promise.resolve(interstitialReady as boolean);
    },
    loadAd(adUnitId) {
      record(`${name}.loadAd`, adUnitId);
      if (loadError) throw loadError;
    },
    showAd(adUnitId, placement, customData) {
      record(`${name}.showAd`, adUnitId);
      if (showError) throw showError;
    },
    addAdLoadedEventListener: on('AdLoaded'),
    addAdLoadFailedEventListener: on('AdLoadFailed'),
    addAdClickedEventListener: on('AdClicked'),
    addAdDisplayedEventListener: on('AdDisplayed'),
    addAdFailedToDisplayEventListener: on('AdFailedToDisplay'),
    addAdHiddenEventListener: on('AdHidden'),
    addAdRevenuePaidListener: on('AdRevenuePaid'),
    addAdReceivedRewardEventListener: on('AdReceivedReward'),
    emit(hook, payload) {
      handlers.get(hook)?.(payload);
    },
    clear() {
      handlers.clear();
    },
  };
}

export const InterstitialAd = fullScreenAd('InterstitialAd');
export const RewardedAd = fullScreenAd('RewardedAd');

/**
 * The banner view. Like the plugin's, it stays an empty view for good when it mounts before the
 * SDK has started; otherwise it renders a native host view with its props.
 */
export function AdView(props: BannerProps) {
  const [startedAtMount] = useState(sdkStarted);
  useEffect(() => {
    banners.push({ props, sdkStartedAtMount: startedAtMount });
    // Recorded once per mount, with the props it mounted with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return startedAtMount
    ? createElement('AppLovinMAXAdView', props)
    : createElement(View, { style: props.style });
}

// ---- The test's side ----

/** Every call the app made into the SDK, in order (subscriptions aside). */
export function sdkCalls(): Call[] {
  return calls;
}

function endStart(error: Error | null): void {
  startOutcome = { error };
  sdkStarted = error === null;
  for (const settle of pendingStarts) settle();
  pendingStarts = [];
}

/** Lets the SDK's start succeed: the starts asked for so far and any later one. */
export function resolveInitialize(): void {
  endStart(null);
}

/** Makes the SDK's start fail with `error`: the starts asked for so far and any later one. */
export function rejectInitialize(error: Error): void {
  endStart(error);
}

/** What the interstitial readiness query answers from now on; an Error makes it reject. */
export function setInterstitialReady(answer: unknown): void {
  interstitialReady = answer;
}

/** Makes every full-screen load throw `error` (null: loads succeed again). */
export function setLoadError(error: Error | null): void {
  loadError = error;
}

/** Makes every full-screen show throw `error` (null: shows succeed again). */
export function setShowError(error: Error | null): void {
  showError = error;
}

/** Fires an interstitial notification, as the SDK would. */
export function emitInterstitialEvent(hook: FullScreenHook, payload: unknown = {}): void {
  InterstitialAd.emit(hook, payload);
}

/** Fires a rewarded-ad notification, as the SDK would. */
export function emitRewardedEvent(hook: FullScreenHook, payload: unknown = {}): void {
  RewardedAd.emit(hook, payload);
}

/** Each banner view mounted so far, in order. */
export function mountedBanners(): BannerMount[] {
  return banners;
}

export function reset(): void {
  calls = [];
  banners = [];
  sdkStarted = false;
  startOutcome = null;
  pendingStarts = [];
  interstitialReady = false;
  loadError = null;
  showError = null;
  InterstitialAd.clear();
  RewardedAd.clear();
}
