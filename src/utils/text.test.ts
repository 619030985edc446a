import { cutUtf16 } from './text';

describe('cutUtf16', () => {
  it.each([
    ['short text stays whole', 'abc', 5, 'abc'],
    ['exact length stays whole', 'abcde', 5, 'abcde'],
    ['long text is cut', 'abcdef', 5, 'abcde'],
    ['a pair across the cut is left out whole', 'abcd😀', 5, 'abcd'],
    ['a pair inside the cut is kept', 'abc😀d', 5, 'abc😀'],
    ['zero units', 'abc', 0, ''],
  ])('%s', (_name, text, max, expected) => {
    expect(cutUtf16(text, max)).toBe(expected);
  });
});
