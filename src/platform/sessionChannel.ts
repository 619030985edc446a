import type { SessionChannel } from './sessionChannel.types';

export type { SessionChannel, SessionEvent } from './sessionChannel.types';

// A phone runs the app once, so there is no other copy to tell.
export const sessionChannel: SessionChannel = {
  post() {},
  listen: () => () => undefined,
};
