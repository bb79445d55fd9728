/*
 * Runs the whole rendered app against a mocked web view and ad SDK to check the web page screen:
 * loading, a lost renderer, system back, the quit prompt and the ten-minute log line. The helpers
 * open the page by tapping a home tile, then play the web view's events and the system's back
 * presses into it. Results are read from the view's recorded calls, the count of open dialogs, the
 * SDK's recorded calls and the captured console lines. The SDK call list and the dialog host
 * outlive a single test, so each test counts calls from a baseline and each start closes leftover
 * prompts. The screen answers a back request asynchronously, so a test must settle before it looks
 * at the outcome.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet, type ViewStyle } from 'react-native';

import * as sdk from '../../jest/applovin_max_mock';
import { logLines, renderApp } from '../../jest/render_app';
import {
  currentWebView,
  delayCreation,
  finishCreation,
  fireLoadEnd,
  fireLoadProgress,
  fireLoadStart,
  fireNavigationStateChange,
  fireRenderProcessGone,
  mountedWebViews,
  resetWebViews,
  type MockWebView,
} from '../../jest/webview_mock';
import { ScreenState } from '../common/screen_state';
import { settings } from '../common/settings';
import { dialogHostState } from '../common/widget/dialog_host';
import { _OpenMediaPageState } from './open_media_screen';
import { settleRendered as settle } from '../../jest/kit';

/**
 * The address behind the tile `home-tile-3-0`, which the tests compare with the source the web
 * view receives.
 */
const ZOMATO = 'https://www.zomato.com/mumbai';
const UNIT = '0123456789abcdef';
/**
 * Must equal the screen's timer line exactly, since the tick counters compare whole lines.
 */
const TICK = 'Time 10 calling fun';
const MINUTE = 60 * 1000;

let log: jest.SpyInstance;
beforeAll(() =>
  Object.assign(settings, { appLovinSdkKey: 'test-sdk-key', fullScreenAdUnitId: UNIT }),
);
// Console output is silenced but still recorded, which is what `logLines` reads. The SDK's call
// list is not cleared here: its length is stored, and later reads skip that many entries.
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  resetWebViews();
  sdk.setInterstitialReady(false);
  callsBefore = sdk.sdkCalls().length;
});
// Two tests switch to fake timers. Without the switch back here, the tests after them would wait
// on a clock that nobody advances.
afterEach(() => {
  log.mockRestore();
  jest.useRealTimers();
});

/**
 * Gives null when no prompt is shown, but the query throws when it matches several. Tests with two
 * prompts therefore count with `openCount` or an "all" query.
 */
const prompt = () => screen.queryByTestId('quit-prompt');
let callsBefore = 0;
/**
 * Reads `callsBefore` when called, not when defined, so a test may move the baseline forward
 * midway.
 */
const interstitialShows = () =>
  sdk
    .sdkCalls()
    .slice(callsBefore)
    .filter(([name]) => name === 'InterstitialAd.showAd');

/** Starts the app with ads on and a started SDK. */
async function startApp(): Promise<void> {
  await renderApp();
  sdk.resolveInitialize();
  // Prompts outlive the app a test rendered: the next app's system back closes them.
  for (let left = 10; left > 0 && dialogHostState.openCount > 0; left -= 1) pressBackNow();
}

/** Starts the app and opens the Zomato tile's page. */
async function openZomato(): Promise<MockWebView> {
  await startApp();
  return tapZomato();
}

/**
 * Needs a running app. Called on its own it opens a further page in the same app, which
 * `openZomato` can't do because it renders the app anew.
 */
async function tapZomato(): Promise<MockWebView> {
  // The home screen stays mounted, hidden, under a page opened earlier.
  fireEvent.press(screen.getByTestId('home-tile-3-0', { includeHiddenElements: true }));
  await settle();
  return currentWebView();
}

/**
 * Returns without waiting for the screen's answer. Tests on fake timers use it directly and
 * advance the clock instead of settling.
 */
function pressBackNow(): void {
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

/** Two system backs in a row, the second before the web view has answered the first. */
function pressBackTwiceNow(): void {
  // Both events go out in one `act`, so each request finds the screen's prompt list still empty
  // and asks the page itself. With a wait in between, the second would find the first one's prompt
  // and dismiss it.
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

async function pressSystemBack(): Promise<void> {
  pressBackNow();
  await settle();
}

/** A system back on a page without history: the quit prompt. */
async function openPrompt(view: MockWebView): Promise<void> {
  // The load report carries `canGoBack: false`, so the back request finds no earlier page and
  // falls through to the prompt.
  fireLoadEnd(view, { url: ZOMATO, canGoBack: false });
  await pressSystemBack();
  expect(prompt()).not.toBeNull();
}

async function pressYes(times = 1): Promise<void> {
  // The button is looked up once and pressed without waiting, so with `times` above one the later
  // taps land before the first has been answered. A fresh lookup after settling could fail, as the
  // prompt may be gone.
  const yes = screen.getByTestId('quit-prompt-yes');
  for (let tap = 0; tap < times; tap += 1) fireEvent.press(yes);
  await settle();
}

describe('web page screen', () => {
  it('opens the tapped address once, with the web view’s own defaults', async () => {
    const view = await openZomato();
    expect(mountedWebViews()).toHaveLength(1);
    expect(view.props.source).toEqual({ uri: ZOMATO, headers: {} });
    // No option is set beyond the address and the events: schemes, file access and mixed
    // content stay as the web view has them.
    expect(Object.keys(view.props).sort()).toEqual([
      'onLoadEnd',
      'onLoadProgress',
      'onLoadStart',
      'onNavigationStateChange',
      'onRenderProcessGone',
      'source',
      'style',
    ]);
  });

  it('shows the spinner until the first page has finished, and never again', async () => {
    const view = await openZomato();
    const spinner = () => screen.queryByTestId('web-page-spinner');
    expect(spinner()).not.toBeNull();
    // Neither a start nor progress touches `isLoading`; it turns false only when a page finishes.
    fireLoadStart(view, { url: ZOMATO });
    fireLoadProgress(view, 0.5);
    expect(spinner()).not.toBeNull();
    fireLoadEnd(view, { url: ZOMATO });
    expect(spinner()).toBeNull();
    // A second load in the same view. Nothing sets `isLoading` back to true, so the spinner stays
    // away.
    fireLoadStart(view, { url: `${ZOMATO}/next` });
    fireLoadProgress(view, 0.2);
    fireLoadEnd(view, { url: `${ZOMATO}/next` });
    expect(spinner()).toBeNull();
  });

  it('rebuilds on progress without creating or reloading the web view', async () => {
    const view = await openZomato();
    const source = view.props.source;
    // The spy sits on the base class and still calls through, so it sees refreshes from every
    // screen's state. `contexts` holds the `this` of each call, which lets the count keep only the
    // web page's.
    const refresh = jest.spyOn(ScreenState.prototype, 'refresh');
    const pageRefreshes = () =>
      refresh.mock.contexts.filter((state) => state instanceof _OpenMediaPageState).length;
    fireLoadProgress(view, 0.3);
    fireLoadProgress(view, 0.7);
    expect(pageRefreshes()).toBe(2);
    expect(mountedWebViews()).toHaveLength(1);
    expect(view.mounted).toBe(true);
    // Compares identity, not content: the element is memoised on the state and the address, so a
    // refresh for progress must hand the view the very same source object.
    expect(view.props.source).toBe(source);
    // The shared `afterEach` restores only the console spy, so this one has to be undone here.
    refresh.mockRestore();
  });

  describe('a page whose renderer is gone', () => {
    it.each([
      [true, "The web page's renderer crashed: opening https://www.zomato.com/mumbai again"],
      [
        false,
        "The web page's renderer was stopped by the system: opening https://www.zomato.com/mumbai again",
      ],
    ])('comes back in a fresh view on the same address (didCrash %s)', async (didCrash, line) => {
      const dead = await openZomato();
      // Some way into the site: the dead view's history goes with it.
      fireLoadEnd(dead, { url: `${ZOMATO}/restaurants`, canGoBack: true });
      log.mockClear();

      fireRenderProcessGone(dead, didCrash);
      expect(logLines(log)).toEqual([line]);
      expect(dead.mounted).toBe(false);
      // The dead view still counts: the list keeps views that have been mounted, including those
      // since removed.
      expect(mountedWebViews()).toHaveLength(2);
      const fresh = currentWebView();
      expect(fresh.props.source).toEqual({ uri: ZOMATO, headers: {} });
      // `isLoading` belongs to the screen, not to the view, and the first view's finished load
      // already cleared it.
      expect(screen.queryByTestId('web-page-spinner')).toBeNull();

      // Back asks the fresh view, whose history starts at the page address.
      await pressSystemBack();
      expect(prompt()).not.toBeNull();
      fireEvent.press(screen.getByTestId('quit-prompt-no'));
      await settle();
      // Once the fresh view reports history, back must go to it alone; the dead view's count
      // staying at zero shows that the controller was replaced.
      fireNavigationStateChange(fresh, { url: `${ZOMATO}/next`, canGoBack: true });
      await pressSystemBack();
      expect(fresh.goBackCalls).toBe(1);
      expect(dead.goBackCalls).toBe(0);
      expect(prompt()).toBeNull();
    });

    it('leaves an open quit prompt and the ten-minute timer as they were', async () => {
      // Must come before the page opens, or its interval would be created on the real clock. The
      // three exempted functions stay real so that asynchronous work can still finish between
      // clock steps.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      const ticks = () => logLines(log).filter((line) => line === TICK).length;
      // The async `act` also lets pending promises and renders complete, so `advance(0)` serves as
      // a settle that moves no time.
      const advance = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));
      await startApp();
      fireEvent.press(screen.getByTestId('home-tile-3-0'));
      await advance(0);
      const dead = currentWebView();
      fireLoadEnd(dead, { url: ZOMATO, canGoBack: false });
      await advance(6 * MINUTE);
      pressBackNow();
      await advance(0);
      expect(dialogHostState.openCount).toBe(1);

      fireRenderProcessGone(dead, true);
      await advance(0);
      expect(currentWebView()).not.toBe(dead);
      expect(dialogHostState.openCount).toBe(1);
      expect(prompt()).not.toBeNull();
      // Still ten minutes from the opening, not from the fresh view.
      await advance(4 * MINUTE - 1);
      // 6 minutes and then 4 minutes less 1 ms make 599,999 ms since the opening, one short of the
      // 600,000 ms interval; the next millisecond brings the tick.
      expect(ticks()).toBe(0);
      await advance(1);
      expect(ticks()).toBe(1);

      // The prompt still leaves the page, fresh view and all.
      const fresh = currentWebView();
      fireEvent.press(screen.getByTestId('quit-prompt-yes'));
      await advance(0);
      expect(fresh.mounted).toBe(false);
      expect(dialogHostState.openCount).toBe(0);
      expect(screen.getByText('Linkora Apps')).toBeVisible();
      // An interval that survived the page would add three ticks in this time, at 20, 30 and 40
      // minutes.
      await advance(30 * MINUTE);
      expect(ticks()).toBe(1);
    });
  });

  describe('system back', () => {
    it.each<[string, (view: MockWebView, canGoBack: boolean) => void]>([
      ['navigation state', (view, canGoBack) => fireNavigationStateChange(view, { canGoBack })],
      ['load progress', (view, canGoBack) => fireLoadProgress(view, 0.9, { canGoBack })],
    ])('follows the page history the view reports with its %s', async (_source, report) => {
      const view = await openZomato();
      report(view, true);
      await pressSystemBack();
      expect(view.goBackCalls).toBe(1);
      expect(prompt()).toBeNull();
      expect(view.mounted).toBe(true);

      // The same view now reports no history. The count staying at 1 below shows that the latest
      // report decides, not the first.
      report(view, false);
      await pressSystemBack();
      expect(view.goBackCalls).toBe(1);
      expect(prompt()).not.toBeNull();
      expect(view.mounted).toBe(true);
    });

    // Both requests pass the check for a shown prompt before either has its answer, so each
    // outcome comes twice: two steps back, or two prompts.
    it.each([
      ['an earlier page', true, { goBackCalls: 2, prompts: 0 }],
      ['no earlier page', false, { goBackCalls: 0, prompts: 2 }],
    ])(
      'requests made before the view answers each run their own steps: %s',
      async (_case, canGoBack, expected) => {
        const view = await openZomato();
        fireLoadEnd(view, { url: ZOMATO, canGoBack });
        pressBackTwiceNow();
        await settle();
        expect(view.goBackCalls).toBe(expected.goBackCalls);
        // Hidden elements are included so that both prompts count even when the upper one hides
        // the lower from ordinary queries.
        expect(
          screen.queryAllByTestId('quit-prompt', { includeHiddenElements: true }),
        ).toHaveLength(expected.prompts);
        expect(view.mounted).toBe(true);
      },
    );

    it('is refused with one report while the web view is not created yet', async () => {
      // Must be set before the page opens. Until `finishCreation` the screen has no controller, so
      // a back request throws and the error is reported instead of a prompt being shown.
      delayCreation(true);
      const view = await openZomato();
      log.mockClear();
      await pressSystemBack();
      expect(logLines(log)).toEqual([
        expect.stringMatching(/^Error: The web page is not ready for a back request/),
      ]);
      expect(prompt()).toBeNull();
      expect(view.mounted).toBe(true);

      finishCreation();
      await pressSystemBack();
      expect(prompt()).not.toBeNull();
    });
  });

  describe('quit prompt', () => {
    it('asks "Alert: Are you want to quit this page." with bold No, then Yes', async () => {
      await openPrompt(await openZomato());
      const dialog = within(screen.getByTestId('quit-prompt'));
      expect(dialog.getByText('Alert')).toBeTruthy();
      expect(dialog.getByText('Are you want to quit this page.')).toBeTruthy();
      // The anchored pattern picks just these two buttons. Matches come in tree order, so the
      // comparison below also checks that No stands before Yes.
      const actions = dialog.getAllByRole('button', { name: /^(No|Yes)$/ });
      expect(actions.map((button) => button.props.accessibilityLabel)).toEqual(['No', 'Yes']);
      for (const label of ['No', 'Yes']) {
        expect(StyleSheet.flatten(dialog.getByText(label).props.style)).toMatchObject({
          fontWeight: 'bold',
        });
      }
      // The prompt's card: the first view inside the prompt with rounded corners.
      const [card] = screen
        .getByTestId('quit-prompt-wrapper')
        .findAll(
          (node: { type: unknown; props: { style?: ViewStyle } }) =>
            typeof node.type === 'string' &&
            StyleSheet.flatten(node.props.style)?.borderRadius !== undefined,
        );
      expect(StyleSheet.flatten(card!.props.style)).toMatchObject({ borderRadius: 12 });
    });

    it.each<[string, () => Promise<void> | void]>([
      ['No', () => fireEvent.press(screen.getByTestId('quit-prompt-no'))],
      ['a tap outside', () => fireEvent.press(screen.getByTestId('quit-prompt-backdrop'))],
      ['the system back', pressSystemBack],
    ])('%s closes the prompt only, and back asks again', async (_way, dismiss) => {
      const view = await openZomato();
      await openPrompt(view);
      await dismiss();
      await settle();
      expect(prompt()).toBeNull();
      expect(view.mounted).toBe(true);
      // This back asks again only because the closed prompt was taken off the screen's list; a
      // leftover entry would make the request dismiss that one instead.
      await pressSystemBack();
      expect(prompt()).not.toBeNull();
    });

    it.each([
      ['ready', true, 1],
      ['not ready', false, 0],
    ])(
      'Yes with an interstitial %s closes the prompt and the page',
      async (_case, ready, shows) => {
        const view = await openZomato();
        await openPrompt(view);
        // Set after the prompt is open and before the tap, since readiness is queried when Yes is
        // pressed.
        sdk.setInterstitialReady(ready);
        await pressYes();
        // `Array(1).fill(...)` expects exactly one show call for the unit, and `Array(0)` gives an
        // empty list, so an interstitial that isn't ready must not be shown at all.
        expect(interstitialShows()).toEqual(Array(shows).fill(['InterstitialAd.showAd', UNIT]));
        expect(prompt()).toBeNull();
        expect(view.mounted).toBe(false);
        expect(screen.getByText('Linkora Apps')).toBeVisible();
      },
    );

    it('asks for an interstitial on every opening, and the page hears the ad shown on leaving', async () => {
      const loads = () =>
        sdk
          .sdkCalls()
          .slice(callsBefore)
          .filter(([name]) => name === 'InterstitialAd.loadAd');
      await startApp();
      await settle();
      // Moves the baseline past the app's start, so that only load requests made by opening pages
      // are counted.
      callsBefore = sdk.sdkCalls().length;
      const view = await tapZomato();
      expect(loads()).toEqual([['InterstitialAd.loadAd', UNIT]]);

      sdk.setInterstitialReady(true);
      await openPrompt(view);
      await pressYes();
      expect(interstitialShows()).toHaveLength(1);
      log.mockClear();
      // Sent after the page has closed. Three events give four lines, because the reward writes
      // two.
      act(() => {
        sdk.emitInterstitialEvent('AdDisplayed');
        sdk.emitRewardedEvent('AdReceivedReward');
        sdk.emitInterstitialEvent('AdHidden');
      });
      expect(logLines(log)).toEqual(['displayed', 'userRewarded', '👍get reward', 'hidden']);

      // A loaded interstitial does not spare the next page its own request.
      await tapZomato();
      // The baseline hasn't moved since before the first page, so the list holds both openings'
      // requests.
      expect(loads()).toEqual([
        ['InterstitialAd.loadAd', UNIT],
        ['InterstitialAd.loadAd', UNIT],
      ]);
    });

    it('Yes tapped again before the answer closes the prompt and the page once', async () => {
      await startApp();
      // The page opened from a category screen, which must stay.
      fireEvent.press(screen.getByTestId('view-all-3'));
      await settle();
      fireEvent.press(screen.getByTestId('category-tile-0'));
      await settle();
      const view = currentWebView();
      expect(view.props.source).toEqual({ uri: ZOMATO, headers: {} });
      await openPrompt(view);
      sdk.setInterstitialReady(true);
      // The first answer sets `left` in `closePage`, and later calls return at once. A second pop
      // would take the category screen away as well, which the last check rules out.
      await pressYes(3);
      expect(interstitialShows()).toHaveLength(1);
      expect(dialogHostState.openCount).toBe(0);
      expect(view.mounted).toBe(false);
      expect(screen.getByTestId('category-heading')).toBeVisible();
    });

    /** Two back requests before the first prompt shows: two quit prompts, one over the other. */
    async function twoQuitPrompts() {
      const view = await openZomato();
      fireLoadEnd(view, { url: ZOMATO, canGoBack: false });
      pressBackTwiceNow();
      await settle();
      expect(dialogHostState.openCount).toBe(2);
      return view;
    }

    it.each([
      ['No', 1, true],
      ['Yes', 0, false],
    ] as const)(
      '%s on the top one of two quit prompts leaves %d open, the page kept: %p',
      async (answer, promptsLeft, pageKept) => {
        const view = await twoQuitPrompts();
        // The last match is the top prompt. No closes just that one and leaves 1 open, while Yes
        // closes the page, which dismisses its remaining prompts and leaves 0.
        fireEvent.press(screen.getAllByTestId(`quit-prompt-${answer.toLowerCase()}`).at(-1)!);
        await settle();
        expect(dialogHostState.openCount).toBe(promptsLeft);
        expect(view.mounted).toBe(pageKept);
      },
    );

    it('after No on the top one of two, the back closes the other, and the next back asks again', async () => {
      const view = await twoQuitPrompts();
      fireEvent.press(screen.getAllByTestId('quit-prompt-no').at(-1)!);
      await settle();
      // One prompt is still listed, so this back dismisses it without asking the web view; only
      // the next one reaches the page and opens a new prompt.
      await pressSystemBack();
      expect(dialogHostState.openCount).toBe(0);
      expect(view.mounted).toBe(true);
      await pressSystemBack();
      expect(dialogHostState.openCount).toBe(1);
    });

    it('each Yes tap asks again: one after a failing query still leaves the page', async () => {
      const view = await openZomato();
      await openPrompt(view);
      log.mockClear();
      // The error makes the mock's readiness query fail for the first tap. It is replaced before
      // the second tap, so one tap fails with a single report and the other leaves the page.
      sdk.setInterstitialReady(new Error('readiness unknown'));
      fireEvent.press(screen.getByTestId('quit-prompt-yes'));
      sdk.setInterstitialReady(false);
      fireEvent.press(screen.getByTestId('quit-prompt-yes'));
      await settle();
      expect(logLines(log)).toEqual([expect.stringMatching(/^Error: readiness unknown/)]);
      expect(dialogHostState.openCount).toBe(0);
      expect(view.mounted).toBe(false);
      expect(screen.getByText('Linkora Apps')).toBeVisible();
    });

    it('a failing readiness query leaves the prompt and the page open', async () => {
      const view = await openZomato();
      await openPrompt(view);
      sdk.setInterstitialReady(new Error('readiness unknown'));
      log.mockClear();
      await pressYes();
      expect(logLines(log)).toEqual([expect.stringMatching(/^Error: readiness unknown/)]);
      // The failure comes before anything is closed, so the same prompt stays usable and a later
      // Yes can still succeed.
      expect(prompt()).not.toBeNull();
      expect(view.mounted).toBe(true);

      sdk.setInterstitialReady(false);
      await pressYes();
      expect(prompt()).toBeNull();
      expect(view.mounted).toBe(false);
    });
  });

  it('writes a line every ten minutes while shown, and none once closed', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const ticks = () => logLines(log).filter((line) => line === TICK).length;
    const advance = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));
    await startApp();
    fireEvent.press(screen.getByTestId('home-tile-3-0'));
    await advance(0);
    const view = currentWebView();

    await advance(10 * MINUTE - 1);
    expect(ticks()).toBe(0);
    await advance(1);
    expect(ticks()).toBe(1);
    // Together with the first 10 minutes this stops 1 ms short of 25 minutes: ticks fell at 10 and
    // 20, so the interval repeats and the count is 2.
    await advance(15 * MINUTE - 1);
    expect(ticks()).toBe(2);

    fireLoadEnd(view, { url: ZOMATO });
    pressBackNow();
    await advance(0);
    fireEvent.press(screen.getByTestId('quit-prompt-yes'));
    await advance(0);
    expect(view.mounted).toBe(false);
    // The clock runs on to just under 55 minutes. A timer that was not cleared would tick at 30,
    // 40 and 50, so an unchanged 2 shows that closing the page stopped it.
    await advance(30 * MINUTE);
    expect(ticks()).toBe(2);
  });
});
