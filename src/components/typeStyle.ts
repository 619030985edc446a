import { I18nManager, type TextStyle } from 'react-native';
import type { MD3Theme, MD3TypescaleKey } from 'react-native-paper';

/** A variant's name, as the toolkit's `Text` takes it. */
type Variant = `${MD3TypescaleKey}`;

const styles = new WeakMap<MD3Theme, Map<Variant, TextStyle>>();

/**
 * The style the toolkit's `Text` gives a type variant, for a plain text: rows and cards drawn
 * many times look the same with one component fewer in each of their texts.
 */
export function typeStyle(theme: MD3Theme, variant: Variant): TextStyle {
  let ofTheme = styles.get(theme);
  if (!ofTheme) {
    ofTheme = new Map();
    styles.set(theme, ofTheme);
  }
  let style = ofTheme.get(variant);
  if (!style) {
    style = {
      textAlign: 'left',
      writingDirection: I18nManager.getConstants().isRTL ? 'rtl' : 'ltr',
      color: theme.colors.onSurface,
      ...theme.fonts[variant as MD3TypescaleKey],
    };
    ofTheme.set(variant, style);
  }
  return style;
}
