import { type ReactNode, useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BANNER_HEIGHT } from '../ads/ad_types';
import { reportError, setAsideErrorReports } from '../common/error_report';
import { useBrowserBack } from '../common/navigation/browser_back';
import { deliverResult } from '../common/navigation/result';
import type { LaterRoute, ResultRequest, RootNavigation } from '../common/navigation/routes';
import { FAILURES_BEFORE_OFFER, RetryingLoader } from './retrying_loader.web';
import { blue, palette } from '../common/theme/colors';
import { Spinner, TextButton, TitleBar } from '../common/widget/material';
import { drawPromptsWith } from '../common/widget/prompt_drawing.web';
import { reachPromptsThrough } from '../common/widget/update_dialog.web';
import type * as Later from './later_screens';
import { PAGE_BACKGROUND, PAGE_SAFE_EDGES } from '../common/theme/open_media_screen_layout';
import { SECTIONS } from '../screen2/catalogue/sections';
import {
  CATEGORY_BACKGROUND,
  CATEGORY_SAFE_EDGES,
  CATEGORY_TITLE_STYLE,
} from '../common/theme/category_layout';

// Every screen but the home screen, and the version prompts, come in one chunk that the browser
// loads when it is idle after the first screen, so the start script carries only the home screen.
// A screen opened before the chunk arrives takes its place on the stack and in the browser's
// history at once, and shows a spinner until the chunk is here. The screens never suspend:
// React holds back a suspended screen's reveal for a while, which would delay the first tap.

type LaterChunk = typeof import('./later_chunk');

/**
 * The later chunk: loaded once, shared by every caller, and tried again until it is here. The
 * bundler first tries the chunk's modules as if they were already here, and that miss reaches
 * the report of uncaught errors before it fetches the chunk: it is set aside, and a load that
 * really fails rejects, to be reported once however often it is tried again.
 */
const laterChunk = new RetryingLoader<LaterChunk>(
  () => setAsideErrorReports(() => import('./later_chunk')),
  { onFirstFailure: reportError },
);

type ScreenName = LaterRoute;

/** Each screen's own background, on which its stand-in waits. */
const BACKGROUNDS: Readonly<Record<ScreenName, string>> = {
  OpenMediaPage: PAGE_BACKGROUND,
  Social: CATEGORY_BACKGROUND,
  Ecommerce: CATEGORY_BACKGROUND,
  Food: CATEGORY_BACKGROUND,
  Booking: CATEGORY_BACKGROUND,
};

/** A category's title, which its stand-in shows in the title bar with the back arrow. */
const CATEGORY_TITLES: Readonly<Partial<Record<ScreenName, string>>> = Object.fromEntries(
  Object.values(SECTIONS).map((section) => [section.route, section.heading]),
);

/** Above 5 to 1 on either background, as a 14-pixel label needs. */
const TRY_AGAIN_COLOR = blue[800];

type ScreenProps = { route: { params?: object }; navigation: RootNavigation };

/**
 * Stands in for a screen until the chunk is here: the spinner on the screen's background while
 * a try is on its way, and once a few tries have failed, a line and a button to try again. A
 * category's stand-in keeps the place of its title bar and of its banner bar, so that nothing
 * moves when the screen itself comes. The browser's back leaves it for the screen under it, with
 * no result for whoever waits on one.
 */
function LaterScreenStandIn({ name, route, navigation }: ScreenProps & { name: ScreenName }) {
  const { failures, trying } = useSyncExternalStore(laterChunk.subscribe, laterChunk.getStatus);
  // Opened before the idle load got to it, or after a failed one: try at once.
  useEffect(() => laterChunk.tryNow(), []);
  const leave = () => {
    deliverResult(route.params as ResultRequest, undefined);
    navigation.goBack();
  };
  useBrowserBack(leave);

  const offer = failures >= FAILURES_BEFORE_OFFER && !trying;
  const title = CATEGORY_TITLES[name];
  return (
    <SafeAreaView
      style={[styles.screen, { backgroundColor: BACKGROUNDS[name] }]}
      edges={title ? CATEGORY_SAFE_EDGES : PAGE_SAFE_EDGES}
      testID="later-screen-stand-in"
    >
      {title ? (
        <TitleBar
          title={title}
          titleStyle={CATEGORY_TITLE_STYLE}
          onBack={leave}
          focusOnOpen
          testID="later-screen-heading"
        />
      ) : null}
      <View style={styles.standIn} role="main">
        {offer ? (
          <>
            <Text style={styles.line} accessibilityLiveRegion="polite">
              This screen could not be loaded.
            </Text>
            <TextButton
              onPress={laterChunk.tryNow}
              color={TRY_AGAIN_COLOR}
              testID="later-screen-try-again"
            >
              Try again
            </TextButton>
          </>
        ) : (
          <Spinner testID="later-screen-spinner" />
        )}
      </View>
      {title ? <View style={styles.bannerPlace} testID="later-screen-banner-place" /> : null}
    </SafeAreaView>
  );
}

/** A screen from the later chunk: its stand-in until the chunk is here, then the screen itself. */
function laterScreen(name: ScreenName) {
  function LaterScreen(props: ScreenProps) {
    const { value: chunk } = useSyncExternalStore(laterChunk.subscribe, laterChunk.getStatus);
    if (!chunk) return <LaterScreenStandIn name={name} {...props} />;
    const Screen = chunk.LATER_SCREENS[name] as (props: object) => ReactNode;
    return <Screen {...props} />;
  }
  LaterScreen.displayName = name;
  return LaterScreen;
}

/** Every later route's screen, from the one table of their backgrounds. */
export const LATER_SCREENS = Object.fromEntries(
  Object.keys(BACKGROUNDS).map((name) => [name, laterScreen(name as ScreenName)]),
) as unknown as typeof Later.LATER_SCREENS;

/**
 * Shows a version prompt with the chunk: at once when it is here, else once it has come, each
 * call in a task of its own as it was made in one. Calls that waited for the chunk would
 * otherwise all run in the task that brings it, however many they are.
 */
function showWithChunk(show: (chunk: LaterChunk) => void): void {
  const loaded = laterChunk.getStatus().value;
  if (loaded) {
    show(loaded);
    return;
  }
  laterChunk
    .whenLoaded()
    .then((chunk) =>
      setTimeout(() => {
        try {
          show(chunk);
        } catch (error) {
          reportError(error);
        }
      }, 0),
    )
    .catch(reportError);
}

// The chunk brings how the dialog host draws prompts; every prompt is opened by its code.
laterChunk.subscribe(() => {
  const chunk = laterChunk.getStatus().value;
  if (chunk) drawPromptsWith(chunk.OpenPrompt);
});

// The version prompts the home screen calls (common/widget/update_dialog) come with the chunk.
reachPromptsThrough((show) => showWithChunk((chunk) => show(chunk.UpdateDialog)));

/** Loads the later chunk when the browser is next idle, after the first screen has shown. */
export const loadLaterScreensWhenIdle: typeof Later.loadLaterScreensWhenIdle = () => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(laterChunk.tryNow);
  else setTimeout(laterChunk.tryNow, 0);
};

const styles = StyleSheet.create({
  screen: { flex: 1 },
  bannerPlace: { alignSelf: 'stretch', height: BANNER_HEIGHT },
  standIn: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  // Grey 800 on either background: above 9 to 1.
  line: { fontSize: 16, color: palette.grey800, textAlign: 'center' },
});
