import { useWindowDimensions } from 'react-native';

/** Narrower than the narrowest common phone: a zoomed page or an enlarged display size. */
export const COMPACT_WINDOW_WIDTH = 320;

/**
 * True in a window narrower than a phone. Nested boxes then take less padding, so that their
 * words and amounts keep room to stand whole.
 */
export function useCompactLayout(): boolean {
  return useWindowDimensions().width < COMPACT_WINDOW_WIDTH;
}
