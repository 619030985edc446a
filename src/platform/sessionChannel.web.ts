import type { SessionChannel, SessionEvent } from './sessionChannel.types';

export type { SessionChannel, SessionEvent } from './sessionChannel.types';

const CHANNEL_NAME = 'vorlane-parent-session';

/** Anything else on the channel (an older or newer build's message) is not an event of ours. */
export function readSessionEvent(data: unknown): SessionEvent | null {
  if (typeof data !== 'object' || data === null) return null;
  const { type, account } = data as { type?: unknown; account?: unknown };
  if (type === 'signedOut') return { type };
  if (type === 'signedIn' && typeof account === 'string') return { type, account };
  return null;
}

let channel: BroadcastChannel | null = null;

function open(): BroadcastChannel | null {
  if (typeof BroadcastChannel === 'undefined') return null;
  channel ??= new BroadcastChannel(CHANNEL_NAME);
  return channel;
}

// Every tab of the app in this browser (same origin) shares the channel.
export const sessionChannel: SessionChannel = {
  post(event) {
    open()?.postMessage(event);
  },
  listen(listener) {
    const opened = open();
    if (!opened) return () => undefined;
    const onMessage = (message: MessageEvent) => {
      const event = readSessionEvent(message.data);
      if (event) listener(event);
    };
    opened.addEventListener('message', onMessage);
    return () => opened.removeEventListener('message', onMessage);
  },
};
