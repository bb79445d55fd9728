import { Platform } from 'react-native';

import { plainText } from './plain_text';

/** The app's single debug-log channel: one value, one line, in its plain-text form. */
export function debugLog(value: unknown): void {
  console.log(plainText(value));
}

/**
 * Several values, one line each, in order, handed to the log in as few calls as it takes: one
 * on the web; on Android, where each call goes to the native logger and a message longer than
 * about 4 KB is cut, as many as needed to keep each within that.
 */
export function debugLogLines(values: readonly unknown[]): void {
  let batch = '';
  let bytes = 0;
  for (const value of values) {
    const line = plainText(value);
    const size = utf8Length(line) + 1;
    if (batch !== '' && bytes + size > MESSAGE_BYTES) {
      console.log(batch);
      batch = '';
      bytes = 0;
    }
    batch = batch === '' ? line : `${batch}\n${line}`;
    bytes += size;
  }
  if (batch !== '') console.log(batch);
}

/** The longest message the platform's log takes whole. */
const MESSAGE_BYTES = Platform.OS === 'android' ? 4000 : Number.POSITIVE_INFINITY;

function utf8Length(text: string): number {
  let bytes = text.length;
  for (let index = 0; index < text.length; index += 1) {
    const code = text.charCodeAt(index);
    // Two bytes more from U+0800, one from U+0080; a surrogate pair is four bytes, two units.
    if (code >= 0x800 && (code < 0xd800 || code > 0xdfff)) bytes += 2;
    else if (code >= 0x80 && code < 0x800) bytes += 1;
    else if (code >= 0xd800 && code <= 0xdfff) bytes += 1;
  }
  return bytes;
}
