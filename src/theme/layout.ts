import type { ViewStyle } from 'react-native';

/**
 * The narrowest a column of texts gets beside an icon, a value or a control. Where the row
 * leaves it less (a zoomed or narrow window), the pieces beside it move onto lines of their own
 * instead of breaking its words letter by letter.
 */
export const TEXT_COLUMN_MIN_WIDTH = 120;

/** A row whose pieces wrap onto new lines when they do not fit side by side. */
export const wrappingRow: ViewStyle = { flexDirection: 'row', flexWrap: 'wrap' };

/** The texts of a wrapping row: they take the room left beside the other pieces. */
export const wrappingTexts: ViewStyle = {
  flexGrow: 1,
  flexShrink: 1,
  flexBasis: TEXT_COLUMN_MIN_WIDTH,
};

/** A value at the end of a wrapping row, at the right also on a line of its own. */
export const trailingValue: ViewStyle = { marginLeft: 'auto', flexShrink: 1 };

/**
 * From this window width the main tabs stand in a rail down the left side: spread along the
 * bottom of a wide window, three buttons would sit hundreds of units apart.
 */
export const TAB_RAIL_MIN_WINDOW_WIDTH = 1024;

/** The rail's width; larger text widens it to its longest label. */
export const TAB_RAIL_WIDTH = 80;

/** Whether a window this wide shows the main tabs as a rail at the left. */
export function showsTabRail(windowWidth: number): boolean {
  return windowWidth >= TAB_RAIL_MIN_WINDOW_WIDTH;
}
