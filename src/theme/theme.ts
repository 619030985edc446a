import {
  DefaultTheme as NavigationLightTheme,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import { Platform, type ViewStyle } from 'react-native';
import type { MD3Theme } from 'react-native-paper';
// From its own module: the toolkit's index would bring in every component, used or not.
import { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';

import { palette } from './palette';

/** Colour roles laid over the Material Design 3 light theme. */
export const paperColors = {
  primary: palette.gold,
  onPrimary: palette.black,
  primaryContainer: '#EBEBEB',
  onPrimaryContainer: '#292524',
  secondary: palette.goldDeep,
  onSecondary: palette.black,
  secondaryContainer: '#F5ECD6',
  onSecondaryContainer: '#3D3200',
  tertiary: '#C9A227',
  onTertiary: palette.black,
  surface: palette.white,
  onSurface: '#1A1A1A',
  surfaceVariant: '#EEF1F6',
  onSurfaceVariant: '#616161',
  background: palette.screenBackground,
  onBackground: '#1A1A1A',
  outline: '#BDBDBD',
  outlineVariant: '#E0E0E0',
  error: '#DC2626',
  onError: '#FFFFFF',
  errorContainer: '#FEE2E2',
  onErrorContainer: '#7F1D1D',
} as const;

export const theme: MD3Theme = {
  ...MD3LightTheme,
  colors: { ...MD3LightTheme.colors, ...paperColors },
};

// In a browser the navigators would draw their titles and tab labels in the system's own font;
// there they take the app's text font too. Android already uses the same one.
const navigationFonts: NavigationTheme['fonts'] =
  Platform.OS === 'web'
    ? (Object.fromEntries(
        Object.entries(NavigationLightTheme.fonts).map(([role, font]) => [
          role,
          { ...font, fontFamily: MD3LightTheme.fonts.default.fontFamily },
        ]),
      ) as NavigationTheme['fonts'])
    : NavigationLightTheme.fonts;

/** The navigation containers' colours and fonts, matched to the app theme. */
export const navigationTheme: NavigationTheme = {
  ...NavigationLightTheme,
  fonts: navigationFonts,
  colors: {
    ...NavigationLightTheme.colors,
    primary: palette.gold,
    background: palette.screenBackground,
    card: palette.navBar,
    text: palette.gold,
    border: palette.headerDivider,
    notification: paperColors.error,
  },
};

/** The colours of every success note: the green of the "Paid" chip, on forms as on invoices. */
export const successColors = {
  background: palette.chipPaidBg,
  text: palette.chipPaidText,
} as const;

/**
 * The ground of every dialog and sheet: white like the cards. On the toolkit's tinted dialog
 * ground the red of a destructive choice falls below a readable contrast.
 */
export const dialogSurfaceColor: string = paperColors.surface;

/** The style of every card in the app. */
export const cardShell: ViewStyle = {
  backgroundColor: palette.white,
  borderRadius: 16,
  borderWidth: 1,
  borderColor: '#E0E0E0',
  elevation: 3,
};

/** The widest a screen's content gets, so that a label and its value stay within one glance. */
export const CONTENT_MAX_WIDTH = 720;

/** The full width in a phone; in a wider window at most CONTENT_MAX_WIDTH, centred. */
export const contentWidth: ViewStyle = {
  width: '100%',
  maxWidth: CONTENT_MAX_WIDTH,
  alignSelf: 'center',
};

/** The content column of a screen, with the screen's edge space and the gap between cards. */
export const screenColumn: ViewStyle = { ...contentWidth, padding: 16, gap: 16 };

/** A screen that holds only a message in its middle: loading, not found, locked. */
export const centredMessage: ViewStyle = {
  ...contentWidth,
  flex: 1,
  alignItems: 'center',
  justifyContent: 'center',
  padding: 24,
  gap: 12,
};

/** Laid over the column in a window narrower than a phone, to leave the cards more room. */
export const compactScreenColumn: ViewStyle = { padding: 8 };

/** Outlined buttons of second rank: a dark grey border and a dark label instead of gold. */
export function secondaryOutlinedButtonTheme(base: MD3Theme): MD3Theme {
  return {
    ...base,
    colors: { ...base.colors, outline: '#333333', primary: base.colors.onSurface },
  };
}
