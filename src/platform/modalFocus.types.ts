import type { RefObject } from 'react';
import type { View } from 'react-native';

/** Where the focus goes when a surface opens: its first control, or its title for a message. */
export type InitialFocus = 'first' | 'title';

export type UseModalFocus = (
  ref: RefObject<View | null>,
  open: boolean,
  covered: boolean,
  initial: InitialFocus,
  /** The control the focus goes back to, where the one pressed is drawn anew on opening. */
  opener?: RefObject<View | null>,
) => void;
