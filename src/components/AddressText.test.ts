import { addressPieces } from './AddressText';

describe('addressPieces', () => {
  it.each([
    ['amara.banda@example.com', ['amara.', 'banda@', 'example.', 'com']],
    ['a@b', ['a@', 'b']],
    ['x..y@z.', ['x.', '.', 'y@', 'z.']],
    ['plain', ['plain']],
    ['', []],
  ])('cuts %p after each "@" and ".", losing nothing', (address, pieces) => {
    expect(addressPieces(address)).toEqual(pieces);
    expect(addressPieces(address).join('')).toBe(address);
  });
});
