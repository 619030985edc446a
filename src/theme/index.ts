export { palette } from './palette';
export {
  cardShell,
  compactScreenColumn,
  navigationTheme,
  paperColors,
  screenColumn,
  secondaryOutlinedButtonTheme,
  theme,
} from './theme';
export { TEXT_COLUMN_MIN_WIDTH, trailingValue, wrappingRow, wrappingTexts } from './layout';
export { APP_BRAND_NAME, APP_PRODUCT_NAME, SCHOOL_NAME } from './brand';
