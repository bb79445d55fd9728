import { type ReactElement, useMemo } from 'react';
import { useWindowDimensions } from 'react-native';

import { AdBridge } from '../ads/ad_bridge';
import { screenAdListener } from '../ads/ad_listeners';
import type { AdEvent } from '../ads/ad_event';
import { showIfReady } from '../ads/show_if_ready';
import { AppStates } from '../common/app_state';
import { reportError } from '../common/error_report';
import { Injector } from '../common/injector';
import { debugLog, debugLogLines } from '../common/log';
import { pushForResult } from '../common/navigation/result';
import { ScreenState, useScreenState } from '../common/screen_state';
import type { ServiceEntry } from '../common/service_entry';
import { settings } from '../common/settings';
import { Utils } from '../common/utils';
import {
  redirectFlagOf,
  requiredBuildOf,
  VERSION_COLLECTION,
  VERSION_FIELD,
  versionPromptFor,
} from '../common/version_check';
import { UpdateDialog } from '../common/widget/update_dialog';
import { HomeBody, HomeTile, SectionHeading, TileGrid, ViewAllBar } from './home_body';
import { homeTileWidth, VIEW_ALL_TEXT } from '../common/theme/home_layout';
import {
  featuredListOf,
  isSectionIndex,
  SECTION_INDICES,
  sectionOf,
  type SectionIndex,
} from '../screen2/catalogue/sections';

export type { SectionIndex } from '../screen2/catalogue/sections';

/** The home screen's state: the four featured lists and everything the screen does. */
export class _HomePageState extends ScreenState {
  readonly socialList = featuredListOf('socialList');
  readonly ecommerceList = featuredListOf('ecommerceList');
  readonly foodList = featuredListOf('foodList');
  readonly bookingList = featuredListOf('bookingList');

  override initState(): void {
    AdBridge.preloadRewarded(settings.fullScreenAdUnitId);
    AdBridge.preloadInterstitial(settings.fullScreenAdUnitId);
    this.startVersionCheck();
  }

  /**
   * Checks the install against the version documents: once they have been read in this run,
   * the known values decide again; otherwise they are fetched.
   */
  startVersionCheck(): void {
    const known = AppStates.firebaseVersion;
    if (known !== null && known !== 0) {
      debugLog('App version');
      debugLog(known);
      setTimeout(() => this.updateDialog(), 0);
    } else {
      this.firebaseDataGet();
    }
  }

  /**
   * Starts reading the version documents and returns at once. Each document, in order, sets
   * the required build and the redirect flag, then schedules a decision. A malformed document
   * ends the reading there; decisions already scheduled still run. A failed query is reported
   * and not retried.
   */
  firebaseDataGet(): void {
    Injector.firebaseFireStore!.getAllDocuments(VERSION_COLLECTION)
      .then((documents) => {
        for (const listed of documents) {
          // Read here, in turn: a malformed document stops the pass where it stands.
          const document = listed.data();
          debugLog(document);
          debugLog(document[VERSION_FIELD]);
          AppStates.firebaseVersion = requiredBuildOf(document);
          AppStates.isRedirect = redirectFlagOf(document);
          this.refresh();
          setTimeout(() => this.updateDialog(), 0);
        }
      })
      .catch(reportError);
  }

  /** Shows the prompt the current version state calls for, if any. */
  updateDialog(): void {
    try {
      const prompt = versionPromptFor(
        AppStates.isRedirect,
        AppStates.firebaseVersion,
        () => Injector.packageInfo!.buildNumber,
      );
      if (prompt === 'redirect') {
        UpdateDialog.showAlertDialogRedirect(this.navigation);
      } else if (prompt === 'update') {
        debugLog('Test data');
        UpdateDialog.showAlertDialog(this.navigation);
      }
    } catch (error) {
      reportError(error);
    }
  }

  /** The home screen's ad event listener. */
  readonly listener = (event: AdEvent | null): void => screenAdListener(event);

  private featuredList(section: number): readonly ServiceEntry[] | null {
    const listName = sectionOf(section)?.listName;
    return listName ? this[listName] : null;
  }

  /** A section heading. */
  _Textstyle(text: string): ReactElement {
    return <SectionHeading text={text} />;
  }

  /** The number of tiles of a section; null for an index outside 1 to 4. */
  _gridCount(section: number): number | null {
    return this.featuredList(section)?.length ?? null;
  }

  /** The section's grid of tiles, four to a row, square cells; it takes the height of its rows. */
  _grid(section: number): ReactElement {
    return (
      <TileGrid
        count={this._gridCount(section) ?? 0}
        renderCell={(tile) => this._gridData(section, tile)}
      />
    );
  }

  /** One image tile; null for an index outside 1 to 4. */
  _gridData(section: number, tile: number): ReactElement | null {
    const entry = this.featuredList(section)?.[tile];
    if (!entry || !isSectionIndex(section)) return null;
    return (
      <HomeTile
        title={entry.title}
        path={Utils.getAssetsImg(entry.name)}
        width={homeTileWidth(Utils.getDeviceWidth())}
        section={section}
        tile={tile}
        onPress={() => this.onTileTap(section, tile)}
        testID={`home-tile-${section}-${tile}`}
      />
    );
  }

  /** The section's "View All" bar, as wide as the window the screen is rendered for. */
  _ClipPath(section: number, windowSize?: { width: number }): ReactElement {
    const heading = sectionOf(section)?.heading;
    return (
      <ViewAllBar
        label={heading ? `${VIEW_ALL_TEXT} ${heading}` : VIEW_ALL_TEXT}
        width={Utils.getDeviceWidth(windowSize)}
        onPress={() => this.onViewAllTap(section)}
        testID={`view-all-${section}`}
      />
    );
  }

  /** A tile tap: record the visit, then open the service's site. */
  onTileTap(section: number, tile: number): void {
    const entry = this.featuredList(section)?.[tile];
    if (!entry) return;
    if (section === 1) {
      this.recordSocialVisit(entry);
    } else {
      AppStates.recordVisit(entry, () => this.refresh());
    }
    this.navigation?.push('OpenMediaPage', { pageUrl: entry.url });
  }

  /**
   * Social tiles keep each service once in the history, at its front. The log gets the
   * history's length and, for each entry, whether it is of that service (one call for them all).
   */
  private recordSocialVisit(entry: ServiceEntry): void {
    const history = AppStates.historyList;
    const first = history[0];
    if (first === undefined || !('name' in first)) {
      debugLog(history.length);
      AppStates.recordVisit(entry, () => this.refresh());
      return;
    }
    const lines: unknown[] = [history.length];
    for (const visit of history) lines.push(visit.name === entry.name);
    debugLogLines(lines);
    AppStates.recordVisit(entry, () => this.refresh(), 'firstOfService');
    debugLog(entry.title);
  }

  /**
   * A "View All" tap: the interstitial shows when one is ready, then the section's category
   * screen opens (a new one on every tap); home rebuilds when the category closes with true.
   */
  onViewAllTap(section: number): void {
    void showIfReady(this.listener, () => {
      const route = sectionOf(section)?.route;
      if (!route) return;
      void pushForResult<boolean>(this.navigation!, route).then((result) => {
        if (result === true) this.refresh();
      });
    });
  }
}

/** The home screen: four featured sections over the banner bar. */
export function HomePage() {
  const state = useScreenState(() => new _HomePageState());
  // Renders again whenever the window changes size (split screen, a resized browser window).
  const windowSize = useWindowDimensions();
  // What the sections show depends on the window's size alone, so their elements are made once
  // per size: a refresh (a visit recorded as a tile opens its page) renews the banner bar, and
  // React leaves the tiles it would draw the same way untouched.
  const sections = useMemo(() => {
    const each = (make: (section: SectionIndex) => ReactElement) =>
      new Map(SECTION_INDICES.map((section) => [section, make(section)]));
    return {
      heading: each((section) => state._Textstyle(sectionOf(section)!.heading)),
      grid: each((section) => state._grid(section)),
      viewAll: each((section) => state._ClipPath(section, windowSize)),
    };
  }, [state, windowSize]);
  return (
    <HomeBody
      build={state.build}
      heading={(section) => sections.heading.get(section)!}
      grid={(section) => sections.grid.get(section)!}
      viewAll={(section) => sections.viewAll.get(section)!}
    />
  );
}
