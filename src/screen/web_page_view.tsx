import { useCallback, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { StyleSheet } from 'react-native';
import WebView from 'react-native-webview';
import type {
  WebViewNavigation,
  WebViewNavigationEvent,
  WebViewErrorEvent,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';

import type { WebPageController, WebPageViewProps } from './web_page_controller';

type WebViewHandle = { goBack(): void };

/**
 * The platform web view showing one address. The platform view has no history query of its
 * own, so the answer to `canGoBack` is the one it last reported with its navigation state.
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

  const keepView = useCallback((view: WebViewHandle | null) => {
    webView.current = view;
  }, []);
  const source = useMemo(() => ({ uri: pageUrl, headers: {} }), [pageUrl]);

  useEffect(() => {
    const controller: WebPageController = {
      canGoBack: async () => canGoBack.current,
      goBack: async () => {
        const view = webView.current;
        if (!view) throw new Error('The web page is no longer shown');
        view.goBack();
      },
    };
    handlers.current.onCreated(controller);
  }, []);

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
