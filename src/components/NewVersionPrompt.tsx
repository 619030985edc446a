import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { reloadToNewVersion, watchForNewVersion } from '../platform/appVersion';
import { palette } from '../theme/palette';

// Above the tab bar, so that the prompt never hides the tabs.
const TAB_BAR_CLEARANCE = 64;

/** Tells a parent whose tab shows an older build that a new one is ready, until they reload. */
export function NewVersionPrompt() {
  const [ready, setReady] = useState(false);
  const insets = useSafeAreaInsets();
  useEffect(() => watchForNewVersion(() => setReady(true)), []);

  return (
    <Snackbar
      visible={ready}
      onDismiss={() => setReady(false)}
      duration={Number.POSITIVE_INFINITY}
      wrapperStyle={[styles.wrapper, { bottom: TAB_BAR_CLEARANCE + insets.bottom }]}
      action={{ label: 'Reload', textColor: palette.gold, onPress: reloadToNewVersion }}
      onIconPress={() => setReady(false)}
      icon="close"
      iconAccessibilityLabel="Dismiss"
      testID="new-version-prompt"
    >
      A new version is ready.
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  wrapper: { maxWidth: 560, alignSelf: 'center' },
});
