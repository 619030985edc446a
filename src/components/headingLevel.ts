import type { TextProps } from 'react-native';

/** 1: a screen's title; 2: a section label or a dialog's title; 3: a card's title. */
export type HeadingLevel = 1 | 2 | 3;

/** A heading at its level in the page's outline; Android reads it as a header. */
export function headingProps(level: HeadingLevel): TextProps {
  return { role: 'heading', 'aria-level': level } as TextProps;
}
