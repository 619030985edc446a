import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { FormCard, FormScreen } from '../../components/FormScreen';

/** Shown by a recovery step that was opened without the e-mail and token it works on. */
export function RecoveryStepExpired({ onRestart }: { onRestart: () => void }) {
  return (
    <FormScreen>
      <FormCard>
        <View style={styles.intro}>
          <Text variant="titleLarge" role="heading" style={styles.heading}>
            Start again
          </Text>
          <Text variant="bodyMedium">
            This step of the password reset is no longer open. Please request a new code.
          </Text>
        </View>
        <Button mode="contained" onPress={onRestart}>
          Request a new code
        </Button>
      </FormCard>
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  intro: { gap: 4 },
  heading: { fontWeight: '700' },
});
