import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { failureText } from '../utils/failureText';

export interface RequestOptions<T> {
  /** The error text of a failure that carries none of its own. */
  fallback: string;
  /** The answer, while it still counts; a throw here counts as the run's failure. */
  onSuccess?: (answer: T) => void;
  /** The failure, while it still counts, after the error text is set. */
  onFailure?: (failure: unknown) => void;
  /** Whether a failure shows as the error text; some (a refused token) end more than a screen. */
  showsFailure?: (failure: unknown) => boolean;
}

export interface ScreenRequest {
  /**
   * A run is under way: set as each run starts, cleared as one that counts ends (with
   * `overlapping`, as the last one under way ends).
   */
  busy: boolean;
  /** The text of the last failure that counted; cleared as each run starts. */
  error: string | null;
  /** Sets the error text, for a check the screen makes itself before any run. */
  setError: (text: string | null) => void;
  /**
   * Starts `request`: clears the error and sets busy. Its answer or failure counts only while
   * the screen is still shown and, unless `overlapping`, no newer run has started; an answer
   * that no longer counts changes nothing and calls nothing. Never rejects.
   */
  run: <T>(request: () => Promise<T>, options: RequestOptions<T>) => Promise<void>;
}

export interface ScreenRequestSettings {
  /** Runs go on side by side; see below. */
  overlapping?: boolean;
  /** Busy before the first run, for a screen that starts by loading. */
  busyAtStart?: boolean;
}

/**
 * One screen-local request (a recovery step, the report card, the contact form's categories or
 * send): its busy state, its error text, and the dropping of answers that come too late.
 * `overlapping`: runs go on side by side and each one's answer counts as it ends, so the last
 * to end decides; busy lasts until every run has ended.
 */
export function useScreenRequest({
  overlapping = false,
  busyAtStart = false,
}: ScreenRequestSettings = {}): ScreenRequest {
  const [busy, setBusy] = useState(busyAtStart);
  const [error, setError] = useState<string | null>(null);
  const shown = useRef(false);
  const latest = useRef(0);
  const running = useRef(0);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const run = useCallback(
    async <T>(request: () => Promise<T>, options: RequestOptions<T>): Promise<void> => {
      const id = ++latest.current;
      const counts = () => shown.current && (overlapping || id === latest.current);
      setError(null);
      setBusy(true);
      running.current += 1;
      try {
        const answer = await request();
        if (counts()) options.onSuccess?.(answer);
      } catch (failure) {
        if (counts()) {
          if (options.showsFailure?.(failure) ?? true) {
            setError(failureText(failure, options.fallback));
          }
          options.onFailure?.(failure);
        }
      } finally {
        running.current -= 1;
        // An overlapping run that ends first must not free what a later one will still change.
        if (counts() && (!overlapping || running.current === 0)) setBusy(false);
      }
    },
    [overlapping],
  );

  return useMemo(() => ({ busy, error, setError, run }), [busy, error, run]);
}
