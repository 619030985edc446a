import type { AppStatus } from '../platform/appState';
import { NOTICE_POLL_INTERVAL_MS, type ParentStoreDeps } from './parentStoreTypes';

type PollingDeps = Pick<ParentStoreDeps, 'appState' | 'setInterval' | 'clearInterval'>;

/**
 * The silent notice poll, every 30 s while the app is in the foreground, and the return to the
 * foreground: `onForeground` then, and a poll at once. What to poll with is set by `follow`.
 */
export function createNoticePolling(deps: PollingDeps, onForeground: () => void) {
  let listening = false;
  let status: AppStatus = 'unknown';
  let stopListening: (() => void) | null = null;
  let timer: unknown = null;
  let poll: (() => void) | null = null;

  function stopTimer(): void {
    if (timer === null) return;
    deps.clearInterval(timer);
    timer = null;
  }

  function startTimer(): void {
    if (timer !== null || poll === null) return;
    timer = deps.setInterval(poll, NOTICE_POLL_INTERVAL_MS);
  }

  function onChange(next: AppStatus): void {
    const wasActive = status === 'active';
    status = next;
    if (next !== 'active') {
      stopTimer();
      return;
    }
    if (wasActive) return;
    onForeground();
    if (poll) {
      poll();
      startTimer();
    }
  }

  return {
    listen(): void {
      listening = true;
      status = deps.appState.current();
      stopListening = deps.appState.onChange(onChange);
    },
    stop(): void {
      listening = false;
      stopTimer();
      stopListening?.();
      stopListening = null;
    },
    /** Polls with `next` from now on, the first time a full period later; none stops polling. */
    follow(next: (() => void) | null): void {
      poll = next;
      stopTimer();
      if (listening && status === 'active') startTimer();
    },
  };
}

export type NoticePolling = ReturnType<typeof createNoticePolling>;
