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
function advanceOf(element: HTMLElement): number {
  const range = document.createRange();
  range.selectNodeContents(element);
  return range.getBoundingClientRect().width;
}

let measuring: CanvasRenderingContext2D | null | undefined;

/**
 * How far the text's ink reaches past its advance on the side where it reaches furthest, in
 * the element's own type. A leaning letter's ink runs past the advance, and a line that fits
 * only its advance cuts that ink at its edge.
 */
function overhangOf(element: HTMLElement, text: string): number {
  measuring ??= document.createElement('canvas').getContext('2d');
  if (!measuring) return 0;
  const style = getComputedStyle(element);
  measuring.font = style.font;
  measuring.letterSpacing = style.letterSpacing === 'normal' ? '0px' : style.letterSpacing;
  const metrics = measuring.measureText(text);
  const left = metrics.actualBoundingBoxLeft;
  const right = metrics.actualBoundingBoxRight - metrics.width;
  return Math.max(0, left, right);
}

/** Tries at a smaller size before the text is taken to fit: type does not scale quite in proportion. */
const MAX_FITS = 4;

/**
 * One line of text that shrinks its type until the whole text, ink and all, fits the line's
 * width. Browsers have no such setting, so the text is measured at its full size and scaled down
 * from there, again whenever the line's width changes. Widths are compared to the fraction of a
 * pixel: the whole-pixel `scrollWidth` and `clientWidth` round a text 167.1 wide on a line 166.7
 * wide to the same 167, and the browser then cuts it. The centred line needs its advance plus
 * the ink's overhang on both sides, and a device pixel more on each for the edge of the ink that
 * the browser shades in.
 */
export function FittedText({ children, style, minimumScale, testID }: Native.FittedTextProps) {
  const line = useRef<Text>(null);
  const fullSize = StyleSheet.flatten(style)?.fontSize ?? 14;

  useLayoutEffect(() => {
    const element = line.current as unknown as HTMLElement | null;
    if (!element) return;
    const minimumSize = fullSize * minimumScale;
    const fit = () => {
      let size = fullSize;
      element.style.fontSize = `${size}px`;
      const room = roomOf(element);
      if (room <= 0) return;
      const shading = 2 / (window.devicePixelRatio || 1);
      for (let tries = 0; tries < MAX_FITS && size > minimumSize; tries += 1) {
        const needed = advanceOf(element) + 2 * overhangOf(element, children) + shading;
        if (needed <= room) return;
        // Rounded down to the hundredth the style carries, so the next try is never larger.
        size = Math.max(minimumSize, Math.floor(size * (room / needed) * 100) / 100);
        element.style.fontSize = `${size}px`;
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
