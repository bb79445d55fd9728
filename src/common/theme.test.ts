/*
 * Pins the ten blue shades to literal values and checks that the primary colour and the light
 * navigation theme both use the 500 shade, so an altered shade fails here.
 */
import { navigationTheme } from './navigation/stack';
import { blue, primaryColor } from './theme';

describe('theme', () => {
  it('is a light theme on the Material Design blue palette, primary #2196F3', () => {
    expect(blue).toEqual({
      50: '#E3F2FD',
      100: '#BBDEFB',
      200: '#90CAF9',
      300: '#64B5F6',
      400: '#42A5F5',
      500: '#2196F3',
      600: '#1E88E5',
      700: '#1976D2',
      800: '#1565C0',
      900: '#0D47A1',
    });
    expect(primaryColor).toBe('#2196F3');
    expect(navigationTheme.dark).toBe(false);
    expect(navigationTheme.colors.primary).toBe('#2196F3');
  });
});
