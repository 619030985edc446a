import { ConfigError, resolveParentApiBaseUrl, resolveSocialLink } from './config';

describe('resolveParentApiBaseUrl', () => {
  it.each([
    ['https://school.example/api/parent', undefined],
    ['https://school.example:8443/v2/api/parent', undefined],
    ['http://localhost:8080/api/parent', undefined],
    ['http://127.0.0.1:8080/api/parent', undefined],
    ['http://127.8.9.10/api/parent', undefined],
    ['http://[::1]:8080/api/parent', undefined],
  ])('accepts %s', (value, origin) => {
    expect(resolveParentApiBaseUrl(value, origin)).toBe(value);
  });

  it.each([
    ['HTTPS://School.Example/api/parent', 'https://school.example/api/parent'],
    ['https://school.example:443/v2/../api/parent', 'https://school.example/api/parent'],
  ])('gives %s as the parser writes it', (value, root) => {
    expect(resolveParentApiBaseUrl(value, undefined)).toBe(root);
  });

  it('falls back to the page origin on web', () => {
    expect(resolveParentApiBaseUrl(undefined, 'http://127.0.0.1:8080')).toBe(
      'http://127.0.0.1:8080/api/parent',
    );
    expect(resolveParentApiBaseUrl('', 'https://parents.school.example')).toBe(
      'https://parents.school.example/api/parent',
    );
  });

  it.each([
    ['unset without a page origin', undefined, undefined],
    ['plain http to another host', 'http://school.example/api/parent', undefined],
    [
      'plain http that only looks like loopback',
      'http://127.0.0.1.evil.example/api/parent',
      undefined,
    ],
    ['a trailing slash', 'https://school.example/api/parent/', undefined],
    ['another path', 'https://school.example/api/teacher', undefined],
    ['a relative address', '/api/parent', undefined],
    ['credentials in the address', 'https://user:pw@school.example/api/parent', undefined],
    ['a user-info naming loopback', 'http://127.0.0.1@evil.example/api/parent', undefined],
    ['a backslash before loopback', 'http://evil.example\\@127.0.0.1/api/parent', undefined],
    ['a query', 'https://school.example/api/parent?x=1', undefined],
    ['an empty query', 'https://school.example/api/parent?', undefined],
    ['a fragment', 'https://school.example/api/parent#x', undefined],
    ['another scheme', 'ftp://school.example/api/parent', undefined],
    ['a page served over plain http', undefined, 'http://school.example'],
  ])('refuses %s, naming the setting', (_case, value, origin) => {
    expect(() => resolveParentApiBaseUrl(value, origin)).toThrow(ConfigError);
    expect(() => resolveParentApiBaseUrl(value, origin)).toThrow(
      /EXPO_PUBLIC_PARENT_API_BASE_URL must be an absolute https address/,
    );
  });
});

describe('resolveParentApiBaseUrl for a release build on a phone', () => {
  it.each([
    'http://localhost:8080/api/parent',
    'http://127.0.0.1:8080/api/parent',
    'http://[::1]:8080/api/parent',
  ])('refuses plain http even to the phone itself: %s', (value) => {
    expect(() => resolveParentApiBaseUrl(value, undefined, { release: true })).toThrow(
      `EXPO_PUBLIC_PARENT_API_BASE_URL must be an absolute https address whose path ends in ` +
        `"/api/parent" without a trailing slash (plain http only for localhost, 127.0.0.0/8 or ` +
        `[::1], and never in a release build for a phone); got "${value}".`,
    );
  });

  it('takes an https address as any build does', () => {
    expect(
      resolveParentApiBaseUrl('https://school.example/api/parent', undefined, { release: true }),
    ).toBe('https://school.example/api/parent');
  });
});

describe('resolveSocialLink', () => {
  it('takes the setting, else the default', () => {
    expect(resolveSocialLink('X', 'https://a.example/school', 'https://b.example')).toBe(
      'https://a.example/school',
    );
    expect(resolveSocialLink('X', undefined, 'https://b.example/s')).toBe('https://b.example/s');
  });

  it('takes any https address the parser reads, as it writes it', () => {
    expect(
      resolveSocialLink('X', 'https://a.example/school page?ref=app', 'https://b.example'),
    ).toBe('https://a.example/school%20page?ref=app');
  });

  it.each([
    'javascript:alert(1)',
    'http://a.example/school',
    'a.example/school',
    'http://evil.example\\@127.0.0.1/',
  ])('refuses %s', (value) => {
    expect(() =>
      resolveSocialLink('EXPO_PUBLIC_SCHOOL_TIKTOK_URL', value, 'https://b.example'),
    ).toThrow(/EXPO_PUBLIC_SCHOOL_TIKTOK_URL must be an absolute https address/);
  });
});
