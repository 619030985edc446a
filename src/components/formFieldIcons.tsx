import { TextInput } from 'react-native-paper';

/** A field's leading icon: decoration only, so assistive technology and the Tab key skip it. */
export function leadingIcon(icon: string) {
  return <TextInput.Icon icon={icon} aria-hidden focusable={false} tabIndex={-1} />;
}

/** The trailing show/hide toggle of a password field. */
export function passwordToggleIcon(shown: boolean, onToggle: () => void) {
  return (
    <TextInput.Icon
      icon={shown ? 'eye-off-outline' : 'eye-outline'}
      accessibilityLabel={shown ? 'Hide password' : 'Show password'}
      onPress={onToggle}
      forceTextInputFocus={false}
    />
  );
}
