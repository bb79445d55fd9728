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
 * The colours the app draws with beside the blues, by name: Material Design's greys by shade,
 * and black at the opacities its shadows, backdrops and secondary text use.
 */
export const palette = {
  white: '#FFFFFF',
  grey50: '#FAFAFA',
  grey300: '#E0E0E0',
  grey800: '#424242',
  grey900: '#212121',
  blueGrey100: '#CFD8DC',
  black: '#000000',
  black12: 'rgba(0, 0, 0, 0.12)',
  black25: 'rgba(0, 0, 0, 0.25)',
  black40: 'rgba(0, 0, 0, 0.4)',
  black50: 'rgba(0, 0, 0, 0.5)',
  black60: 'rgba(0, 0, 0, 0.6)',
} as const;

/** What each colour is for. */
export const colors = {
  /** Behind every screen's body. */
  background: palette.grey50,
  /** Around the app's column on a browser window wider than the column. */
  pageMargin: palette.blueGrey100,
  /** Section headings and captions: on the background, a contrast of about 15 to 1. */
  heading: palette.grey900,
  /** Cards and the surfaces drawn on them. */
  surface: palette.white,
  /** Text and icons on the title bar and the View All bars. */
  onPrimary: palette.white,
  /** The View All bars: white text on the 700 shade reaches 4.6:1. */
  viewAllBar: blue[700],
} as const;

/** The shadows the home screen casts, in the toolkit's terms. */
export const shadows = {
  /** The section heading's faint drop shadow. */
  heading: { color: palette.black25, offset: { width: 1, height: 2 }, radius: 3 },
  /** A section card's drop shadow; its offset and blur follow the card's elevation. */
  card: { color: palette.black40 },
  /** The small shadow of a raised card (the empty card above the first section). */
  raisedCard: { color: palette.black, opacity: 0.18, offset: { width: 0, height: 1 }, radius: 1.5 },
} as const;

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
