import { TextInput } from 'react-native-paper';

import { useFieldDecoration } from '../../components/formFieldIcons';

/** The e-mail field of the sign-in and recovery screens. */
export function EmailField({
  value,
  onChangeText,
}: {
  value: string;
  onChangeText: (text: string) => void;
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
      autoComplete="email"
      textContentType="emailAddress"
    />
  );
}
