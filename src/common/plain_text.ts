/**
 * The plain-text form the debug log uses for values: lists as `[a, b]`, maps as
 * `{key: value, key2: value2}` in their key order, no quotation marks, null for nothing.
 */
export function plainText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return `[${value.map(plainText).join(', ')}]`;
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  if (typeof value === 'object') {
    const pairs = Object.entries(value as Record<string, unknown>).map(
      ([key, item]) => `${key}: ${plainText(item)}`,
    );
    return `{${pairs.join(', ')}}`;
  }
  return String(value);
}
