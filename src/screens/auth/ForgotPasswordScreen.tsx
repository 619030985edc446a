import { useState } from 'react';

import { Button } from '../../components/Button';
import { parentForgotPassword } from '../../api/parentApi';
import type { AuthScreenProps } from '../../routes';
import { FormCard, FormHeading, FormMainAction, FormScreen } from '../../components/FormScreen';
import { MessageBox } from '../../components/MessageBox';
import { SchoolOfficeReachNote } from '../../components/SchoolOfficeContacts';
import { SCHOOL_OFFICE } from '../../config';
import { useScreenRequest } from '../../components/useScreenRequest';
import { EmailField } from './EmailField';
import { detached } from '../../utils/detached';

export function ForgotPasswordScreen({ navigation }: AuthScreenProps<'ForgotPassword'>) {
  const [email, setEmail] = useState('');
  const { busy, error, run } = useScreenRequest();

  const canSubmit = !busy && email.trim() !== '';

  function requestCode() {
    return run(() => parentForgotPassword(email), {
      fallback: 'Failed to send reset code',
      onSuccess: ({ token }) => navigation.navigate('VerifyOtp', { email: email.trim(), token }),
    });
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
        {/* An inactive account is sent to the office; so is anyone the recovery fails. */}
        {error ? <SchoolOfficeReachNote office={SCHOOL_OFFICE} /> : null}
        <FormMainAction>
          <Button
            mode="contained"
            onPress={detached(requestCode)}
            loading={busy}
            disabled={!canSubmit}
          >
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
