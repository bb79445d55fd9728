import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import WebView from 'react-native-webview';
import type {
  WebViewErrorEvent,
  WebViewNavigation,
  WebViewNavigationEvent,
  WebViewProgressEvent,
  WebViewRenderProcessGoneEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { debugLog } from '../common/log';
import { useNativeTouchView } from '../common/navigation/gesture_shield';
import { useFocusOnOpen } from '../common/widget/title_focus';

import { webPageTitle, type WebPageController, type WebPageViewProps } from './web_page_controller';

type WebViewHandle = { goBack(): void };

/**
 * The platform web view showing one address. The platform view has no history query of its
 * own, so `canGoBack` answers with what the view last reported in its navigation state.
 * Everything else — which schemes it opens, file access, mixed content — keeps the view's
 * defaults.
 *
 * Android can lose a page's renderer (a crash, or the system reclaiming memory from a heavy
 * site); the view then stays on screen, dead. It is replaced by a fresh one on the same address,
 * so the screen around it — its prompts, its timer — carries on as it was.
 */
export function WebPageView({
  pageUrl,
  onCreated,
  onPageStarted,
  onPageFinished,
  onProgress,
}: WebPageViewProps) {
  const webView = useRef<WebViewHandle | null>(null);
  const canGoBack = useRef(false);
  // Bumped to mount a fresh platform view in place of one whose renderer is gone.
  const [viewGeneration, setViewGeneration] = useState(0);
  // The latest handlers, so that the view itself never has to be rendered again for new ones.
  const handlers = useRef({ onCreated, onPageStarted, onPageFinished, onProgress });
  useLayoutEffect(() => {
    handlers.current = { onCreated, onPageStarted, onPageFinished, onProgress };
  });

  const [controller] = useState<WebPageController>(() => ({
    canGoBack: async () => canGoBack.current,
    goBack: async () => {
      const view = webView.current;
      if (!view) throw new Error('The web page is no longer shown');
      view.goBack();
    },
  }));

  // The controller is handed over once, when the first view exists; it commands whichever view
  // is shown, a fresh one included.
  const created = useRef(false);
  const keepView = useCallback(
    (view: WebViewHandle | null) => {
      webView.current = view;
      if (view && !created.current) {
        created.current = true;
        handlers.current.onCreated(controller);
      }
    },
    [controller],
  );

  // The screen has no title bar: TalkBack names the site as it opens.
  useFocusOnOpen(webView, webPageTitle(pageUrl));

  // The platform view takes its touches itself: a double tap's shield must cover it natively.
  useNativeTouchView();
  const source = useMemo(() => ({ uri: pageUrl, headers: {} }), [pageUrl]);

  const events = useMemo(
    () => ({
      onLoadStart: (event: WebViewNavigationEvent) =>
        handlers.current.onPageStarted(event.nativeEvent.url),
      onLoadEnd: (event: WebViewNavigationEvent | WebViewErrorEvent) =>
        handlers.current.onPageFinished(event.nativeEvent.url),
      onLoadProgress: (event: WebViewProgressEvent) => {
        canGoBack.current = event.nativeEvent.canGoBack;
        handlers.current.onProgress(event.nativeEvent.progress);
      },
      onNavigationStateChange: (navigation: WebViewNavigation) => {
        canGoBack.current = navigation.canGoBack;
      },
      onRenderProcessGone: (event: WebViewRenderProcessGoneEvent) => {
        const cause = event.nativeEvent.didCrash ? 'crashed' : 'was stopped by the system';
        debugLog(`The web page's renderer ${cause}: opening ${pageUrl} again`);
        // The fresh view starts with a history of its own.
        canGoBack.current = false;
        setViewGeneration((generation) => generation + 1);
      },
    }),
    [pageUrl],
  );

  return (
    <WebView key={viewGeneration} ref={keepView} style={styles.view} source={source} {...events} />
  );
}

const styles = StyleSheet.create({
  view: { flex: 1 },
});
