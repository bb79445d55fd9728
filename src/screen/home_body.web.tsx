import type { CSSProperties } from 'react';

import { BannerBar } from '../ads/banner_bar';
import { blue } from '../common/theme';
import { TitleBar } from '../common/widget/material';
import { PRESS_OPACITY } from '../common/widget/shape_numbers';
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
  CARD_BEVEL,
  CARD_ELEVATION,
  CARD_MARGIN_HORIZONTAL,
  CARD_MARGIN_VERTICAL,
  EMPTY_CARD_MARGIN,
  GRID_COLUMNS,
  GRID_SPACING,
  HEADING_SIZE,
  HEADING_TOP,
  VIEW_ALL_BAR_HEIGHT,
  VIEW_ALL_TEXT_SIZE,
} from './home_layout';
import { SECTION_INDICES } from './sections';

// The web build draws the home screen's body with plain elements, styled by the page template's
// static `home-*` rules (public/index.html): it is the first screen, and a page of 36 buttons
// and images renders in a fraction of the time the same page of toolkit views takes. The rules
// read the layout numbers below, so both builds lay the screen out from one set of numbers.

const px = (value: number) => `${value}px`;

/** The layout numbers the page template's rules are written against. */
const LAYOUT = {
  '--home-bevel': px(CARD_BEVEL),
  '--home-shadow-offset': px(CARD_ELEVATION * 0.3),
  '--home-shadow-blur': px(CARD_ELEVATION),
  '--home-card-margin': `${px(CARD_MARGIN_VERTICAL)} ${px(CARD_MARGIN_HORIZONTAL)}`,
  '--home-empty-margin': px(EMPTY_CARD_MARGIN),
  '--home-columns': String(GRID_COLUMNS),
  '--home-spacing': px(GRID_SPACING),
  '--home-heading-size': px(HEADING_SIZE),
  '--home-heading-top': px(HEADING_TOP),
  '--home-bar-height': px(VIEW_ALL_BAR_HEIGHT),
  '--home-bar-text-size': px(VIEW_ALL_TEXT_SIZE),
  '--home-bar-color': blue[700],
  '--home-press-opacity': String(PRESS_OPACITY),
} as CSSProperties;

export const HomeBody: typeof NativeHomeBody = ({
  build,
  heading,
  grid,
  viewAll,
}: HomeBodyProps) => (
  <div className="home-view home-screen" style={LAYOUT}>
    <TitleBar title="Linkora Apps" />
    <div className="home-body" data-testid="home-body">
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
    </div>
    <BannerBar build={build} />
  </div>
);

export const SectionHeading: typeof NativeSectionHeading = ({ text }: { text: string }) => (
  <h1 dir="auto" role="heading" className="home-text home-heading">
    {text}
  </h1>
);

export const TileGrid: typeof NativeTileGrid = ({ count, renderCell }: TileGridProps) => {
  const cells = [];
  for (let tile = 0; tile < count; tile += 1) {
    cells.push(
      <div key={tile} className="home-cell">
        {renderCell(tile)}
      </div>,
    );
  }
  return <div className="home-grid">{cells}</div>;
};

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
        className="home-tile-image"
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
      View All
    </div>
  </button>
);
