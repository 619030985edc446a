import { useState } from 'react';

import { Button } from '../../components/Button';
import { parentForgotPassword } from '../../api/parentApi';
import type { AuthScreenProps } from '../../routes';
import { FormCard, FormHeading, FormMainAction, FormScreen } from '../../components/FormScreen';
import { MessageBox } from '../../components/MessageBox';
import { useMountedRef } from '../../components/useMountedRef';
import { failureText } from '../../utils/failureText';
import { EmailField } from './EmailField';

export function ForgotPasswordScreen({ navigation }: AuthScreenProps<'ForgotPassword'>) {
  const mounted = useMountedRef();
  const [email, setEmail] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const canSubmit = !busy && email.trim() !== '';

  async function requestCode() {
    setError(null);
    setBusy(true);
    try {
      const answer = await parentForgotPassword(email);
      if (mounted.current) {
        navigation.navigate('VerifyOtp', { email: email.trim(), token: String(answer.token) });
      }
    } catch (failure) {
      if (mounted.current) setError(failureText(failure, 'Failed to send reset code'));
    } finally {
      if (mounted.current) setBusy(false);
    }
  }

  function backToSignIn() {
    // After a reload in a browser this may be the only screen of the stack.
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.popTo('Login');
  }

  return (
    <FormScreen>
      <FormCard onSubmit={() => canSubmit && void requestCode()}>
        <FormHeading title="Forgot your password?">
          Enter the email linked to your parent account. We will send a 6-digit code valid for 5
          minutes.
        </FormHeading>
        <EmailField
          value={email}
          onChangeText={setEmail}
          submitKey={{ submit: () => void requestCode(), enabled: canSubmit }}
        />
        <MessageBox role="error" text={error} />
        <FormMainAction>
          <Button mode="contained" onPress={requestCode} loading={busy} disabled={!canSubmit}>
            Send reset code
          </Button>
        </FormMainAction>
        <Button mode="text" onPress={backToSignIn}>
          Back to sign in
        </Button>
      </FormCard>
    </FormScreen>
  );
}
