export { palette } from './palette';
export {
  cardShell,
  centredMessage,
  compactScreenColumn,
  contentWidth,
  dialogSurfaceColor,
  navigationTheme,
  paperColors,
  screenColumn,
  secondaryOutlinedButtonTheme,
  successColors,
  theme,
} from './theme';
export {
  showsTabRail,
  TAB_RAIL_MIN_WINDOW_WIDTH,
  TAB_RAIL_WIDTH,
  TEXT_COLUMN_MIN_WIDTH,
  trailingValue,
  wrappingRow,
  wrappingTexts,
} from './layout';
export { APP_BRAND_NAME, APP_PRODUCT_NAME, SCHOOL_NAME } from './brand';
