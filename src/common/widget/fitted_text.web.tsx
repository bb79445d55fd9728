import { useLayoutEffect, useRef } from 'react';
import { StyleSheet, Text } from 'react-native';
import type * as Native from './fitted_text';

/** The width inside the line's padding, to the fraction of a pixel. */
function roomOf(element: HTMLElement): number {
  const style = getComputedStyle(element);
  const sides =
    parseFloat(style.paddingLeft) +
    parseFloat(style.paddingRight) +
    parseFloat(style.borderLeftWidth) +
    parseFloat(style.borderRightWidth);
  return element.getBoundingClientRect().width - sides;
}

/** The width the whole text takes on one line, to the fraction of a pixel, however it is cut. */
function textWidthOf(element: HTMLElement): number {
  const range = document.createRange();
  range.selectNodeContents(element);
  return range.getBoundingClientRect().width;
}

/**
 * One line of text that shrinks its type until the whole text fits the line's width. Browsers
 * have no such setting, so the text is measured at its full size and scaled down from there,
 * again whenever the line's width changes. Widths are compared to the fraction of a pixel: the
 * whole-pixel `scrollWidth` and `clientWidth` round a text 167.1 wide on a line 166.7 wide to
 * the same 167, and the browser then cuts it.
 */
export function FittedText({ children, style, minimumScale, testID }: Native.FittedTextProps) {
  const line = useRef<Text>(null);
  const fullSize = StyleSheet.flatten(style)?.fontSize ?? 14;

  useLayoutEffect(() => {
    const element = line.current as unknown as HTMLElement | null;
    if (!element) return;
    const fit = () => {
      element.style.fontSize = `${fullSize}px`;
      const room = roomOf(element);
      const needed = textWidthOf(element);
      if (room > 0 && needed > room) {
        // A hair under the exact ratio: type does not scale quite in proportion, and an italic
        // last letter leans out past its advance.
        const scale = Math.max(minimumScale, (room / needed) * 0.98);
        element.style.fontSize = `${(fullSize * scale).toFixed(2)}px`;
      }
    };
    fit();
    const observer = new ResizeObserver(fit);
    observer.observe(element);
    return () => observer.disconnect();
  }, [children, fullSize, minimumScale]);

  return (
    <Text ref={line} style={style} numberOfLines={1} testID={testID}>
      {children}
    </Text>
  );
}

FittedText satisfies typeof Native.FittedText;
