import { Icon, TextInput } from 'react-native-paper';

import { MIN_TOUCH_SIZE } from './touchSize';

/** A field's leading icon: decoration only, so assistive technology and the Tab key skip it. */
export function leadingIcon(icon: string) {
  return <TextInput.Icon icon={icon} aria-hidden focusable={false} tabIndex={-1} />;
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
