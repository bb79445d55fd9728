/** What happened to an ad, as the app's screens hear it. */
export const AdEvent = {
  loaded: 'loaded',
  loadFailed: 'loadFailed',
  displayed: 'displayed',
  hidden: 'hidden',
  clicked: 'clicked',
  displayFailed: 'displayFailed',
  // The ad plugin in use reports no video start or end of its own; these two stay in the
  // vocabulary so that a listener written for them keeps compiling against any ad source.
  rewardedVideoStarted: 'rewardedVideoStarted',
  rewardedVideoCompleted: 'rewardedVideoCompleted',
  userRewarded: 'userRewarded',
} as const;

// The type of the values above; the name is shared on purpose, as with an enum.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type AdEvent = (typeof AdEvent)[keyof typeof AdEvent];

/** Hears an ad's events; null stands for a notification that has no app event. */
export type AdListener = (event: AdEvent | null) => void;

/**
 * The notifications the ad plugin delivers, named after its listener hooks: full-screen ads
 * report through `addAd…EventListener` (e.g. `addAdFailedToDisplayEventListener`), banners
 * through `AdView` props (e.g. `onAdDisplayFailed`).
 */
export type AdNotification =
  | 'AdLoaded'
  | 'AdLoadFailed'
  | 'AdDisplayed'
  | 'AdHidden'
  | 'AdClicked'
  | 'AdFailedToDisplay'
  | 'AdDisplayFailed'
  | 'AdReceivedReward'
  | 'AdRevenuePaid'
  | 'AdExpanded'
  | 'AdCollapsed';

const EVENT_OF: Record<AdNotification, AdEvent | null> = {
  AdLoaded: AdEvent.loaded,
  AdLoadFailed: AdEvent.loadFailed,
  AdDisplayed: AdEvent.displayed,
  AdHidden: AdEvent.hidden,
  AdClicked: AdEvent.clicked,
  AdFailedToDisplay: AdEvent.displayFailed,
  AdDisplayFailed: AdEvent.displayFailed,
  AdReceivedReward: AdEvent.userRewarded,
  AdRevenuePaid: null,
  AdExpanded: null,
  AdCollapsed: null,
};

/** The app event for a plugin notification; null for any notification the app has no event for. */
export function adEventOf(notification: string): AdEvent | null {
  return Object.prototype.hasOwnProperty.call(EVENT_OF, notification)
    ? EVENT_OF[notification as AdNotification]
    : null;
}
