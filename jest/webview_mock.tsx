// A stand-in for react-native-webview, whose native view does not exist under Node. Each
// mounted view is recorded with the props it was last rendered with; the test plays the page's
// part by firing the view's events, and sees the history commands the app sends.
import { act } from '@testing-library/react-native';
import { forwardRef, useEffect, useImperativeHandle, useLayoutEffect, useState } from 'react';
import { View } from 'react-native';
import type { WebViewProps } from 'react-native-webview';
import type { NativeSyntheticEvent } from 'react-native';
import type RealWebView from 'react-native-webview';
import type { WebViewNativeEvent, WebViewNavigation } from 'react-native-webview/lib/WebViewTypes';

export type MockWebView = {
  /** Order of mounting, from 1. */
  readonly id: number;
  props: WebViewProps;
  mounted: boolean;
  /** Calls of the view's `goBack` command. */
  goBackCalls: number;
};

// The plugin's own commands: a command the plugin lacks fails to compile here.
type Handle = Pick<RealWebView, 'goBack' | 'goForward' | 'reload' | 'stopLoading'>;

let views: MockWebView[] = [];
const records = new Map<number, MockWebView>();
let nextId = 1;
let createDelayed = false;
let pendingCreations: (() => void)[] = [];

function WebViewMock(props: WebViewProps, ref: React.ForwardedRef<Handle>) {
  const [id] = useState(() => {
    const view: MockWebView = { id: nextId++, props, mounted: true, goBackCalls: 0 };
    records.set(view.id, view);
    return view.id;
  });
  // A delayed view hands out its commands only once the test lets its creation finish.
  const [created, setCreated] = useState(() => !createDelayed);
  useLayoutEffect(() => {
    records.get(id)!.props = props;
  });
  useEffect(() => {
    const view = records.get(id)!;
    views.push(view);
    if (!created) pendingCreations.push(() => setCreated(true));
    return () => {
      view.mounted = false;
    };
    // Recorded once per mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useImperativeHandle(
    ref,
    () =>
      (created
        ? {
            goBack: () => {
              records.get(id)!.goBackCalls += 1;
            },
            goForward: () => undefined,
            reload: () => undefined,
            stopLoading: () => undefined,
          }
        : null) as Handle,
    [created, id],
  );
  return <View testID="web-view" />;
}

export const WebView = forwardRef(WebViewMock);
export default WebView;

// ---- The test's side ----

/** Every view mounted so far, in order. */
export function mountedWebViews(): readonly MockWebView[] {
  return views;
}

/** The latest view still mounted. */
export function currentWebView(): MockWebView {
  const view = [...views].reverse().find((candidate) => candidate.mounted);
  if (!view) throw new Error('No web view is mounted');
  return view;
}

/** Views mounted from now on wait for `finishCreation` before they can be commanded. */
export function delayCreation(delayed: boolean): void {
  createDelayed = delayed;
}

/** Lets every delayed view finish its creation. */
export function finishCreation(): void {
  const pending = pendingCreations;
  pendingCreations = [];
  act(() => pending.forEach((finish) => finish()));
}

type PageState = { url?: string; canGoBack?: boolean };

function nativeEvent(state: PageState, loading: boolean): WebViewNativeEvent {
  return {
    url: state.url ?? 'https://example.com/',
    loading,
    title: '',
    canGoBack: state.canGoBack ?? false,
    canGoForward: false,
    lockIdentifier: 0,
  };
}

/** An event as React Native hands it to a handler, around the view's native payload. */
function synthetic<T>(payload: T): NativeSyntheticEvent<T> {
  let defaultPrevented = false;
  return {
    nativeEvent: payload,
    currentTarget: 0 as never,
    target: 0 as never,
    bubbles: false,
    cancelable: false,
    defaultPrevented: false,
    eventPhase: 2,
    isTrusted: true,
    timeStamp: 0,
    type: 'webViewEvent',
    isDefaultPrevented: () => defaultPrevented,
    isPropagationStopped: () => false,
    persist: () => undefined,
    preventDefault: () => {
      defaultPrevented = true;
    },
    stopPropagation: () => undefined,
  };
}

function navigation(state: PageState, loading: boolean): WebViewNavigation {
  return { ...nativeEvent(state, loading), navigationType: 'other' };
}

// Like the platform view, the start and the end of a load also report the navigation state.

export function fireLoadStart(view: MockWebView, state: PageState = {}): void {
  const event = navigation(state, true);
  act(() => {
    view.props.onLoadStart?.(synthetic(event));
    view.props.onNavigationStateChange?.(event);
  });
}

export function fireLoadEnd(view: MockWebView, state: PageState = {}): void {
  const event = navigation(state, false);
  act(() => {
    view.props.onLoadEnd?.(synthetic(event));
    view.props.onNavigationStateChange?.(event);
  });
}

export function fireLoadProgress(view: MockWebView, progress: number, state: PageState = {}): void {
  const event = { ...nativeEvent(state, progress < 1), progress };
  act(() => view.props.onLoadProgress?.(synthetic(event)));
}

export function fireNavigationStateChange(view: MockWebView, state: PageState): void {
  const event = navigation(state, false);
  act(() => view.props.onNavigationStateChange?.(event));
}

/**
 * Android reports that the view's page renderer is gone: it crashed (`didCrash`) or the system
 * stopped it. The view itself stays, showing nothing.
 */
export function fireRenderProcessGone(view: MockWebView, didCrash: boolean): void {
  act(() => view.props.onRenderProcessGone?.(synthetic({ didCrash })));
}

export function resetWebViews(): void {
  views = [];
  records.clear();
  nextId = 1;
  createDelayed = false;
  pendingCreations = [];
}
