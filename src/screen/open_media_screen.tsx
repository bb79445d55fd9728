import { useMemo } from 'react';

import { AdBridge } from '../ads/ad_bridge';
import type { AdEvent } from '../ads/ad_event';
import { screenAdListener } from '../ads/ad_listeners';
import { reportError } from '../common/error_report';
import { debugLog } from '../common/log';
import type { RootScreenProps } from '../common/navigation/routes';
import { StackActions, usePreventRemove, type NavigationAction } from '../common/navigation/hooks';
import { ScreenState, useScreenState } from '../common/screen_state';
import { settings } from '../common/settings';
import { useBrowserBack } from '../common/navigation/browser_back';
import { OpenMediaBody } from './open_media_screen_body';
import { showQuitPrompt, type QuitPrompt } from './quit_prompt';
import type { WebPageController } from './web_page_controller';
import { WebPageView } from './web_page_view';

const TEN_MINUTES_MS = 10 * 60 * 1000;

/** The web page screen's state: the page's view, its first load and the ten-minute timer. */
export class _OpenMediaPageState extends ScreenState {
  /** Set once the web view exists. */
  webController: WebPageController | undefined = undefined;
  /** True until the first page has finished loading. */
  isLoading = true;
  tenMinuteTimer: ReturnType<typeof setInterval> | null = null;

  /** The quit prompts shown by back requests, the latest last. */
  private readonly quitPrompts: QuitPrompt[] = [];
  /** Set by the prompt's "Yes": lets exactly one removal of the screen through. */
  private leaveRequested = false;
  private left = false;

  constructor(private readonly routeKey: string) {
    super();
  }

  override initState(): void {
    void AdBridge.preloadInterstitial(settings.fullScreenAdUnitId);
    this.adsLoadTenMinute();
  }

  override dispose(): void {
    if (this.tenMinuteTimer !== null) clearInterval(this.tenMinuteTimer);
    this.tenMinuteTimer = null;
    this.dismissQuitPrompts();
  }

  /** A line in the debug log every ten minutes while the page is shown. */
  adsLoadTenMinute(): void {
    if (this.tenMinuteTimer !== null) clearInterval(this.tenMinuteTimer);
    this.tenMinuteTimer = setInterval(() => debugLog('Time 10 calling fun'), TEN_MINUTES_MS);
  }

  /** The web page screen's ad event listener. */
  readonly listener = (event: AdEvent | null): void => screenAdListener(event);

  readonly onWebViewCreated = (controller: WebPageController): void => {
    this.webController = controller;
  };

  readonly onPageStarted = (url: string): void => {};

  readonly onPageFinished = (url: string): void => {
    this.isLoading = false;
    this.refresh();
  };

  readonly onProgress = (progress: number): void => {
    this.refresh();
  };

  /**
   * Any way of leaving the screen asks here first: the page goes back one page when it can,
   * otherwise the quit prompt decides. The request itself never closes the screen. Requests are
   * not serialised: each one asks the page and acts on its own answer, so two that both find no
   * earlier page show two prompts. A request made while a prompt is shown closes the top one.
   */
  readonly onBackRequest = async (): Promise<void> => {
    const shown = this.quitPrompts.at(-1);
    if (shown) {
      shown.dismiss();
      return;
    }
    const controller = this.webController;
    if (!controller) throw new Error('The web page is not ready for a back request');
    if (await controller.canGoBack()) {
      controller.goBack().catch(reportError);
      return;
    }
    // The page may have been left while the answer was on its way.
    if (this.left) return;
    const prompt = showQuitPrompt(this);
    this.quitPrompts.push(prompt);
    await prompt.closed;
    this.quitPrompts.splice(this.quitPrompts.indexOf(prompt), 1);
  };

  /** The screen's prompts go with it. */
  private dismissQuitPrompts(): void {
    for (const prompt of [...this.quitPrompts]) prompt.dismiss();
  }

  /** Hears every removal of the screen while it is shown. */
  readonly onRemoveRequest = (action: NavigationAction): void => {
    if (this.leaveRequested) {
      this.leaveRequested = false;
      this.navigation?.dispatch(action);
      return;
    }
    this.onBackRequest().catch(reportError);
  };

  /** Leaves the page for the screen below, with no result; only the first call counts. */
  closePage(): void {
    const navigation = this.navigation;
    if (this.left || !navigation) return;
    this.left = true;
    this.leaveRequested = true;
    const stackKey = navigation.getState().key;
    navigation.dispatch({ ...StackActions.pop(), source: this.routeKey, target: stackKey });
    this.leaveRequested = false;
    this.dismissQuitPrompts();
  }
}

/** A web page over the whole safe area, with a spinner until its first page has loaded. */
export function OpenMediaPage({ route }: RootScreenProps<'OpenMediaPage'>) {
  const state = useScreenState(() => new _OpenMediaPageState(route.key));
  const { pageUrl } = route.params;

  usePreventRemove(true, ({ data }) => state.onRemoveRequest(data.action));
  useBrowserBack(() => state.onBackRequest().catch(reportError));

  // Created once: rebuilds for progress must not load the page again.
  const webPage = useMemo(
    () => (
      <WebPageView
        pageUrl={pageUrl}
        onCreated={state.onWebViewCreated}
        onPageStarted={state.onPageStarted}
        onPageFinished={state.onPageFinished}
        onProgress={state.onProgress}
      />
    ),
    [state, pageUrl],
  );

  return <OpenMediaBody isLoading={state.isLoading}>{webPage}</OpenMediaBody>;
}
