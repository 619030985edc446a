/** How urgently a reader says a text: a failure breaks in, anything else waits its turn. */
export type Politeness = 'polite' | 'assertive';

/** Has the screen reader say the text now, whatever element shows it. */
export type Announce = (text: string, politeness: Politeness) => void;

/** Says a surface's title as it opens, where moving the focus onto it does not. */
export type AnnounceOpening = (text: string) => void;
