import type { RefObject } from 'react';
import type { View } from 'react-native';

/** Gives the focus to the element when it has been lost, as when the control that had it is disabled. */
export type TakeLostFocus = (ref: RefObject<View | null>) => void;
