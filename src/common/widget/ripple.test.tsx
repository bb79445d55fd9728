/*
 * Renders `Ripple` under the native preset and reads the props that `Pressable` hands to its host
 * view, so the ripple's settings are checked without any drawing.
 */
import { render, screen } from '@testing-library/react-native';
import { processColor, StyleSheet, Text } from 'react-native';

import { Ripple } from './ripple';

describe('ripple', () => {
  it('leaves the press feedback to the native ripple, drawn over its content, on the phone', () => {
    render(
      <Ripple testID="tap" onPress={() => undefined}>
        <Text>Tile</Text>
      </Ripple>,
    );
    const target = screen.getByTestId('tap');
    expect(target.props.nativeForegroundAndroid).toEqual({
      type: 'RippleAndroid',
      color: processColor('rgba(0, 0, 0, 0.12)'),
      borderless: false,
      rippleRadius: undefined,
    });
    // With `foreground: true` the ripple goes into the foreground prop, leaving the background one
    // unset.
    expect(target.props.nativeBackgroundAndroid).toBeUndefined();
    // The ripple stays inside the tile's own shape.
    expect(StyleSheet.flatten(target.props.style)).toEqual({ overflow: 'hidden' });
  });
});
