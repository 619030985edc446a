import { useRef, useState } from 'react';
import type { TextInput as NativeTextInput } from 'react-native';
import { Text, TextInput, useTheme } from 'react-native-paper';

import { Button } from '../../components/Button';
import { parentResetPassword } from '../../api/parentApi';
import type { AuthScreenProps, RecoveryParams } from '../../routes';
import { FormCard, FormHeading, FormMainAction, FormScreen } from '../../components/FormScreen';
import { passwordToggleIcon, useFieldDecoration } from '../../components/formFieldIcons';
import { MessageBox } from '../../components/MessageBox';
import { useScreenRequest } from '../../components/useScreenRequest';
import { breakableToken } from '../../platform/lineBreaks';
import { MIN_PASSWORD_LENGTH, readRecoveryParams } from './authForm';
import { RecoveryStepExpired } from './RecoveryStepExpired';
import { NEXT_FIELD_KEY, submitKeyProps } from './submitKey';
import { detached } from '../../utils/detached';

type Props = AuthScreenProps<'ResetPassword'>;

const MISMATCH = 'Passwords do not match.';

export function ResetPasswordScreen({ navigation, route }: Props) {
  const params = readRecoveryParams(route.params);
  if (!params) return <RecoveryStepExpired onRestart={() => navigation.popTo('ForgotPassword')} />;
  return <ResetPasswordForm navigation={navigation} params={params} />;
}

function ResetPasswordForm({
  navigation,
  params,
}: {
  navigation: Props['navigation'];
  params: RecoveryParams;
}) {
  const { email, token } = params;
  const { colors } = useTheme();
  const field = useFieldDecoration();
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [passwordsShown, setPasswordsShown] = useState(false);
  const { busy: saving, error, setError, run } = useScreenRequest();
  const [success, setSuccess] = useState<string | null>(null);
  const confirmationField = useRef<NativeTextInput>(null);

  // Exact comparisons: spaces count and nothing is trimmed.
  const mismatch = confirmation !== '' && confirmation !== password;
  const canSave =
    !saving &&
    password.length >= MIN_PASSWORD_LENGTH &&
    confirmation.length >= MIN_PASSWORD_LENGTH &&
    password === confirmation;
  // After a success nothing more can be sent from here.
  const canSubmit = canSave && success === null;

  function save() {
    setError(null);
    setSuccess(null);
    if (password !== confirmation) {
      setError(MISMATCH);
      return;
    }
    return run(() => parentResetPassword(token, password, confirmation), {
      fallback: 'Failed to reset password',
      onSuccess: ({ message }) =>
        setSuccess(
          message ?? 'Password updated successfully. Please sign in with your new password.',
        ),
    });
  }

  return (
    <FormScreen>
      <FormCard onSubmit={() => canSubmit && void save()}>
        <FormHeading title="Choose a new password">
          {'Account: '}
          {breakableToken(email)}
          {`. Use at least ${MIN_PASSWORD_LENGTH} characters. You will need to sign in again after saving.`}
        </FormHeading>
        {field.caption('New password')}
        <TextInput
          mode="outlined"
          label={field.label('New password')}
          accessibilityLabel="New password"
          value={password}
          onChangeText={setPassword}
          secureTextEntry={!passwordsShown}
          left={field.leadingIcon('lock-outline')}
          contentStyle={field.content}
          right={passwordToggleIcon(passwordsShown, () => setPasswordsShown((shown) => !shown))}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="new-password"
          textContentType="newPassword"
          {...NEXT_FIELD_KEY}
          onSubmitEditing={() => confirmationField.current?.focus()}
        />
        {field.caption('Confirm new password')}
        <TextInput
          ref={confirmationField}
          mode="outlined"
          label={field.label('Confirm new password')}
          accessibilityLabel="Confirm new password"
          value={confirmation}
          onChangeText={setConfirmation}
          secureTextEntry={!passwordsShown}
          left={field.leadingIcon('lock-check-outline')}
          contentStyle={field.content}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="new-password"
          textContentType="newPassword"
          {...submitKeyProps({ submit: () => void save(), enabled: canSubmit })}
        />
        {mismatch ? (
          <Text variant="bodySmall" style={{ color: colors.error }}>
            {MISMATCH}
          </Text>
        ) : null}
        <MessageBox role="success" text={success} />
        <MessageBox role="error" text={error} />
        <FormMainAction>
          {success ? (
            // A success is final: from here the parent can only go back and sign in.
            <Button mode="contained" onPress={() => navigation.popToTop()}>
              Back to sign in
            </Button>
          ) : (
            <Button mode="contained" onPress={detached(save)} loading={saving} disabled={!canSave}>
              Save new password
            </Button>
          )}
        </FormMainAction>
      </FormCard>
    </FormScreen>
  );
}
