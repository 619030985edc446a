import { tokenPieces } from './tokenPieces';

describe('tokenPieces', () => {
  it.each([
    ['amara.banda@example.com', ['amara.', 'banda@', 'example.', 'com']],
    ['MM250908.1432.K71920', ['MM250908.', '1432.', 'K71920']],
    ['a@b', ['a@', 'b']],
    ['x..y@z.', ['x.', '.', 'y@', 'z.']],
    ['plain', ['plain']],
    ['', []],
  ])('cuts %p after each "@" and ".", losing nothing', (token, pieces) => {
    expect(tokenPieces(token)).toEqual(pieces);
    expect(tokenPieces(token).join('')).toBe(token);
  });
});
