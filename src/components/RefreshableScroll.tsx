import type { ReactNode, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Platform, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { contentWidth, palette } from '../theme';
import { Button } from './Button';
import { useOfferHeaderRefresh } from './headerRefresh';
import { useCompactLayout } from './useCompactLayout';

interface RefreshableScrollProps {
  children: ReactNode;
  /** Shows the refresh indicator, whoever started the load. */
  refreshing: boolean;
  onRefresh: () => void;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
  /** For a screen that scrolls itself to a section. */
  scrollRef?: Ref<ScrollView>;
  /** The screen's content starts on the dark band: a browser's refresh at its top matches it. */
  darkTop?: boolean;
}

/** Hands the screen's refresh to its header; draws nothing itself. */
function OfferHeaderRefresh({
  refreshing,
  onRefresh,
}: {
  refreshing: boolean;
  onRefresh: () => void;
}) {
  useOfferHeaderRefresh(refreshing, onRefresh);
  return null;
}

/**
 * The refresh at the top of the column, where a compact (zoomed) window's header has no room
 * left beside the back button, the bell and the account button.
 */
function ColumnRefresh({
  refreshing,
  onRefresh,
  dark,
}: {
  refreshing: boolean;
  onRefresh: () => void;
  dark: boolean;
}) {
  return (
    <View style={dark ? styles.darkRow : null}>
      <View style={[contentWidth, styles.columnRow]}>
        <Button
          mode="text"
          icon="refresh"
          loading={refreshing}
          onPress={onRefresh}
          accessibilityLabel="Refresh"
          accessibilityState={{ busy: refreshing }}
          textColor={dark ? palette.gold : undefined}
        >
          Refresh
        </Button>
      </View>
    </View>
  );
}

/**
 * A vertical scrolling screen with pull-to-refresh. A browser has no pull gesture, so there the
 * screen's header holds a refresh button that spins in the same way, over no content; in a
 * compact window it stands at the top of the column instead.
 */
export function RefreshableScroll({
  children,
  refreshing,
  onRefresh,
  contentContainerStyle,
  testID,
  scrollRef,
  darkTop = false,
}: RefreshableScrollProps) {
  const { colors } = useTheme();
  const compact = useCompactLayout();
  if (Platform.OS !== 'web') {
    return (
      <ScrollView
        ref={scrollRef}
        testID={testID}
        style={styles.root}
        contentContainerStyle={contentContainerStyle}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={onRefresh}
            colors={[palette.gold]}
            tintColor={palette.gold}
            progressBackgroundColor={colors.surface}
          />
        }
      >
        {children}
      </ScrollView>
    );
  }
  return (
    <>
      {compact ? null : <OfferHeaderRefresh refreshing={refreshing} onRefresh={onRefresh} />}
      <ScrollView
        ref={scrollRef}
        testID={testID}
        style={styles.root}
        contentContainerStyle={contentContainerStyle}
      >
        {compact ? (
          <ColumnRefresh refreshing={refreshing} onRefresh={onRefresh} dark={darkTop} />
        ) : null}
        {children}
      </ScrollView>
    </>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  darkRow: { backgroundColor: palette.navBar },
  columnRow: { alignItems: 'flex-end', paddingHorizontal: 8, paddingTop: 4 },
});
