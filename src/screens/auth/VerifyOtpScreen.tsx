import { useState } from 'react';
import { TextInput } from 'react-native-paper';

import { Button } from '../../components/Button';
import { parentForgotPassword, parentVerifyOtp } from '../../api/parentApi';
import type { AuthScreenProps, RecoveryParams } from '../../routes';
import { FormCard, FormHeading, FormMainAction, FormScreen } from '../../components/FormScreen';
import { useFieldDecoration } from '../../components/formFieldIcons';
import { MessageBox } from '../../components/MessageBox';
import { useScreenRequest } from '../../components/useScreenRequest';
import { breakableToken } from '../../platform/lineBreaks';
import { CODE_LENGTH, filterCode, readRecoveryParams } from './authForm';
import { RecoveryStepExpired } from './RecoveryStepExpired';
import { submitKeyProps } from './submitKey';
import { detached } from '../../utils/detached';

type Props = AuthScreenProps<'VerifyOtp'>;

export function VerifyOtpScreen({ navigation, route }: Props) {
  const params = readRecoveryParams(route.params);
  if (!params) return <RecoveryStepExpired onRestart={() => navigation.popTo('ForgotPassword')} />;
  return <VerifyOtpForm navigation={navigation} params={params} />;
}

function VerifyOtpForm({
  navigation,
  params,
}: {
  navigation: Props['navigation'];
  params: RecoveryParams;
}) {
  const { email } = params;
  // Every successful resend issues a new reset token, which replaces the one of the request.
  const [resetToken, setResetToken] = useState(params.token);
  const [code, setCode] = useState('');
  const verification = useScreenRequest();
  const field = useFieldDecoration();
  const resending = useScreenRequest();
  // Both steps show in one error box: the failure that came last.
  const [failedLast, setFailedLast] = useState<'verify' | 'resend'>('verify');
  const [info, setInfo] = useState<string | null>(null);
  const verifying = verification.busy;
  const error =
    failedLast === 'verify'
      ? (verification.error ?? resending.error)
      : (resending.error ?? verification.error);

  const shownCode = filterCode(code);
  const canVerify = !verifying && shownCode.length === CODE_LENGTH;
  const canResend = !resending.busy && !verifying;

  function verify() {
    // The token of this render: a resend that ends meanwhile does not change this attempt.
    const token = resetToken;
    resending.setError(null);
    setInfo(null);
    return verification.run(() => parentVerifyOtp(token, shownCode), {
      fallback: 'Failed to verify code',
      onSuccess: (verified) =>
        navigation.navigate('ResetPassword', { email, token: verified.token }),
      onFailure: () => setFailedLast('verify'),
    });
  }

  function resend() {
    verification.setError(null);
    setInfo(null);
    return resending.run(() => parentForgotPassword(email), {
      fallback: 'Failed to resend code',
      onSuccess: (sent) => {
        setResetToken(sent.token);
        setCode('');
        setInfo(sent.message ?? 'A new code has been sent to your email.');
      },
      onFailure: () => setFailedLast('resend'),
    });
  }

  return (
    <FormScreen>
      <FormCard onSubmit={() => canVerify && void verify()}>
        <FormHeading title="Enter verification code">
          {'We sent a 6-digit code to '}
          {breakableToken(email)}
          {'. It expires 5 minutes after you request it.'}
        </FormHeading>
        <TextInput
          mode="outlined"
          label="6-digit code"
          accessibilityLabel="6-digit code"
          value={shownCode}
          // No maxLength: it would cut a pasted "123 456" before the separators are dropped.
          onChangeText={(text) => setCode(filterCode(text))}
          left={field.leadingIcon('shield-key-outline')}
          contentStyle={field.content}
          keyboardType="number-pad"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="one-time-code"
          textContentType="oneTimeCode"
          {...submitKeyProps({ submit: () => void verify(), enabled: canVerify })}
        />
        <MessageBox role="info" text={info} />
        <MessageBox role="error" text={error} />
        <FormMainAction>
          <Button
            mode="contained"
            onPress={detached(verify)}
            loading={verifying}
            disabled={!canVerify}
          >
            Verify code
          </Button>
        </FormMainAction>
        <Button
          mode="text"
          onPress={detached(resend)}
          loading={resending.busy}
          disabled={!canResend}
        >
          Resend code
        </Button>
      </FormCard>
    </FormScreen>
  );
}
