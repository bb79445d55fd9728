import { act, configure } from '@testing-library/react-native';

import { adBridgeState } from '../src/ads/ad_bridge';
import { adSdkState } from '../src/ads/ad_sdk';
import { dialogHostState } from '../src/common/widget/dialog_host';
import { reset as resetAdSdk } from './applovin_max_mock';
import { resetWebViews } from './webview_mock';

// `findBy…` and `waitFor` wait for a state, not for a time: give them as long as a test may take,
// so a slow machine only makes them wait longer, never fail.
configure({ asyncUtilTimeout: 60_000 });

// Every test starts from a clean app: no prompt left open, no ad SDK started or subscribed to,
// no web view recorded.
afterEach(() => {
  act(() => dialogHostState.reset());
  adBridgeState.reset();
  adSdkState.reset();
  resetAdSdk();
  resetWebViews();
});
