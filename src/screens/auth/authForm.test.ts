import { filterCode, readRecoveryParams } from './authForm';

describe('filterCode', () => {
  it.each([
    ['', ''],
    ['123456', '123456'],
    ['12 34 56', '123456'],
    ['1a2b-3c4+5.6', '123456'],
    ['1234567', '123456'],
    ['12 345 678', '123456'],
    ['abc', ''],
    // Digits of other scripts are not ASCII digits.
    ['١٢٣123', '123'],
    ['１２３456', '456'],
  ])('%j keeps %j', (typed, kept) => {
    expect(filterCode(typed)).toBe(kept);
  });
});

describe('readRecoveryParams', () => {
  it('passes complete parameters on unchanged', () => {
    expect(readRecoveryParams({ email: 'a@b.test', token: 't' })).toEqual({
      email: 'a@b.test',
      token: 't',
    });
  });

  it.each([
    ['none', undefined],
    ['no token', { email: 'a@b.test' }],
    ['no e-mail', { token: 't' }],
    ['an empty token', { email: 'a@b.test', token: '' }],
    ['a blank e-mail', { email: ' ', token: 't' }],
    ['a token that is not text', { email: 'a@b.test', token: 7 }],
  ])('refuses %s', (_case, params) => {
    expect(readRecoveryParams(params)).toBeNull();
  });
});
