import { AccessibilityInfo } from 'react-native';

import type { Announce, AnnounceOpening } from './announce.types';

export type { Politeness } from './announce.types';

/** TalkBack has one kind of announcement: it says the text after what it is saying. */
export const announce: Announce = (text) => {
  AccessibilityInfo.announceForAccessibility(text);
};

/**
 * A surface that takes the focus on its title when it opens. Nothing moves TalkBack's focus
 * there on a phone, so the title is said.
 */
export const announceOpening: AnnounceOpening = (text) => announce(text, 'polite');
