import { useWindowDimensions } from 'react-native';

// Below this window width, counted in text-sized units (so a large font or a zoom counts too),
// rows need the room of their decorative tiles and of wide button margins for their words.
const NARROW_WIDTH = 320;

/** Whether the window is too narrow, for its text size, to spend room on decoration. */
export function useNarrowWindow(): boolean {
  const { width, fontScale } = useWindowDimensions();
  return width / (fontScale || 1) < NARROW_WIDTH;
}
