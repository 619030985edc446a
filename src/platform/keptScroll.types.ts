import type { RefObject } from 'react';
import type { View } from 'react-native';

/** Keeps the scroll places inside a part of the screen while it is hidden, for when it shows again. */
export type UseKeptScrollPlaces = (ref: RefObject<View | null>, shown: boolean) => void;
