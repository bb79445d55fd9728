import { decodeStoredHistory, encodeHistory, splitJsonArray } from './visit_history';

describe('splitJsonArray', () => {
  it.each([
    ['[]', []],
    [' [ ] ', []],
    ['[1]', ['1']],
    ['[{"a":1},{"b":[2,3]}]', ['{"a":1}', '{"b":[2,3]}']],
    ['[ { "a" : "x y" } ,\n\t"z" ]', ['{"a":"x y"}', '"z"']],
    // Brackets, commas, spaces and escaped quotes inside strings are text.
    ['[{"a":"],[{ \\" ,"},"\\\\"]', ['{"a":"],[{ \\" ,"}', '"\\\\"']],
  ])('cuts %j into its elements', (text, elements) => {
    expect(splitJsonArray(text)).toEqual(elements);
    // Each element is the compact text of what the whole array holds at that place.
    expect(elements.map((element) => JSON.parse(element))).toEqual(JSON.parse(text));
  });

  it.each([['{"a":[1]}'], ['[1]x'], ['[1][2]'], ['[1,,2]'], ['[1,]'], ['[[1]'], ['x[1]'], ['']])(
    'finds no single array in %j',
    (text) => {
      expect(splitJsonArray(text)).toBeNull();
    },
  );
});

describe('decodeStoredHistory', () => {
  it('treats a stored empty text as damaged', () => {
    // The storage doubles read an empty value back as missing, so the decoder is asked directly.
    expect(decodeStoredHistory('')).toEqual({
      entries: [],
      problem: 'it is not JSON text',
      canonical: false,
    });
  });
});

describe('encodeHistory', () => {
  const visit = { name: 'yatra', url: 'https://www.yatra.com/', title: 'Yatra' };
  // Integer-like keys come first in an engine's member order: encoding would not give this back.
  const irregular = '{"name":"n","2":"b","1":"a"}';

  afterEach(() => jest.restoreAllMocks());

  it('encodes a list in one call unless it holds an entry kept as stored', () => {
    const [restored] = decodeStoredHistory(`[${irregular}]`).entries;
    const stringify = jest.spyOn(JSON, 'stringify');
    // Decoding one irregular value earlier in the run does not slow down other lists.
    expect(encodeHistory([visit, visit])).toBe(JSON.stringify([visit, visit]));
    expect(stringify).toHaveBeenCalledTimes(2);
    expect(encodeHistory([visit, restored!])).toBe(`[${JSON.stringify(visit)},${irregular}]`);
  });
});
