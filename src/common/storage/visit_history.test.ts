import { splitJsonArray } from './history_restore';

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
