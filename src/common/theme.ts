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

/** The theme's primary colour: it colours every primary element a screen does not colour itself. */
export const primaryColor = blue[500];

/**
 * Label colour of the app's own prompt buttons (the quit prompt). As text on white the 500 shade
 * falls short of a readable contrast (3.1:1); the 700 shade passes.
 */
export const buttonLabelColor = blue[700];

/**
 * Title bars use the palette's 700 shade: white titles on the 500 shade fall short of a
 * readable contrast (3.1:1), on the 700 shade they reach 4.6:1.
 */
export const titleBarColor = blue[700];
