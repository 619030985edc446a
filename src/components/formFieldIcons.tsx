import { StyleSheet } from 'react-native';
import { Icon, Text, TextInput } from 'react-native-paper';

import { MIN_TOUCH_SIZE } from './touchSize';
import { useCompactLayout } from './useCompactLayout';
import type { IconName } from './DecorativeIcon';

/** A field's leading icon: decoration only, so assistive technology and the Tab key skip it. */
export function leadingIcon(icon: IconName) {
  return <TextInput.Icon icon={icon} aria-hidden focusable={false} tabIndex={-1} />;
}

/**
 * What a form field draws around its text at this window's text size. In a compact window the
 * leading icon goes, leaving its room to the text, and a long label stands above the field,
 * where it can wrap, instead of on its border, where it is cut at the field's width.
 */
export function useFieldDecoration() {
  const compact = useCompactLayout();
  return {
    leadingIcon: (icon: IconName) => (compact ? undefined : leadingIcon(icon)),
    content: styles.content,
    label: (text: string) => (compact ? undefined : text),
    caption: (text: string) =>
      compact ? (
        <Text variant="labelLarge" aria-hidden style={styles.caption}>
          {text}
        </Text>
      ) : null,
  };
}

// The toolkit sizes the toggle's touch box (which clips touches, hit slop or not) from its icon:
// 24 dp gives 40. The box is sized for 32, 48 dp, while the eye itself is drawn at 24.
const TOGGLE_ICON_SIZE = 24;
const TOGGLE_BOX_ICON_SIZE = MIN_TOUCH_SIZE - 16;

/** The trailing show/hide toggle of a password field. */
export function passwordToggleIcon(shown: boolean, onToggle: () => void) {
  const source = shown ? 'eye-off-outline' : 'eye-outline';
  return (
    <TextInput.Icon
      icon={({ color }) => <Icon source={source} size={TOGGLE_ICON_SIZE} color={color} />}
      size={TOGGLE_BOX_ICON_SIZE}
      accessibilityLabel={shown ? 'Hide password' : 'Show password'}
      onPress={onToggle}
      forceTextInputFocus={false}
    />
  );
}

const styles = StyleSheet.create({
  // The toolkit keeps a field's text at least 100 wide, so in a narrow field the text ran
  // under the trailing icon and past the border.
  content: { minWidth: 0 },
  // Close to its field, which the form's gap would push away.
  caption: { marginBottom: -8 },
});
