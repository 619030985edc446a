import { TextInput } from 'react-native-paper';

import { leadingIcon } from '../../components/formFieldIcons';

/** The e-mail field of the sign-in and recovery screens. */
export function EmailField({
  value,
  onChangeText,
}: {
  value: string;
  onChangeText: (text: string) => void;
}) {
  return (
    <TextInput
      mode="outlined"
      label="Email"
      accessibilityLabel="Email"
      value={value}
      onChangeText={onChangeText}
      left={leadingIcon('email-outline')}
      keyboardType="email-address"
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete="email"
      textContentType="emailAddress"
    />
  );
}
