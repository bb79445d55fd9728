import { useLayoutEffect, useRef } from 'react';
import { StyleSheet, Text } from 'react-native';
import type * as Native from './fitted_text';

/**
 * One line of text that shrinks its type until the whole text fits the line's width. Browsers
 * have no such setting, so the text is measured at its full size and scaled down from there,
 * again whenever the line's width changes.
 */
export function FittedText({ children, style, minimumScale, testID }: Native.FittedTextProps) {
  const line = useRef<Text>(null);
  const fullSize = StyleSheet.flatten(style)?.fontSize ?? 14;

  useLayoutEffect(() => {
    const element = line.current as unknown as HTMLElement | null;
    if (!element) return;
    const fit = () => {
      element.style.fontSize = `${fullSize}px`;
      const room = element.clientWidth;
      const needed = element.scrollWidth;
      if (room > 0 && needed > room) {
        // A hair under the exact ratio, so rounding never leaves the last letter cut.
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
