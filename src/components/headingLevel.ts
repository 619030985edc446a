import type { TextProps } from 'react-native';

/**
 * 1: a screen's title; 2: a section label, a dialog's title, or a card that stands directly
 * under the screen's title; 3: a card's title inside a section, or a label inside such a card.
 * No heading goes more than one level below the one before it.
 */
export type HeadingLevel = 1 | 2 | 3;

/** A heading at its level in the page's outline; Android reads it as a header. */
export function headingProps(level: HeadingLevel): TextProps {
  return { role: 'heading', 'aria-level': level } as TextProps;
}
