import type { CSSProperties } from 'react';

import { BannerBar } from '../ads/banner_bar';
import { colors, shadows } from '../common/theme/colors';
import {
  CARD_BEVEL,
  CORNER_RADIUS,
  GRID_SPACING,
  PRESS_OPACITY,
  VIEW_ALL_BAR_HEIGHT,
} from '../common/theme/sizes';
import { VIEW_ALL_WEIGHT } from '../common/theme/text';
import { FixedGrid } from '../common/widget/fixed_grid';
import { TitleBar } from '../common/widget/material';
import { TILE_IMAGE_CLASS } from '../common/widget/tile_image.web';
import { homeTileSource } from './home_tile_source.web';
import type {
  HomeBody as NativeHomeBody,
  HomeBodyProps,
  HomeTile as NativeHomeTile,
  HomeTileProps,
  SectionHeading as NativeSectionHeading,
  TileGrid as NativeTileGrid,
  TileGridProps,
  ViewAllBar as NativeViewAllBar,
  ViewAllBarProps,
} from './home_body';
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
import { SECTION_INDICES } from '../screen2/catalogue/sections';

// The web build draws the home screen's body with plain elements styled by the page template's
// `home-*` rules (public/index.html): as the first screen, its buttons and images render in a
// fraction of the time toolkit views take. The rules read the theme's values from the custom
// properties below, set on the screen's outermost element from its first frame.

const px = (value: number) => `${value}px`;

/** `#RRGGBB` at `opacity`, as CSS writes it. */
function withOpacity(color: string, opacity: number): string {
  const [red, green, blue] = [1, 3, 5].map((at) => parseInt(color.slice(at, at + 2), 16));
  return `rgba(${red}, ${green}, ${blue}, ${opacity})`;
}

type ToolkitShadow = {
  color: string;
  opacity?: number;
  offset: { width: number; height: number };
  radius: number;
};

/** A toolkit shadow as CSS's `box-shadow` and `text-shadow` take it. */
function cssShadow({ color, opacity, offset, radius }: ToolkitShadow): string {
  const tint = opacity === undefined ? color : withOpacity(color, opacity);
  return `${tint} ${px(offset.width)} ${px(offset.height)} ${px(radius)}`;
}

/** What the page template's `home-*` rules are written against. */
export const HOME_PROPERTIES = {
  '--home-background': colors.background,
  '--home-surface': colors.surface,
  '--home-bevel': px(CARD_BEVEL),
  '--home-card-shadow-color': shadows.card.color,
  '--home-shadow-offset': px(CARD_ELEVATION * 0.3),
  '--home-shadow-blur': px(CARD_ELEVATION),
  '--home-card-margin': `${px(CARD_MARGIN_VERTICAL)} ${px(CARD_MARGIN_HORIZONTAL)}`,
  '--home-empty-margin': px(EMPTY_CARD_MARGIN),
  '--home-empty-radius': px(CORNER_RADIUS),
  '--home-empty-shadow': cssShadow(shadows.raisedCard),
  '--home-heading-size': px(HEADING_SIZE),
  '--home-heading-top': px(HEADING_TOP),
  '--home-heading-color': colors.heading,
  '--home-heading-shadow': cssShadow(shadows.heading),
  '--home-bar-height': px(VIEW_ALL_BAR_HEIGHT),
  '--home-bar-text-size': px(VIEW_ALL_TEXT_SIZE),
  '--home-bar-color': colors.viewAllBar,
  '--home-bar-text-color': colors.onPrimary,
  '--home-bar-text-weight': VIEW_ALL_WEIGHT,
  '--home-press-opacity': String(PRESS_OPACITY),
} as const;

// One element for every render: a rebuild of the screen (a visit recorded as a tile opens its
// page, in the same tap) leaves the title bar as React drew it.
const HOME_TITLE_BAR = <TitleBar title={HOME_TITLE} />;

export const HomeBody: typeof NativeHomeBody = ({
  build,
  heading,
  grid,
  viewAll,
}: HomeBodyProps) => (
  <div className="home-view home-screen" style={HOME_PROPERTIES as CSSProperties}>
    {HOME_TITLE_BAR}
    <main className="home-body" data-testid="home-body">
      <div className="home-view home-empty-card" data-testid="home-empty-card" />
      {SECTION_INDICES.map((section) => (
        <div
          key={section}
          className="home-view home-section"
          data-testid={`home-section-${section}`}
        >
          <div className="home-view home-card">
            <div className="home-view home-heading-box">{heading(section)}</div>
            {grid(section)}
            {viewAll(section)}
          </div>
        </div>
      ))}
    </main>
    <BannerBar build={build} />
  </div>
);

export const SectionHeading: typeof NativeSectionHeading = ({ text }: { text: string }) => (
  <h2 dir="auto" className="home-text home-heading">
    {text}
  </h2>
);

export const TileGrid: typeof NativeTileGrid = ({ count, renderCell }: TileGridProps) => (
  <FixedGrid
    columns={GRID_COLUMNS}
    count={count}
    spacing={GRID_SPACING}
    cellAspectRatio={1}
    renderCell={renderCell}
  />
);

export const HomeTile: typeof NativeHomeTile = ({
  title,
  path,
  width,
  section,
  tile,
  onPress,
  testID,
}: HomeTileProps) => {
  const { src, viewBox } = homeTileSource(path, width, section, tile);
  return (
    <button
      type="button"
      role="button"
      aria-label={title}
      data-testid={testID}
      className="home-tap home-tile"
      onClick={onPress}
    >
      <img
        src={src ?? undefined}
        alt=""
        draggable={false}
        decoding="async"
        className={TILE_IMAGE_CLASS.fill}
        style={viewBox ? ({ objectViewBox: viewBox } as CSSProperties) : undefined}
      />
    </button>
  );
};

export const ViewAllBar: typeof NativeViewAllBar = ({
  label,
  width,
  onPress,
  testID,
}: ViewAllBarProps) => (
  <button
    type="button"
    role="button"
    aria-label={label}
    data-testid={testID}
    className="home-tap home-view-all"
    style={{ width }}
    onClick={onPress}
  >
    <div className="home-view home-view-all-fill" />
    <div dir="auto" className="home-text home-view-all-text">
      {VIEW_ALL_TEXT}
    </div>
  </button>
);
