/*
 * Shows a notice with the age of the kept figures and a button that reloads them. The store's
 * keptFiguresFrom decides everything: a time gives the sentence that is both shown and announced,
 * and null hides the banner. The button only asks the store to refresh; the banner goes when the
 * store clears that time, so a failed try leaves it in place.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { Button } from '../components/Button';
import { DecorativeIcon } from '../components/DecorativeIcon';
import { useAnnouncement } from '../components/useAnnouncement';
import { useMountedRef } from '../components/useMountedRef';
import { useParentData } from '../store/ParentDataProvider';
import { wrappingRow, wrappingTexts } from '../theme';
import { formatDateTime } from '../utils/dates';

/**
 * Above the tab bar, on every screen, while the app shows the figures kept from its last load
 * because the start could not reach the school: from when they are, and a way to load anew.
 */
export function OfflineBanner() {
  const { keptFiguresFrom, refreshAllParentData } = useParentData();
  const { colors } = useTheme();
  const mounted = useMountedRef();
  const [trying, setTrying] = useState(false);
  const since =
    keptFiguresFrom === null
      ? null
      : `These figures are from ${formatDateTime(new Date(keptFiguresFrom))}.`;
  // Called before the early return below, since hooks must run in the same order on every drawing;
  // without kept figures it is handed null.
  useAnnouncement(since && `You are offline. ${since}`, 'polite');
  if (since === null) return null;

  const tryAgain = async () => {
    // Set before the request starts, so the button turns busy and disabled and a second press
    // cannot start another refresh.
    setTrying(true);
    try {
      await refreshAllParentData({ force: true });
    } finally {
      // In the finally block, so a refresh that throws does not leave the button disabled. The
      // tabs may have gone while the refresh ran, hence the check first.
      if (mounted.current) setTrying(false);
    }
  };
  const text = { color: colors.onSecondaryContainer };
  return (
    <View
      testID="offline-banner"
      style={[styles.banner, { backgroundColor: colors.secondaryContainer }]}
    >
      <View accessible style={styles.main}>
        <DecorativeIcon name="alert-circle-outline" size={22} color={colors.onSecondaryContainer} />
        <View testID="offline-banner-texts" style={styles.texts}>
          <Text variant="titleSmall" style={[styles.title, text]}>
            You are offline
          </Text>
          <Text variant="bodyMedium" style={text}>
            {since}
          </Text>
        </View>
      </View>
      <Button
        variant="secondary"
        icon="refresh"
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

/**
 * The texts grow and shrink while the row may wrap; the automatic left margin keeps the button at
 * the right edge, even on a line of its own.
 */
const styles = StyleSheet.create({
  banner: {
    ...wrappingRow,
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 14,
    paddingVertical: 8,
    gap: 10,
  },
  main: { ...wrappingRow, flexGrow: 1, flexShrink: 1, alignItems: 'flex-start', gap: 10 },
  texts: { ...wrappingTexts, gap: 2 },
  title: { fontWeight: '700' },
  retry: { marginLeft: 'auto' },
});
