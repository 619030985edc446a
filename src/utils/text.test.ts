import { cutUtf16, isolated, serviceLine } from './text';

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

describe('isolated and serviceLine', () => {
  it('keeps an override in a service text from reaching the rest of the line', () => {
    const author = 'Office\u202Eexe.gnp';
    expect(serviceLine(author, '5 minutes ago')).toBe(
      '\u2068Office\u202Eexe.gnp\u2069 · \u20685 minutes ago\u2069',
    );
  });

  it('drops isolates of the text itself, so that none closes the line early', () => {
    expect(isolated('a\u2069\u202Eb\u2066c')).toBe('\u2068a\u202Ebc\u2069');
  });
});
