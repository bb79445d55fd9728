import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BannerBar } from '../ads/banner_bar';
import { colors, shadows } from '../common/theme/colors';
import { VIEW_ALL_WEIGHT } from '../common/theme/text';
import { BevelledCard } from '../common/widget/bevelled_card';
import { FixedGrid } from '../common/widget/fixed_grid';
import { RaisedCard, Ripple, TitleBar } from '../common/widget/material';
import { ScrollBody } from '../common/widget/scroll_body';
import { TileImage } from '../common/widget/tile_image';
import {
  CARD_ELEVATION,
  CARD_MARGIN_HORIZONTAL,
  CARD_MARGIN_VERTICAL,
  EMPTY_CARD_MARGIN,
  GRID_COLUMNS,
  HEADING_SIZE,
  HEADING_TOP,
  HOME_TITLE,
  VIEW_ALL_TEXT,
  VIEW_ALL_TEXT_SIZE,
} from '../common/theme/home_layout';
import { CARD_BEVEL, GRID_SPACING, VIEW_ALL_BAR_HEIGHT } from '../common/theme/sizes';
import { SECTION_INDICES, type SectionIndex } from '../screen2/catalogue/sections';
import { ViewAllShape } from './view_all_shape';

export type HomeBodyProps = {
  /** The screen's refresh count; the banner bar renews with it. */
  build: number;
  /** A section's heading, grid and View All bar, from the screen's state. */
  heading: (section: SectionIndex) => ReactElement;
  grid: (section: SectionIndex) => ReactElement;
  viewAll: (section: SectionIndex) => ReactElement;
};

/** The home screen's layout: the title bar, the empty card and four section cards, the banner. */
export function HomeBody({ build, heading, grid, viewAll }: HomeBodyProps) {
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom', 'left', 'right']}>
      <TitleBar title={HOME_TITLE} />
      <ScrollBody testID="home-body">
        <RaisedCard style={styles.emptyCard} testID="home-empty-card" />
        {SECTION_INDICES.map((section) => (
          <BevelledCard
            key={section}
            bevel={CARD_BEVEL}
            elevation={CARD_ELEVATION}
            style={styles.sectionCard}
            testID={`home-section-${section}`}
          >
            <View style={styles.headingBox}>{heading(section)}</View>
            {grid(section)}
            {viewAll(section)}
          </BevelledCard>
        ))}
      </ScrollBody>
      <BannerBar build={build} />
    </SafeAreaView>
  );
}

/** A section heading, with a faint drop shadow. */
export function SectionHeading({ text }: { text: string }) {
  return (
    <Text style={styles.heading} accessibilityRole="header">
      {text}
    </Text>
  );
}

export type TileGridProps = { count: number; renderCell: (tile: number) => ReactElement | null };

/** A section's grid: four to a row, square cells; it takes the height of its rows. */
export function TileGrid({ count, renderCell }: TileGridProps) {
  return (
    <FixedGrid
      columns={GRID_COLUMNS}
      count={count}
      spacing={GRID_SPACING}
      cellAspectRatio={1}
      renderCell={renderCell}
    />
  );
}

export type HomeTileProps = {
  title: string;
  /** The packaged image path, as `Utils.getAssetsImg` gives it. */
  path: string;
  /** The width the tile is drawn at. */
  width: number;
  /** Where the tile stands: its section and its index there (the web build's image sheets). */
  section: SectionIndex;
  tile: number;
  onPress: () => void;
  testID: string;
};

/** One image tile with no caption, a single tap target. */
export function HomeTile({ title, path, width, onPress, testID }: HomeTileProps) {
  return (
    <Ripple
      style={styles.tile}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={title}
      testID={testID}
    >
      <TileImage path={path} layout="fill" width={width} />
    </Ripple>
  );
}

export type ViewAllBarProps = {
  label: string;
  /** The requested width; inside its card the bar spans the card's width. */
  width: number;
  onPress: () => void;
  testID: string;
};

/** A section's "View All" bar. */
export function ViewAllBar({ label, width, onPress, testID }: ViewAllBarProps) {
  return (
    <Ripple
      style={[styles.viewAllBar, { width }]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
    >
      <>
        <ViewAllShape />
        <Text style={styles.viewAllText}>{VIEW_ALL_TEXT}</Text>
      </>
    </Ripple>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  emptyCard: { margin: EMPTY_CARD_MARGIN, height: 0 },
  sectionCard: {
    marginHorizontal: CARD_MARGIN_HORIZONTAL,
    marginVertical: CARD_MARGIN_VERTICAL,
    overflow: 'visible',
  },
  headingBox: { paddingTop: HEADING_TOP, alignItems: 'center' },
  heading: {
    fontSize: HEADING_SIZE,
    color: colors.heading,
    textAlign: 'center',
    textShadowColor: shadows.heading.color,
    textShadowOffset: shadows.heading.offset,
    textShadowRadius: shadows.heading.radius,
  },
  tile: { width: '100%', height: '100%' },
  viewAllBar: {
    height: VIEW_ALL_BAR_HEIGHT,
    alignSelf: 'stretch',
    maxWidth: '100%',
    justifyContent: 'center',
    alignItems: 'center',
    overflow: 'hidden',
  },
  viewAllText: {
    fontSize: VIEW_ALL_TEXT_SIZE,
    fontWeight: VIEW_ALL_WEIGHT,
    color: colors.onPrimary,
  },
});
