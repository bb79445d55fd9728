/*
 * Checks what the two listeners write to the log by running the same cases on both; they differ in
 * the extra line screenAdListener adds for a reward.
 */
import { AdEvent } from './ad_event';
import { bannerListener, screenAdListener } from './ad_listeners';

let log: jest.SpyInstance;
const lines = () => log.mock.calls.map(([line]) => line);

beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

describe.each([
  ['screenAdListener', screenAdListener, ['userRewarded', '👍get reward']],
  ['bannerListener', bannerListener, ['userRewarded']],
])('%s', (_name, listener, rewardLines) => {
  it('logs the name of each event, and null when there is none', () => {
    listener(AdEvent.hidden);
    listener(null);
    // A null event is logged as the text `null`, not as the value.
    expect(lines()).toEqual(['hidden', 'null']);
  });

  it('logs a reward as expected', () => {
    listener(AdEvent.userRewarded);
    expect(lines()).toEqual(rewardLines);
  });
});
