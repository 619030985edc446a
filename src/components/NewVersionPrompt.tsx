import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Surface, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { reloadToNewVersion, watchForNewVersion } from '../platform/appVersion';
import { palette } from '../theme/palette';
import { Button } from './Button';

// Above the tab bar, so that the prompt never hides the tabs.
const TAB_BAR_CLEARANCE = 64;

/**
 * Tells a parent whose tab shows an older build that a new one is ready, until they reload or
 * dismiss it. Its buttons go below the words when the window is too narrow for one line.
 */
export function NewVersionPrompt() {
  const [ready, setReady] = useState(false);
  const insets = useSafeAreaInsets();
  const { colors } = useTheme();
  useEffect(() => watchForNewVersion(() => setReady(true)), []);
  if (!ready) return null;

  return (
    <View
      pointerEvents="box-none"
      style={[styles.host, { bottom: TAB_BAR_CLEARANCE + insets.bottom }]}
    >
      <Surface
        elevation={3}
        style={[styles.bar, { backgroundColor: colors.inverseSurface }]}
        testID="new-version-prompt"
        role="status"
      >
        <Text variant="bodyMedium" style={[styles.message, { color: colors.inverseOnSurface }]}>
          A new version is ready.
        </Text>
        <View style={styles.actions}>
          <Button mode="text" textColor={palette.gold} onPress={reloadToNewVersion}>
            Reload
          </Button>
          <IconButton
            icon="close"
            iconColor={colors.inverseOnSurface}
            accessibilityLabel="Dismiss"
            onPress={() => setReady(false)}
          />
        </View>
      </Surface>
    </View>
  );
}

const styles = StyleSheet.create({
  host: { position: 'absolute', left: 0, right: 0, alignItems: 'center', paddingHorizontal: 8 },
  bar: {
    width: '100%',
    maxWidth: 560,
    borderRadius: 4,
    paddingLeft: 16,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
  },
  message: { flexGrow: 1, flexShrink: 1, flexBasis: 160, paddingVertical: 14 },
  actions: { flexDirection: 'row', alignItems: 'center', marginLeft: 'auto' },
});
