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

// Only the calls the app makes; typed from the plugin so that a name it lacks fails to compile.
const AppLovinMAX: Pick<typeof Plugin.AppLovinMAX, 'initialize' | 'isInitialized'> = {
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

// The plugin's types for its two full-screen ad kinds: the interstitial has no reward hook.
type InterstitialAdType = typeof Plugin.InterstitialAd;
type RewardedAdType = typeof Plugin.RewardedAd;
type AdKind = 'InterstitialAd' | 'RewardedAd';

// Like the plugin's event emitter: one listener per notification type, a new one replaces it.
const handlers: Record<AdKind, Map<FullScreenHook, Handler>> = {
  InterstitialAd: new Map(),
  RewardedAd: new Map(),
};

function adInfo(adUnitId: string): Plugin.AdInfo {
  return {
    adUnitId,
    adFormat: 'INTER',
    networkName: 'AppLovin',
    networkPlacement: '',
    revenue: 0,
    revenuePrecision: 'exact',
    latencyMillis: 1,
    size: { width: 0, height: 0 },
  };
}

// Native notifications arrive as later events of the loop, never inside the call that caused them.
function deliverLater(kind: AdKind, hook: FullScreenHook, payload: unknown): void {
  void Promise.resolve().then(() => handlers[kind].get(hook)?.(payload));
}

function fullScreenAd(kind: AdKind): InterstitialAdType {
  const on =
    (hook: FullScreenHook) =>
    (handler: (payload: never) => void): void => {
      handlers[kind].set(hook, handler as Handler);
    };
  const off = (hook: FullScreenHook) => (): void => {
    handlers[kind].delete(hook);
  };
  return {
    isAdReady(adUnitId) {
      record(`${kind}.isAdReady`, adUnitId);
      if (kind === 'RewardedAd') return Promise.resolve(false);
      return interstitialReady instanceof Error
        ? Promise.reject(interstitialReady)
        : Promise.resolve(interstitialReady as boolean);
    },
    loadAd(adUnitId) {
      record(`${kind}.loadAd`, adUnitId);
      // The plugin reports a failed load through its notification, not to the caller.
      if (loadError) {
        const failure: Plugin.AdLoadFailedInfo = {
          adUnitId,
          code: 204 as Plugin.ErrorCode, // the SDK's "no fill"
          message: loadError.message,
          mediatedNetworkErrorCode: 0,
          mediatedNetworkErrorMessage: '',
        };
        deliverLater(kind, 'AdLoadFailed', failure);
      }
    },
    showAd(adUnitId) {
      record(`${kind}.showAd`, adUnitId);
      if (showError) {
        const failure: Plugin.AdDisplayFailedInfo = {
          ...adInfo(adUnitId),
          code: -24 as Plugin.ErrorCode, // the SDK's "full-screen ad not ready"
          message: showError.message,
          mediatedNetworkErrorCode: 0,
          mediatedNetworkErrorMessage: '',
        };
        deliverLater(kind, 'AdFailedToDisplay', failure);
      }
    },
    setExtraParameter(adUnitId, key) {
      record(`${kind}.setExtraParameter`, adUnitId, key);
    },
    setLocalExtraParameter(adUnitId, key) {
      record(`${kind}.setLocalExtraParameter`, adUnitId, key);
    },
    addAdLoadedEventListener: on('AdLoaded'),
    removeAdLoadedEventListener: off('AdLoaded'),
    addAdLoadFailedEventListener: on('AdLoadFailed'),
    removeAdLoadFailedEventListener: off('AdLoadFailed'),
    addAdClickedEventListener: on('AdClicked'),
    removeAdClickedEventListener: off('AdClicked'),
    addAdDisplayedEventListener: on('AdDisplayed'),
    removeAdDisplayedEventListener: off('AdDisplayed'),
    addAdFailedToDisplayEventListener: on('AdFailedToDisplay'),
    removeAdFailedToDisplayEventListener: off('AdFailedToDisplay'),
    addAdHiddenEventListener: on('AdHidden'),
    removeAdHiddenEventListener: off('AdHidden'),
    addAdRevenuePaidListener: on('AdRevenuePaid'),
    removeAdRevenuePaidListener: off('AdRevenuePaid'),
  };
}

export const InterstitialAd: InterstitialAdType = fullScreenAd('InterstitialAd');
export const RewardedAd: RewardedAdType = {
  ...fullScreenAd('RewardedAd'),
  addAdReceivedRewardEventListener(handler) {
    handlers.RewardedAd.set('AdReceivedReward', handler as Handler);
  },
  removeAdReceivedRewardEventListener() {
    handlers.RewardedAd.delete('AdReceivedReward');
  },
};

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

/** Makes every full-screen load fail with `error`'s message, reported as the SDK does (null: loads succeed again). */
export function setLoadError(error: Error | null): void {
  loadError = error;
}

/** Makes every full-screen show fail with `error`'s message, reported as the SDK does (null: shows succeed again). */
export function setShowError(error: Error | null): void {
  showError = error;
}

/** A notification's payload as the SDK sends it; failures carry a code and a message. */
function payloadOf(hook: FullScreenHook): unknown {
  const info = adInfo('0123456789abcdef');
  if (hook === 'AdLoadFailed' || hook === 'AdFailedToDisplay') {
    return { ...info, code: 204, message: 'No fill', mediatedNetworkErrorCode: 0 };
  }
  if (hook === 'AdReceivedReward') return { ...info, rewardAmount: '1' };
  return info;
}

/** Fires an interstitial notification, as the SDK would. */
export function emitInterstitialEvent(hook: FullScreenHook, payload = payloadOf(hook)): void {
  handlers.InterstitialAd.get(hook)?.(payload);
}

/** Fires a rewarded-ad notification, as the SDK would. */
export function emitRewardedEvent(hook: FullScreenHook, payload = payloadOf(hook)): void {
  handlers.RewardedAd.get(hook)?.(payload);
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
  handlers.InterstitialAd.clear();
  handlers.RewardedAd.clear();
}
