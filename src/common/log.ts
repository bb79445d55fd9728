import { plainText } from './plain_text';

/** The app's single debug-log channel: one value, one line, in its plain-text form. */
export function debugLog(value: unknown): void {
  console.log(plainText(value));
}
