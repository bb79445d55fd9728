/*
 * Checks the mapping from plugin notifications to app events, including names that must give null.
 * `toString` is among them because a plain property lookup would find the method every object
 * inherits.
 */
import { adEventOf } from './ad_event';

describe('adEventOf', () => {
  it.each([
    ['AdLoaded', 'loaded'],
    ['AdLoadFailed', 'loadFailed'],
    ['AdDisplayed', 'displayed'],
    ['AdHidden', 'hidden'],
    ['AdClicked', 'clicked'],
    ['AdFailedToDisplay', 'displayFailed'],
    ['AdDisplayFailed', 'displayFailed'],
    ['AdReceivedReward', 'userRewarded'],
    ['AdRevenuePaid', null],
    ['AdExpanded', null],
    ['AdCollapsed', null],
    ['OnInterstitialLoadedEvent', null],
    ['toString', null],
    ['', null],
  ])('maps %j to %j', (notification, event) => {
    expect(adEventOf(notification)).toBe(event);
  });
});
