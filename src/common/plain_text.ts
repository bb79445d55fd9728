type Frame =
  | { kind: 'list'; items: readonly unknown[]; index: number }
  | { kind: 'map'; pairs: [string, unknown][]; index: number };

/**
 * The plain-text form the debug log uses for values: lists as `[a, b]`, maps as
 * `{key: value, key2: value2}` in their key order, no quotation marks, null for nothing.
 * Nested values are walked with a stack of their own rather than by recursion, so a value
 * nested thousands of levels deep (a damaged stored entry) is written like any other.
 */
export function plainText(value: unknown): string {
  const out: string[] = [];
  const stack: Frame[] = [];
  const open = (item: unknown): void => {
    if (Array.isArray(item)) {
      out.push('[');
      stack.push({ kind: 'list', items: item, index: 0 });
    } else if (typeof item === 'object' && item !== null && !(item instanceof Error)) {
      out.push('{');
      stack.push({ kind: 'map', pairs: Object.entries(item), index: 0 });
    } else {
      out.push(scalarText(item));
    }
  };
  open(value);
  while (stack.length > 0) {
    const frame = stack[stack.length - 1]!;
    const length = frame.kind === 'list' ? frame.items.length : frame.pairs.length;
    if (frame.index >= length) {
      out.push(frame.kind === 'list' ? ']' : '}');
      stack.pop();
      continue;
    }
    if (frame.index > 0) out.push(', ');
    const index = frame.index;
    frame.index += 1;
    if (frame.kind === 'list') {
      open(frame.items[index]);
    } else {
      const [key, item] = frame.pairs[index]!;
      out.push(`${key}: `);
      open(item);
    }
  }
  return out.join('');
}

function scalarText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  return String(value);
}
