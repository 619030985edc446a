import { useRef, useState } from 'react';
import { StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { TextInput, useTheme } from 'react-native-paper';

import { isRefusedToken } from '../../api/ServiceError';
import { Button } from '../../components/Button';
import { ErrorBanner } from '../../components/ErrorBanner';
import type { AuthScreenProps } from '../../routes';
import { FormCard, FormHeading, FormMainAction, FormScreen } from '../../components/FormScreen';
import { passwordToggleIcon, useFieldDecoration } from '../../components/formFieldIcons';
import { MessageBox } from '../../components/MessageBox';
import { useMountedRef } from '../../components/useMountedRef';
import { useParentData } from '../../store/ParentDataProvider';
import { failureText } from '../../utils/failureText';
import { AuthBrand, AuthFooter } from './AuthBrand';
import { EmailField } from './EmailField';
import { submitKeyProps } from './submitKey';
import { detached } from '../../utils/detached';

/** After the service refused the token of the session before. */
export const SESSION_ENDED = 'Your session has ended. Please sign in again.';

export const TOKEN_KEPT_TITLE = 'This device kept your sign-in';
export const TOKEN_KEPT =
  "You are signed out here, but the app may open signed in the next time it starts. Try again, or clear the app's storage in the device's settings.";

export function LoginScreen({ navigation }: AuthScreenProps<'Login'>) {
  const { signIn, sessionEnded, tokenLeftOnDevice, retrySignOut } = useParentData();
  const mounted = useMountedRef();
  const field = useFieldDecoration();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [passwordShown, setPasswordShown] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const passwordField = useRef<NativeTextInput>(null);

  // Untrimmed on purpose: the service judges what was typed.
  const canSubmit = !busy && email !== '' && password !== '';

  async function submit() {
    setError(null);
    setBusy(true);
    try {
      // On success the root swaps this stack for the main tabs.
      await signIn(email, password);
    } catch (failure) {
      // A refused token shows as the session-ended notice, not as its code word.
      if (mounted.current && !isRefusedToken(failure)) {
        setError(failureText(failure, 'Sign in failed'));
      }
    } finally {
      if (mounted.current) setBusy(false);
    }
  }

  return (
    <FormScreen insetTop>
      <AuthBrand>Sign in to manage school fees, invoices and reports.</AuthBrand>

      <FormCard onSubmit={() => canSubmit && void submit()}>
        <FormHeading title="Parent sign in">
          Use the email and password provided by the school.
        </FormHeading>
        <EmailField
          value={email}
          onChangeText={setEmail}
          submitKey={{ next: () => passwordField.current?.focus() }}
        />
        <TextInput
          ref={passwordField}
          mode="outlined"
          label="Password"
          accessibilityLabel="Password"
          value={password}
          onChangeText={setPassword}
          secureTextEntry={!passwordShown}
          left={field.leadingIcon('lock-outline')}
          contentStyle={field.content}
          right={passwordToggleIcon(passwordShown, () => setPasswordShown((shown) => !shown))}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="current-password"
          textContentType="password"
          {...submitKeyProps({ submit: () => void submit(), enabled: canSubmit })}
        />
        {/* Back after a failed attempt, it is no news: said once. */}
        <MessageBox
          role="info"
          text={sessionEnded && error === null ? SESSION_ENDED : null}
          sayOnce
        />
        <MessageBox role="error" text={error} />
        {tokenLeftOnDevice ? <TokenKept retry={retrySignOut} /> : null}
        <FormMainAction>
          <Button mode="contained" onPress={detached(submit)} loading={busy} disabled={!canSubmit}>
            Sign in
          </Button>
        </FormMainAction>
        <Button mode="text" opens onPress={() => navigation.navigate('ForgotPassword')}>
          Forgot password?
        </Button>
      </FormCard>

      <AuthFooter />
    </FormScreen>
  );
}

/** A sign-out whose token the device's store would neither remove nor write over. */
function TokenKept({ retry }: { retry: () => Promise<void> }) {
  const { colors } = useTheme();
  const mounted = useMountedRef();
  const [trying, setTrying] = useState(false);
  async function tryAgain() {
    setTrying(true);
    try {
      await retry();
    } finally {
      if (mounted.current) setTrying(false);
    }
  }
  return (
    <View testID="token-kept" style={[styles.keptBox, { backgroundColor: colors.errorContainer }]}>
      <ErrorBanner title={TOKEN_KEPT_TITLE} text={TOKEN_KEPT} />
      <Button
        mode="text"
        compact
        // The error red reads under 4:1 on its own container colour.
        textColor={colors.onErrorContainer}
        loading={trying}
        disabled={trying}
        onPress={() => void tryAgain()}
        style={styles.retry}
      >
        Try again
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  keptBox: { borderRadius: 12, paddingBottom: 4 },
  retry: { alignSelf: 'flex-end', marginRight: 6 },
});
