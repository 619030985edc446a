import type { ViewStyle } from 'react-native';

/** Android's accessibility guideline for a control's touch area, in dp. */
export const MIN_TOUCH_SIZE = 48;

// The toolkit's icon button: the icon with 8 around it, in a box that clips touches (so a hit
// slop does not reach past it), and 6 outside.
const PADDING = 8;
const MARGIN = 6;

/**
 * The style that gives the toolkit's icon button of `iconSize` a box of at least 48 dp, taken
 * from its margin, so the icon and the room it takes stay as they were.
 */
export function iconButtonTouchBox(iconSize: number): ViewStyle {
  const drawn = iconSize + 2 * PADDING;
  const box = Math.max(drawn, MIN_TOUCH_SIZE);
  return {
    width: box,
    height: box,
    borderRadius: box / 2,
    margin: Math.max(0, MARGIN - (box - drawn) / 2),
  };
}
