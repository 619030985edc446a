export { palette } from './palette';
export {
  cardShell,
  navigationTheme,
  paperColors,
  screenColumn,
  secondaryOutlinedButtonTheme,
  theme,
} from './theme';
export { APP_BRAND_NAME, APP_PRODUCT_NAME, SCHOOL_NAME } from './brand';
