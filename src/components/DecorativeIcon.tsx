import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { Platform, StyleSheet } from 'react-native';
import type { PaperProvider } from 'react-native-paper';

import { declareFontFaces } from '../platform/fontFaces';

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

export function DecorativeIcon({
  name,
  color,
  size,
  direction,
  allowFontScaling,
  testID,
}: DecorativeIconProps) {
  return (
    <MaterialCommunityIcons
      name={name}
      color={color}
      size={size}
      allowFontScaling={allowFontScaling}
      testID={testID}
      pointerEvents="none"
      selectable={false}
      style={[
        styles.icon,
        { lineHeight: size, transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }] },
      ]}
      {...hidden}
    />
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
