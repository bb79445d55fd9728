import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import WebView from 'react-native-webview';
import type {
  WebViewErrorEvent,
  WebViewNavigation,
  WebViewNavigationEvent,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';

import type { WebPageController, WebPageViewProps } from './web_page_controller';

type WebViewHandle = { goBack(): void };

/**
 * The platform web view showing one address. The platform view has no history query of its
 * own, so `canGoBack` answers with what the view last reported in its navigation state.
 * Everything else — which schemes it opens, file access, mixed content — keeps the view's
 * defaults.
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

  // The view is handed over once, when it first exists.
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
    }),
    [],
  );

  return <WebView ref={keepView} style={styles.view} source={source} {...events} />;
}

const styles = StyleSheet.create({
  view: { flex: 1 },
});
