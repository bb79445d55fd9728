import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BannerBar } from '../ads/banner_bar';
import { AppStates } from '../common/app_state';
import { colors } from '../common/theme/colors';
import { GRID_SPACING } from '../common/theme/sizes';
import type { RootStackParamList } from '../common/navigation/routes';
import {
  type RouteProp,
  useNavigation,
  usePreventRemove,
  useRoute,
} from '../common/navigation/hooks';
import { deliverResult, type ResultRoute } from '../common/navigation/result';
import { ScreenState, useScreenState } from '../common/screen_state';
import type { ServiceEntry } from '../common/service_entry';
import { Utils } from '../common/utils';
import { FixedGrid } from '../common/widget/fixed_grid';
import { Ripple, TitleBar } from '../common/widget/material';
import { FittedText } from '../common/widget/fitted_text';
import { ScrollBody } from '../common/widget/scroll_body';
import { TileImage } from '../common/widget/tile_image';
import { useBrowserBack } from '../common/navigation/browser_back';
import {
  CATEGORY_BACKGROUND,
  CATEGORY_SAFE_EDGES,
  CATEGORY_TITLE_STYLE,
} from '../common/theme/category_layout';

const GRID_COLUMNS = 3;
const CAPTION_GAP = 5;
const CAPTION_HEIGHT = 27;
/** Long titles shrink to fit their tile's width, down to this fraction of their size. */
const CAPTION_MIN_SCALE = 0.4;

/** The state of a category screen: its list, fixed for the screen's lifetime. */
export abstract class CategoryState extends ScreenState {
  abstract readonly categoryList: readonly ServiceEntry[];

  /** A tile tap: record the visit, then open the service's site. */
  onTileTap(index: number): void {
    const entry = this.categoryList[index];
    if (!entry) return;
    AppStates.recordVisit(entry, () => this.refresh());
    this.navigation?.push('OpenMediaPage', { pageUrl: entry.url });
  }
}

type Props<S extends CategoryState> = {
  title: string;
  /** Width over height of a grid cell. */
  cellAspectRatio: number;
  createState: () => S;
};

/**
 * A category screen: the title bar with its back arrow, the category's tiles three to a row in
 * a body that scrolls as a whole, and the banner bar fixed below it. It closes with `true`.
 */
export function CategoryScreen<S extends CategoryState>({
  title,
  cellAspectRatio,
  createState,
}: Props<S>) {
  const route = useRoute<RouteProp<RootStackParamList, ResultRoute>>();
  const state = useScreenState(createState);
  const close = useCloseWithResult(route);

  return (
    <SafeAreaView style={styles.screen} edges={CATEGORY_SAFE_EDGES}>
      <TitleBar
        title={title}
        titleStyle={styles.title}
        onBack={close}
        focusOnOpen
        testID="category-heading"
      />
      <ScrollBody testID="category-body">
        <FixedGrid
          columns={GRID_COLUMNS}
          count={state.categoryList.length}
          spacing={GRID_SPACING}
          cellAspectRatio={cellAspectRatio}
          renderCell={(index) => (
            <CategoryTile
              entry={state.categoryList[index]!}
              index={index}
              onTap={(tapped) => state.onTileTap(tapped)}
            />
          )}
        />
      </ScrollBody>
      <BannerBar build={state.build} />
    </SafeAreaView>
  );
}

type TileProps = { entry: ServiceEntry; index: number; onTap: (index: number) => void };

/** One tile: the service's image over its one-line caption, a single tap target. */
function CategoryTile({ entry, index, onTap }: TileProps) {
  return (
    <Ripple
      style={styles.tile}
      onPress={() => onTap(index)}
      accessibilityLabel={entry.title}
      testID={`category-tile-${index}`}
    >
      <View style={styles.tileContent}>
        <TileImage path={Utils.getAssetsImg(entry.name)} layout="grow" />
        <FittedText
          style={styles.caption}
          minimumScale={CAPTION_MIN_SCALE}
          testID={`category-caption-${index}`}
        >
          {entry.title}
        </FittedText>
      </View>
    </Ripple>
  );
}

/**
 * Makes every way back — the arrow, the system back and, on the web, the browser's back —
 * close the screen the same way: the result `true` goes to whoever opened it, once, and the
 * removal that was asked for then goes ahead. Answers the arrow's action.
 */
function useCloseWithResult(route: RouteProp<RootStackParamList, ResultRoute>): () => void {
  const navigation = useNavigation();
  const closing = useRef(false);
  const goBack = () => {
    if (!closing.current) navigation.goBack();
  };

  usePreventRemove(true, ({ data }) => {
    if (!closing.current) {
      closing.current = true;
      deliverResult(route.params, true);
    }
    navigation.dispatch(data.action);
  });
  useBrowserBack(goBack);

  return goBack;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: CATEGORY_BACKGROUND },
  title: CATEGORY_TITLE_STYLE,
  tile: { flex: 1 },
  tileContent: { flex: 1, gap: CAPTION_GAP },
  caption: {
    flexShrink: 0,
    height: CAPTION_HEIGHT,
    lineHeight: CAPTION_HEIGHT,
    fontSize: 20,
    fontStyle: 'italic',
    textAlign: 'center',
    color: colors.heading,
  },
});
