import { Button } from '../../components/Button';
import { FormCard, FormHeading, FormScreen } from '../../components/FormScreen';
import { MessageBox } from '../../components/MessageBox';
import { useParentData } from '../../store/ParentDataProvider';
import { AuthBrand, AuthFooter } from './AuthBrand';

/**
 * Shown instead of the sign-in screens when the stored sign-in could not be opened for a reason
 * other than a refused token, which stays on the device until the parent signs out here.
 */
export function StartupFailureScreen() {
  const { restoreError, bootstrapping, retryRestore, signOut } = useParentData();
  return (
    <FormScreen insetTop>
      <AuthBrand>Your sign-in is still kept on this device.</AuthBrand>
      <FormCard>
        <FormHeading title="Could not open your account">
          Check your connection and try again, or sign out to sign in afresh.
        </FormHeading>
        <MessageBox role="error" text={restoreError} />
        <Button
          mode="contained"
          onPress={() => void retryRestore()}
          loading={bootstrapping}
          disabled={bootstrapping}
        >
          Try again
        </Button>
        {/* Also while a try waits: an answer may never come, and calls set no time-out. */}
        <Button mode="text" onPress={() => void signOut()}>
          Sign out
        </Button>
      </FormCard>
      <AuthFooter />
    </FormScreen>
  );
}
