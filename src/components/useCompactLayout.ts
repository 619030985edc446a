import { useWindowDimensions } from 'react-native';

/**
 * Narrower than the narrowest common phone: a zoomed page, an enlarged display size, or large
 * text, since the width counts in text-sized units.
 */
export const COMPACT_WINDOW_WIDTH = 320;

/**
 * True in a window narrower than a phone for its text size. Nested boxes then take less padding
 * and spend no room on decoration, so that their words and amounts keep room to stand whole.
 */
export function useCompactLayout(): boolean {
  const { width, fontScale } = useWindowDimensions();
  return width / (fontScale || 1) < COMPACT_WINDOW_WIDTH;
}
