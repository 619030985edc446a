import type { TakeLostFocus } from './lostFocus.types';

/** TalkBack keeps its place on a control that is disabled; there is no keyboard focus to lose. */
export const takeLostFocus: TakeLostFocus = () => undefined;
