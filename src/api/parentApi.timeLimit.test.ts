import { PARENT_API_CALLS } from '../test-utils/parentApiCalls';
import {
  createParentApi,
  type ParentOperationName,
  SERVICE_CALL_TIME_LIMIT_MS,
  TRANSPORT_FAILURE_MESSAGE,
} from './parentApi';
import { ServiceError } from './ServiceError';

const BASE = 'https://school.test/api/parent';
const NAMES = Object.keys(PARENT_API_CALLS) as ParentOperationName[];

/** A service that takes the request and never answers; it ignores the abort signal. */
function silentService() {
  const signals: AbortSignal[] = [];
  const fetch = jest.fn((_url: string, init: RequestInit) => {
    if (init.signal) signals.push(init.signal);
    return new Promise<Response>(() => undefined);
  });
  return { api: createParentApi({ baseUrl: BASE, fetch }), signals };
}

/** Settles the call's promise into a value that can be read without awaiting it. */
function watch(call: Promise<unknown>) {
  const seen: { error?: unknown; value?: unknown; settled: boolean } = { settled: false };
  call.then(
    (value) => Object.assign(seen, { value, settled: true }),
    (error: unknown) => Object.assign(seen, { error, settled: true }),
  );
  return seen;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('time limit of a service call', () => {
  it.each(NAMES)('%s fails as an unreachable service when no answer comes', async (name) => {
    const { api, signals } = silentService();
    const seen = watch(PARENT_API_CALLS[name](api));

    await jest.advanceTimersByTimeAsync(SERVICE_CALL_TIME_LIMIT_MS - 1);
    expect(seen.settled).toBe(false);
    expect(signals[0].aborted).toBe(false);

    await jest.advanceTimersByTimeAsync(1);
    expect(seen.error).toBeInstanceOf(ServiceError);
    expect(seen.error).toMatchObject({ message: TRANSPORT_FAILURE_MESSAGE, kind: 'unreachable' });
    // The request itself is given up too, not only the wait for it.
    expect(signals[0].aborted).toBe(true);
  });

  it('counts the reading of the body: headers in time and a body that never ends fail too', async () => {
    const fetch = jest.fn(
      async () =>
        ({ status: 200, text: () => new Promise<string>(() => undefined) }) as unknown as Response,
    );
    const api = createParentApi({ baseUrl: BASE, fetch });
    const seen = watch(api.fetchParentProfile('tok'));
    await jest.advanceTimersByTimeAsync(SERVICE_CALL_TIME_LIMIT_MS);
    expect(seen.error).toMatchObject({ message: TRANSPORT_FAILURE_MESSAGE, kind: 'unreachable' });
  });

  it('leaves an answer in time alone and keeps no timer after it', async () => {
    const fetch = jest.fn(
      (_url: string, init: RequestInit) =>
        new Promise<Response>((resolve) => {
          setTimeout(() => {
            expect(init.signal?.aborted).toBe(false);
            resolve({ status: 200, text: async () => '{"token":"abc"}' } as Response);
          }, SERVICE_CALL_TIME_LIMIT_MS - 10);
        }),
    );
    const api = createParentApi({ baseUrl: BASE, fetch });
    const seen = watch(api.parentLogin('a@b.c', 'pw'));
    await jest.advanceTimersByTimeAsync(SERVICE_CALL_TIME_LIMIT_MS - 10);
    expect(seen.value).toEqual({ token: 'abc' });
    expect(jest.getTimerCount()).toBe(0);
  });

  it('keeps the answer rules for a failure that comes in time', async () => {
    const fetch = jest.fn(async () => ({ status: 401, text: async () => '' }) as Response);
    const api = createParentApi({ baseUrl: BASE, fetch, timeLimitMs: 50 });
    const seen = watch(api.fetchParentNoticeBoard('tok'));
    await jest.advanceTimersByTimeAsync(50);
    expect(seen.error).toMatchObject({ message: 'UNAUTHORIZED', kind: 'refusedToken' });
  });
});
