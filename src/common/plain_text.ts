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
  // One growing string: engines join repeated appends cheaply, and a long history's line is
  // built in one pass without an intermediate list of its pieces.
  let out = '';
  const stack: Frame[] = [];
  const open = (item: unknown): void => {
    if (Array.isArray(item)) {
      out += '[';
      stack.push({ kind: 'list', items: item, index: 0 });
    } else if (isMap(item)) {
      const pairs = Object.entries(item);
      const flat = flatMapText(pairs);
      if (flat !== null) {
        out += flat;
      } else {
        out += '{';
        stack.push({ kind: 'map', pairs, index: 0 });
      }
    } else {
      out += scalarText(item);
    }
  };
  open(value);
  while (stack.length > 0) {
    const frame = stack[stack.length - 1]!;
    const length = frame.kind === 'list' ? frame.items.length : frame.pairs.length;
    if (frame.index >= length) {
      out += frame.kind === 'list' ? ']' : '}';
      stack.pop();
      continue;
    }
    if (frame.index > 0) out += ', ';
    const index = frame.index;
    frame.index += 1;
    if (frame.kind === 'list') {
      open(frame.items[index]);
    } else {
      const pair = frame.pairs[index]!;
      out += pair[0] + ': ';
      open(pair[1]);
    }
  }
  return out;
}

/** A map of plain values only (as every visit is) in one go, or null when it nests. */
function flatMapText(pairs: [string, unknown][]): string | null {
  let text = '';
  for (let index = 0; index < pairs.length; index += 1) {
    const pair = pairs[index]!;
    if (Array.isArray(pair[1]) || isMap(pair[1])) return null;
    text += (index > 0 ? ', ' : '') + pair[0] + ': ' + scalarText(pair[1]);
  }
  return '{' + text + '}';
}

function isMap(value: unknown): value is object {
  return typeof value === 'object' && value !== null && !(value instanceof Error);
}

function scalarText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  return String(value);
}
