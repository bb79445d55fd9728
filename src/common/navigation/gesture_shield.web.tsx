import { View } from 'react-native';

import { DOUBLE_TAP_MS, DOUBLE_TAP_SLOP_PX } from './double_tap';
import type * as Native from './gesture_shield';

/** Every event a tap or click is made of; the shield takes them all. */
const TAP_EVENTS = [
  'pointerdown',
  'pointerup',
  'mousedown',
  'mouseup',
  'touchstart',
  'touchend',
  'click',
  'dblclick',
  'contextmenu',
] as const;

type Tap = { x: number; y: number; at: number };

let lastTap: Tap | null = null;
let shield: HTMLDivElement | null = null;
let shieldTimer: ReturnType<typeof setTimeout> | null = null;

function noteTap(event: MouseEvent): void {
  // Keyboard activation (no click count) has no second half that lands somewhere.
  if (event.target === shield || event.detail === 0) return;
  lastTap = { x: event.clientX, y: event.clientY, at: event.timeStamp };
}

function swallow(event: Event): void {
  event.preventDefault();
  event.stopPropagation();
}

function shieldElement(): HTMLDivElement {
  if (shield) return shield;
  const element = document.createElement('div');
  element.setAttribute('aria-hidden', 'true');
  element.dataset.testid = 'gesture-shield';
  Object.assign(element.style, {
    position: 'fixed',
    width: `${2 * DOUBLE_TAP_SLOP_PX}px`,
    height: `${2 * DOUBLE_TAP_SLOP_PX}px`,
    zIndex: '2147483647',
    background: 'transparent',
    touchAction: 'none',
  });
  for (const type of TAP_EVENTS) element.addEventListener(type, swallow, { passive: false });
  shield = element;
  return element;
}

function lowerShield(): void {
  if (shieldTimer !== null) clearTimeout(shieldTimer);
  shieldTimer = null;
  shield?.remove();
}

/**
 * The app swaps screens and prompts at once, so the second click of a double click (or the
 * second of two quick taps) would land on what the first one has just shown: a tile under a
 * "View All" bar, the home tile under "Yes". When a tap has just changed what lies on top, a
 * small transparent shield covers the spot it was made on until a double tap's time is up.
 * Taps anywhere else, and every tap once the time is up, go through untouched and undelayed.
 */
export function shieldRevealedContent(): void {
  const tap = lastTap;
  if (!tap || typeof document === 'undefined') return;
  const left = DOUBLE_TAP_MS - (performance.now() - tap.at);
  if (left <= 0) return;
  const element = shieldElement();
  element.style.left = `${tap.x - DOUBLE_TAP_SLOP_PX}px`;
  element.style.top = `${tap.y - DOUBLE_TAP_SLOP_PX}px`;
  if (!element.isConnected) document.body.appendChild(element);
  if (shieldTimer !== null) clearTimeout(shieldTimer);
  shieldTimer = setTimeout(lowerShield, left);
}

/** Notes every click before the app hears of it, so that a shield knows where the tap was. */
export function watchTaps(): () => void {
  window.addEventListener('click', noteTap, true);
  return () => {
    window.removeEventListener('click', noteTap, true);
    lowerShield();
    lastTap = null;
  };
}

/** The view that holds the whole app. Clicks are heard on the window here, so it holds nothing more. */
export function GestureShieldRoot({ style, children }: Native.GestureShieldRootProps) {
  return <View style={style}>{children}</View>;
}

shieldRevealedContent satisfies typeof Native.shieldRevealedContent;
watchTaps satisfies typeof Native.watchTaps;
GestureShieldRoot satisfies typeof Native.GestureShieldRoot;
