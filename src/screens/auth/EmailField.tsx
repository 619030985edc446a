import { Platform } from 'react-native';
import { TextInput } from 'react-native-paper';

import { useFieldDecoration } from '../../components/formFieldIcons';
import { submitKeyProps, type SubmitKey } from './submitKey';

/** The e-mail field of the sign-in and recovery screens. */
export function EmailField({
  value,
  onChangeText,
  submitKey,
}: {
  value: string;
  onChangeText: (text: string) => void;
  /** What the keyboard's action key (Enter in a browser) does in this field. */
  submitKey: SubmitKey;
}) {
  const field = useFieldDecoration();
  return (
    <TextInput
      mode="outlined"
      label="Email"
      accessibilityLabel="Email"
      value={value}
      onChangeText={onChangeText}
      left={field.leadingIcon('email-outline')}
      contentStyle={field.content}
      keyboardType="email-address"
      autoCapitalize="none"
      autoCorrect={false}
      // Password managers pair a password with the field marked as the account's name.
      autoComplete={Platform.OS === 'web' ? 'username' : 'email'}
      textContentType="emailAddress"
      {...submitKeyProps(submitKey)}
    />
  );
}
