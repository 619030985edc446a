import { act, renderHook } from '@testing-library/react-native';

import { ServiceError } from '../api/ServiceError';
import { useScreenRequest } from './useScreenRequest';

/** A request whose answer the test gives when it likes. */
function pending<T>() {
  let settle!: { resolve: (value: T) => void; reject: (error: unknown) => void };
  const promise = new Promise<T>((resolve, reject) => {
    settle = { resolve, reject };
  });
  return { request: () => promise, ...settle };
}

describe('useScreenRequest', () => {
  it('is busy while a run is under way, then hands on the answer', async () => {
    const { result } = renderHook(() => useScreenRequest());
    const answer = pending<string>();
    const onSuccess = jest.fn();
    let done!: Promise<void>;
    act(() => {
      done = result.current.run(answer.request, { fallback: 'Failed', onSuccess });
    });
    expect(result.current.busy).toBe(true);
    await act(async () => {
      answer.resolve('ok');
      await done;
    });
    expect(onSuccess).toHaveBeenCalledWith('ok');
    expect(result.current).toMatchObject({ busy: false, error: null });
  });

  it.each([
    ['its own message', new ServiceError('Account locked'), 'Account locked'],
    ['no message', new ServiceError(''), 'Failed to send reset code'],
    ['something that is no error', 'boom', 'Failed to send reset code'],
  ])(
    'shows a failure with %s, hands it on, and clears it as the next run starts',
    async (_case, failure, text) => {
      const { result } = renderHook(() => useScreenRequest());
      const onFailure = jest.fn();
      await act(() =>
        result.current.run(() => Promise.reject(failure), {
          fallback: 'Failed to send reset code',
          onFailure,
        }),
      );
      expect(result.current).toMatchObject({ busy: false, error: text });
      expect(onFailure).toHaveBeenCalledWith(failure);

      const next = pending<void>();
      act(() => {
        void result.current.run(next.request, { fallback: 'x' });
      });
      expect(result.current).toMatchObject({ busy: true, error: null });
    },
  );

  it('leaves the error text alone for a failure that does not show', async () => {
    const { result } = renderHook(() => useScreenRequest({ busyAtStart: true }));
    expect(result.current.busy).toBe(true);
    const onFailure = jest.fn();
    const refused = new ServiceError('UNAUTHORIZED', 'refusedToken', 401);
    await act(() =>
      result.current.run(() => Promise.reject(refused), {
        fallback: 'Failed',
        onFailure,
        showsFailure: (failure) => failure !== refused,
      }),
    );
    expect(result.current).toMatchObject({ busy: false, error: null });
    expect(onFailure).toHaveBeenCalledWith(refused);
  });

  it('counts a throw of the answer handler as the failure', async () => {
    const { result } = renderHook(() => useScreenRequest());
    await act(() =>
      result.current.run(async () => 'answer', {
        fallback: 'Failed to load report card',
        onSuccess: () => {
          throw new Error('');
        },
      }),
    );
    expect(result.current.error).toBe('Failed to load report card');
  });

  it('drops the answer of a run once a newer one has started', async () => {
    const { result } = renderHook(() => useScreenRequest());
    const older = pending<string>();
    const newer = pending<string>();
    const seen: string[] = [];
    const options = { fallback: 'Failed', onSuccess: (a: string) => seen.push(a) };
    act(() => {
      void result.current.run(older.request, options);
      void result.current.run(newer.request, options);
    });
    await act(async () => older.reject(new ServiceError('late failure')));
    await act(async () => older.resolve('late'));
    expect(result.current).toMatchObject({ busy: true, error: null });
    await act(async () => newer.resolve('current'));
    expect(seen).toEqual(['current']);
    expect(result.current.busy).toBe(false);
  });

  it('with overlapping runs, each answer counts as it ends, the last decides and ends busy', async () => {
    const { result } = renderHook(() => useScreenRequest({ overlapping: true }));
    const first = pending<string>();
    const second = pending<string>();
    const seen: string[] = [];
    const options = { fallback: 'Failed', onSuccess: (a: string) => seen.push(a) };
    act(() => {
      void result.current.run(first.request, options);
      void result.current.run(second.request, options);
    });
    await act(async () => second.resolve('second'));
    // Busy until the last one ends, whose answer may still change what the first brought.
    expect(result.current.busy).toBe(true);
    await act(async () => first.resolve('first'));
    expect(seen).toEqual(['second', 'first']);
    expect(result.current.busy).toBe(false);
  });

  it('changes nothing and calls nothing once the screen has left', async () => {
    const { result, unmount } = renderHook(() => useScreenRequest());
    const answer = pending<string>();
    const failing = pending<string>();
    const onSuccess = jest.fn();
    const onFailure = jest.fn();
    act(() => {
      void result.current.run(answer.request, { fallback: 'x', onSuccess });
    });
    const { result: other, unmount: leaveOther } = renderHook(() => useScreenRequest());
    act(() => {
      void other.current.run(failing.request, { fallback: 'x', onFailure });
    });
    unmount();
    leaveOther();
    const errors = jest.spyOn(console, 'error');
    await act(async () => {
      answer.resolve('late');
      failing.reject(new ServiceError('late'));
    });
    expect(onSuccess).not.toHaveBeenCalled();
    expect(onFailure).not.toHaveBeenCalled();
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('keeps its operations the same across renders', () => {
    const { result, rerender } = renderHook(() => useScreenRequest());
    const { run, setError } = result.current;
    act(() => result.current.setError('Passwords do not match.'));
    rerender({});
    expect(result.current.error).toBe('Passwords do not match.');
    expect(result.current.run).toBe(run);
    expect(result.current.setError).toBe(setError);
  });
});
