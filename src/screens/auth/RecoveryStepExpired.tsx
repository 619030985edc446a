import { Button } from '../../components/Button';
import { FormCard, FormHeading, FormScreen } from '../../components/FormScreen';

/** Shown by a recovery step that was opened without the e-mail and token it works on. */
export function RecoveryStepExpired({ onRestart }: { onRestart: () => void }) {
  return (
    <FormScreen>
      <FormCard>
        <FormHeading title="Start again">
          This step of the password reset is no longer open. Please request a new code.
        </FormHeading>
        <Button mode="contained" onPress={onRestart}>
          Request a new code
        </Button>
      </FormCard>
    </FormScreen>
  );
}
