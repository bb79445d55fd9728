import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Linking } from 'react-native';

import { reportError } from '../common/error_report';
import { blue, palette } from '../common/theme/colors';
import { MEDIUM_WEIGHT, SYSTEM_FONT_STACK } from '../common/theme/text';
import { focusWithoutRing } from '../common/widget/title_focus.web';
import {
  afterCurrentEvent,
  frameCanGoBack,
  nextFrameHistory,
  NEW_FRAME_HISTORY,
  type FrameHistory,
  type FrameHistoryEvent,
} from './frame_history.web';
import { webPageTitle, type WebPageController, type WebPageViewProps } from './web_page_controller';
import type * as Native from './web_page_view';

type NavigationApi = { canGoBack?: unknown; currentEntry?: { index?: unknown } | null };

/** Like the platform web view, the frame shows http(s) pages only; other links go to the platform. */
function isWebAddress(address: string): boolean {
  return /^https?:\/\//i.test(address);
}

/** The frame's window when its page is of the app's own origin; null for any other page. */
function sameOriginWindow(frame: HTMLIFrameElement | null): Window | null {
  try {
    const content = frame?.contentWindow ?? null;
    // Reading the address of a page of another origin throws.
    void content?.location.href;
    return content;
  } catch {
    return null;
  }
}

/** The browser's own history of the frame, where the browser offers one. */
function navigationOf(content: Window | null): NavigationApi | null {
  const navigation = (content as { navigation?: NavigationApi } | null)?.navigation;
  return navigation ?? null;
}

/** How long a page that draws no frames (a hidden tab) waits for its frame to be created. */
const HIDDEN_PAGE_WAIT_MS = 250;

/**
 * False until the screen's first frame has been drawn. The inline frame is the dearest part of
 * the screen to create (a document of its own, set up, laid out and drawn), so the tap that opens
 * the screen shows it and its spinner at once, and the frame is created right after.
 */
function useAfterFirstFrame(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    let afterFrame: ReturnType<typeof setTimeout> | undefined;
    const fallback = setTimeout(() => setDrawn(true), HIDDEN_PAGE_WAIT_MS);
    // A task queued from an animation-frame callback runs once that frame has been drawn.
    const frame = requestAnimationFrame(() => {
      afterFrame = setTimeout(() => {
        clearTimeout(fallback);
        setDrawn(true);
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(afterFrame);
      clearTimeout(fallback);
    };
  }, []);
  return drawn;
}

/**
 * The web build's page view: an inline frame with the same events and history queries as the
 * platform web view. The frame reports no navigation of its own, so its history is followed
 * from its loads; pages of the app's origin are asked directly.
 */
export function WebPageView({
  pageUrl,
  onCreated,
  onPageStarted,
  onPageFinished,
  onProgress,
}: WebPageViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const history = useRef<FrameHistory>(NEW_FRAME_HISTORY);
  const note = (event: FrameHistoryEvent) => {
    history.current = nextFrameHistory(history.current, event);
  };
  const handlers = useRef({ onCreated, onPageStarted, onPageFinished, onProgress });
  useLayoutEffect(() => {
    handlers.current = { onCreated, onPageStarted, onPageFinished, onProgress };
  });

  const src = isWebAddress(pageUrl) ? pageUrl : undefined;
  const framed = useAfterFirstFrame();

  useEffect(() => {
    const canGoBack = (): boolean =>
      frameCanGoBack(history.current, navigationOf(sameOriginWindow(frame.current))?.canGoBack);
    const controller: WebPageController = {
      canGoBack: () => afterCurrentEvent(canGoBack),
      goBack: async () => {
        if (!canGoBack()) return;
        note({ type: 'backStarted' });
        const content = sameOriginWindow(frame.current);
        // The frame's pages are the latest entries of the browser's history, so for a page of
        // another origin, whose history cannot be reached, one step back of the app's window
        // is one step back of the frame.
        (content ?? window).history.back();
      },
    };
    handlers.current.onCreated(controller);
    if (src === undefined) Linking.openURL(pageUrl).catch(reportError);

    const onAppHistory = () => note({ type: 'appEntryChanged' });
    window.addEventListener('popstate', onAppHistory);
    return () => window.removeEventListener('popstate', onAppHistory);
    // The frame is created once, with the address it was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    // The screen has no title bar: the frame, named for its site, takes the focus as it opens.
    if (framed && frame.current) focusWithoutRing(frame.current);
    if (framed && src !== undefined) handlers.current.onPageStarted(src);
    // The frame is created once, with the address it was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [framed]);

  const onLoad = useMemo(
    () => () => {
      const content = sameOriginWindow(frame.current);
      const index = navigationOf(content)?.currentEntry?.index;
      note({ type: 'loaded', entryIndex: typeof index === 'number' ? index : undefined });
      const url = content?.location.href ?? src ?? 'about:blank';
      handlers.current.onProgress(1);
      handlers.current.onPageFinished(url);
    },
    [src],
  );

  return (
    <div style={boxStyle}>
      {framed ? (
        <iframe
          ref={frame}
          src={src}
          title={webPageTitle(pageUrl)}
          onLoad={onLoad}
          sandbox={FRAME_SANDBOX}
          style={frameStyle}
        />
      ) : (
        <div style={frameStyle} />
      )}
      {src === undefined ? null : <OpenInNewTab address={src} />}
    </div>
  );
}

/**
 * Many sites refuse to be shown in a frame, and the browser tells the app nothing when one does:
 * a slim bar under the frame always offers the site in a tab of its own.
 */
function OpenInNewTab({ address }: { address: string }) {
  return (
    <div style={newTabBarStyle}>
      <a
        href={address}
        target="_blank"
        rel="noopener noreferrer"
        style={newTabLinkStyle}
        data-testid="open-in-new-tab"
      >
        Open in a new tab
      </a>
    </div>
  );
}

/**
 * The site may run scripts, send forms, open popups and keep its own origin (its sign-in and
 * storage), but it never navigates the app's window: no top navigation of either kind, so a
 * `target="_top"` link or a script cannot replace the app and its screens.
 */
const FRAME_SANDBOX = 'allow-scripts allow-forms allow-popups allow-same-origin';

const frameStyle = {
  flex: '1 1 0',
  minHeight: 0,
  width: '100%',
  border: 0,
  display: 'block',
} as const;

// Plain elements, as the frame is: the screen opens on a tap, and toolkit views cost that tap
// several times what these do.
const boxStyle = {
  display: 'flex',
  flexDirection: 'column',
  flex: '1 1 0%',
  minHeight: 0,
  minWidth: 0,
  position: 'relative',
} as const;

const newTabBarStyle = {
  display: 'flex',
  flexDirection: 'column',
  boxSizing: 'border-box',
  height: 40,
  flexShrink: 0,
  alignItems: 'center',
  justifyContent: 'center',
  backgroundColor: palette.white,
  borderTop: `1px solid ${palette.grey300}`,
} as const;

const newTabLinkStyle = {
  // 5.8 to 1 on the bar's white.
  color: blue[800],
  fontSize: 14,
  fontWeight: MEDIUM_WEIGHT,
  letterSpacing: 0.5,
  padding: '8px 16px',
  // The typeface the rest of the app's text is set in: one the page has already resolved, where
  // another family (system-ui) costs the tap a font lookup as the screen is first laid out.
  fontFamily: SYSTEM_FONT_STACK,
} as const;

WebPageView satisfies typeof Native.WebPageView;
