import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet, Text } from 'react-native';

import { androidApiLevels } from '../../../jest/android_api_levels';
import { BevelledCard, octagonSurface } from './bevelled_card';

/** Where a point lies against the turned square: inside it when every side faces it. */
function insideSurface(x: number, y: number, width: number, height: number, bevel: number) {
  const {
    left,
    top,
    width: side,
  } = octagonSurface(width, height, bevel) as {
    left: number;
    top: number;
    width: number;
  };
  const [cx, cy] = [left + side / 2, top + side / 2];
  // A square of side s turned by 45° is |dx| + |dy| <= s / √2 about its centre.
  return Math.abs(x - cx) + Math.abs(y - cy) <= side / Math.SQRT2 + 1e-9;
}

describe('bevelled card', () => {
  it.each([
    [300, 200, 30],
    [396, 280, 30],
    [40, 20, 30],
  ])('is a %i × %i rectangle with each corner cut by %i', (width, height, bevel) => {
    const cut = Math.min(bevel, width / 2, height / 2);
    // The cut's ends lie on the edge of the surface; the corner beyond them is cut away; the
    // middle of every side is kept.
    for (const [x, y] of [
      [cut, 0],
      [0, cut],
      [width - cut, 0],
      [width, height - cut],
      [cut, height],
    ] as const) {
      expect(insideSurface(x, y, width, height, bevel)).toBe(true);
    }
    for (const [x, y] of [
      [cut / 2 - 0.5, cut / 2 - 0.5],
      [width - cut / 2 + 0.5, cut / 2 - 0.5],
      [width - cut / 2 + 0.5, height - cut / 2 + 0.5],
      [cut / 2 - 0.5, height - cut / 2 + 0.5],
    ] as const) {
      expect(insideSurface(x, y, width, height, bevel)).toBe(false);
    }
    for (const [x, y] of [
      [width / 2, 0],
      [width, height / 2],
      [width / 2, height],
      [0, height / 2],
    ] as const) {
      expect(insideSurface(x, y, width, height, bevel)).toBe(true);
    }
  });

  it('draws one surface of its laid-out size under a black drop shadow', () => {
    render(
      <BevelledCard testID="card" bevel={30} elevation={15}>
        <Text>Inside</Text>
      </BevelledCard>,
    );
    expect(screen.queryByTestId('card-surface')).toBeNull();
    fireEvent(screen.getByTestId('card-clip'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 200 } },
    });

    const surface = StyleSheet.flatten(screen.getByTestId('card-surface').props.style);
    expect(surface).toMatchObject({ ...octagonSurface(300, 200, 30), backgroundColor: '#FFFFFF' });
    expect(StyleSheet.flatten(screen.getByTestId('card-clip').props.style)).toMatchObject({
      overflow: 'hidden',
    });
    expect(StyleSheet.flatten(screen.getByTestId('card').props.style).filter).toEqual([
      {
        dropShadow: expect.objectContaining({ offsetX: 0, color: 'rgba(0, 0, 0, 0.4)' }),
      },
    ]);
    expect(screen.getByText('Inside')).toBeOnTheScreen();
  });

  describe.each([
    ['the lowest supported level', androidApiLevels.lowest, 'elevation'],
    ['the last level before filters', 30, 'elevation'],
    ['the first level with filters', 31, 'drop shadow'],
    ['the newest level', androidApiLevels.newest, 'drop shadow'],
  ])('on %s (API %i)', (_name, level, kind) => {
    beforeEach(() => {
      jest.spyOn(Platform, 'Version', 'get').mockReturnValue(level);
    });
    afterEach(() => jest.restoreAllMocks());

    const layOut = (width: number, height: number) => {
      render(<BevelledCard testID="card" bevel={30} elevation={15} color="#FFFFFF" />);
      const before = StyleSheet.flatten(screen.getByTestId('card').props.style) ?? {};
      fireEvent(screen.getByTestId('card-clip'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width, height } },
      });
      return { before, card: StyleSheet.flatten(screen.getByTestId('card').props.style) };
    };

    it(`casts a shadow that follows the bevels by ${kind}, once the surface is drawn`, () => {
      const { before, card } = layOut(300, 200);
      // No shadow of a card not yet drawn.
      expect(before).not.toHaveProperty('filter');
      expect(before).not.toHaveProperty('elevation');
      if (kind === 'drop shadow') {
        expect(card.filter).toEqual([
          {
            dropShadow: expect.objectContaining({ offsetX: 0, color: 'rgba(0, 0, 0, 0.4)' }),
          },
        ]);
        expect(card).not.toHaveProperty('elevation');
        return;
      }
      // Android ignores `filter` below API 31: the shadow is the elevation's.
      expect(card).not.toHaveProperty('filter');
      expect(card).toMatchObject({ elevation: 15, backgroundColor: '#FFFFFF' });
      // The elevation's caster is the background's rounded rectangle: it stays inside the
      // octagon, so only the one octagonal surface shows, and reaches out to each cut.
      const r = card.borderRadius as number;
      const corner = (angle: number) => [r - r * Math.cos(angle), r - r * Math.sin(angle)];
      const arc = Array.from({ length: 91 }, (_, i) => corner((i * Math.PI) / 180));
      for (const [x, y] of arc) expect(insideSurface(x!, y!, 300, 200, 30)).toBe(true);
      const nearest = Math.min(...arc.map(([x, y]) => (x! + y! - 30) / Math.SQRT2));
      expect(nearest).toBeCloseTo(0, 5);
    });
  });
});
