import { DefaultTheme as NavigationLightTheme, type Theme } from '@react-navigation/native';

/** The Material Design blue palette, shades 50 to 900. */
export const blue = {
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
} as const;

export const red500 = '#F44336';
/**
 * Label colours of prompt buttons. The 500 shades stay for outlines and fills, but as text on
 * white they fall short of a readable contrast (blue 3.1:1, red 3.7:1); the 700 shades pass.
 */
export const buttonLabelColor = blue[700];
export const redLabelColor = '#D32F2F';

export const navigationTheme: Theme = {
  ...NavigationLightTheme,
  dark: false,
  colors: {
    ...NavigationLightTheme.colors,
    primary: blue[500],
  },
};

/**
 * Title bars use the palette's 700 shade: white titles on the 500 shade fall short of a
 * readable contrast (3.1:1), on the 700 shade they reach 4.6:1.
 */
export const titleBarColor = blue[700];
