import type * as Native from './scroll_body';

/**
 * A screen's body, the page's main landmark: it takes the height the screen leaves it and
 * scrolls as a whole. The browser scrolls it by itself; nothing listens to the scrolling.
 */
export function ScrollBody({ children, testID }: Native.ScrollBodyProps) {
  return (
    <main style={body} data-testid={testID}>
      {children}
    </main>
  );
}

const body = {
  flex: '1 1 0',
  minHeight: 0,
  overflowY: 'auto',
  overflowX: 'hidden',
  display: 'flex',
  flexDirection: 'column',
} as const;

ScrollBody satisfies typeof Native.ScrollBody;
