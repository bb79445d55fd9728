import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { primaryColor } from '../common/theme/colors';
import type * as Native from './open_media_screen_body';
import { PAGE_BACKGROUND, PAGE_SAFE_EDGES } from '../common/theme/open_media_screen_layout';

// Plain elements, as the page's frame is: the screen opens on a tap, and that tap pays for every
// toolkit view drawn here several times over what a plain element costs. It draws what the
// toolkit's safe-area view and its large spinner draw, with the same roles and labels.

/** The toolkit's large spinner: its size, and one turn of its arc. */
const SPINNER_SIZE = 36;
const SPINNER_TURN = 'open-media-spinner-turn';

// The turn's keyframes go in once, when the screen's code arrives, not on the tap that opens it.
if (typeof document !== 'undefined') {
  const rules = document.createElement('style');
  rules.textContent = `@keyframes ${SPINNER_TURN}{0%{transform:rotate(0deg)}100%{transform:rotate(360deg)}}`;
  document.head.appendChild(rules);
}

export const OpenMediaBody: typeof Native.OpenMediaBody = ({ children, isLoading }) => {
  const insets = useSafeAreaInsets();
  const padding = {
    paddingTop: PAGE_SAFE_EDGES.includes('top') ? insets.top : 0,
    paddingRight: PAGE_SAFE_EDGES.includes('right') ? insets.right : 0,
    paddingBottom: PAGE_SAFE_EDGES.includes('bottom') ? insets.bottom : 0,
    paddingLeft: PAGE_SAFE_EDGES.includes('left') ? insets.left : 0,
  };
  return (
    <main style={{ ...screenStyle, ...padding }}>
      {children}
      {isLoading ? (
        <div style={overlayStyle}>
          <div
            role="progressbar"
            aria-label="Loading"
            aria-valuemin={0}
            aria-valuemax={1}
            data-testid="web-page-spinner"
            style={spinnerStyle}
          >
            <div style={arcStyle}>
              <svg height="100%" width="100%" viewBox="0 0 32 32">
                <circle {...CIRCLE} stroke={primaryColor} opacity={0.2} />
                <circle
                  {...CIRCLE}
                  stroke={primaryColor}
                  strokeDasharray={80}
                  strokeDashoffset={60}
                />
              </svg>
            </div>
          </div>
        </div>
      ) : null}
    </main>
  );
};

const CIRCLE = { cx: 16, cy: 16, r: 14, fill: 'none', strokeWidth: 4 } as const;

/** What every toolkit view starts from. */
const viewStyle = {
  display: 'flex',
  flexDirection: 'column',
  boxSizing: 'border-box',
  position: 'relative',
  minHeight: 0,
  minWidth: 0,
  flexShrink: 0,
  zIndex: 0,
} as const;

const screenStyle = {
  ...viewStyle,
  flex: '1 1 0%',
  backgroundColor: PAGE_BACKGROUND,
} as const;

const overlayStyle = {
  ...viewStyle,
  position: 'absolute',
  inset: 0,
  alignItems: 'center',
  justifyContent: 'center',
  pointerEvents: 'none',
} as const;

const spinnerStyle = { ...viewStyle, alignItems: 'center', justifyContent: 'center' } as const;

const arcStyle = {
  ...viewStyle,
  width: SPINNER_SIZE,
  height: SPINNER_SIZE,
  animation: `${SPINNER_TURN} 0.75s linear infinite`,
} as const;
