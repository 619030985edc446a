import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { Platform, StyleSheet, Text } from 'react-native';
import type { PaperProvider } from 'react-native-paper';

import { declareFontFaces, fontLoaded } from '../platform/fontFaces';

// Before the first icon asks for its font (the browser's policy refuses the loader's own way).
declareFontFaces(MaterialCommunityIcons.font);

/**
 * A glyph of the app's icon font subset (`npm run icons` writes it from the names in the code), so
 * a name the subset lacks, which would draw nothing, fails the typecheck.
 */
export type IconName = keyof typeof import('../../assets/fonts/MaterialCommunityIcons.subset.json');

interface DecorativeIconProps {
  name: IconName;
  color?: string;
  size: number;
  direction?: 'rtl' | 'ltr';
  allowFontScaling?: boolean;
  testID?: string;
}

// Every icon sits beside a text or inside a labelled control, so assistive technology skips
// it. The toolkit's own icon is an unlabelled image on the web, which screen readers announce.
const hidden =
  Platform.OS === 'web'
    ? ({ 'aria-hidden': true } as const)
    : ({
        accessibilityElementsHidden: true,
        importantForAccessibility: 'no-hide-descendants',
      } as const);

const ICON_FONT = MaterialCommunityIcons.getFontFamily();
const GLYPHS: Record<string, number | string | undefined> = MaterialCommunityIcons.getRawGlyphMap();
// As the icon set draws its glyph: the font's own face, never a bold or italic one.
const GLYPH_FACE = { fontFamily: ICON_FONT, fontWeight: 'normal', fontStyle: 'normal' } as const;

let fontReady = false;
/** Once the icon font is there it stays; until then the icon set waits for it itself. */
function iconFontReady(): boolean {
  fontReady ||= fontLoaded(ICON_FONT);
  return fontReady;
}

/**
 * The icon set's glyph as one text, as the set draws it once its font is there, without the two
 * components it wraps around that text: icons are on every card, row and button.
 */
export function DecorativeIcon({
  name,
  color,
  size,
  direction,
  allowFontScaling = false,
  testID,
}: DecorativeIconProps) {
  const style = [
    styles.icon,
    { lineHeight: size, transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }] },
  ];
  if (!iconFontReady()) {
    return (
      <MaterialCommunityIcons
        name={name}
        color={color}
        size={size}
        allowFontScaling={allowFontScaling}
        testID={testID}
        pointerEvents="none"
        selectable={false}
        style={style}
        {...hidden}
      />
    );
  }
  const glyph = GLYPHS[name] ?? '?';
  return (
    <Text
      selectable={false}
      allowFontScaling={allowFontScaling}
      testID={testID}
      pointerEvents="none"
      {...hidden}
      style={[{ fontSize: size, color }, style, GLYPH_FACE]}
    >
      {typeof glyph === 'number' ? String.fromCodePoint(glyph) : glyph}
    </Text>
  );
}

type PaperSettings = NonNullable<ComponentProps<typeof PaperProvider>['settings']>;

/** The toolkit's settings: its icons are drawn as decorative icons. */
export const paperSettings: PaperSettings = {
  icon: (props) => <DecorativeIcon {...props} name={props.name as IconName} />,
};

const styles = StyleSheet.create({
  icon: { backgroundColor: 'transparent' },
});
