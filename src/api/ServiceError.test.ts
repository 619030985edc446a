import { mapApiNotice, mapParentProfileResponse } from './mapping';
import { createParentApi } from './parentApi';
import { isRefusedToken, ServiceError, REFUSED_TOKEN_MESSAGE } from './ServiceError';

// The kind of each failing answer of each operation is in parentApi.faults.test.ts.
describe('the kind of a client failure', () => {
  it('an identifier that is not decimal names nothing, and nothing is sent', async () => {
    const fetch = jest.fn();
    const api = createParentApi({ baseUrl: 'https://school.test/api/parent', fetch });
    const error = await api.fetchParentNotice('tok', '7/../../profile').catch((e: unknown) => e);
    expect(error).toMatchObject({ kind: 'notFound', message: 'Invalid notice identifier' });
    expect(fetch).not.toHaveBeenCalled();
  });
});

describe('the kind of a mapping failure', () => {
  it.each([
    ['a profile without its parent', () => mapParentProfileResponse({ students: [] })],
    ['a notice without its posting time', () => mapApiNotice({ id: 1, title: 'Hello' })],
  ])('%s is an invalid answer', (_case, map) => {
    expect(map).toThrow(expect.objectContaining({ kind: 'invalidAnswer', status: null }));
  });
});

describe('isRefusedToken', () => {
  it.each([
    ['a refused token', new ServiceError(REFUSED_TOKEN_MESSAGE, 'refusedToken', 401), true],
    [
      'the text alone, refused by the service',
      new ServiceError(REFUSED_TOKEN_MESSAGE, 'refused', 500),
      false,
    ],
    ['the text in a plain error', new Error(REFUSED_TOKEN_MESSAGE), false],
    ['a value that is no error', REFUSED_TOKEN_MESSAGE, false],
  ])('%s: %p', (_case, error, expected) => {
    expect(isRefusedToken(error)).toBe(expected);
  });
});
