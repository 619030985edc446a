import type { ReactNode, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Platform, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { FAB, useTheme } from 'react-native-paper';

import { palette } from '../theme';
import { usePressOnce } from './pressGate';

interface RefreshableScrollProps {
  children: ReactNode;
  /** Shows the refresh indicator, whoever started the load. */
  refreshing: boolean;
  onRefresh: () => void;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
  /** For a screen that scrolls itself to a section. */
  scrollRef?: Ref<ScrollView>;
}

// The small button's size and its distance from the bottom edge, and a gap above it.
const WEB_BUTTON_SPACE = 40 + 16 + 16;

/**
 * The content's own bottom padding with the button's room added: the room must win over any
 * padding the screen's column sets, whichever way the column writes it.
 */
function roomForButton(style: StyleProp<ViewStyle>): ViewStyle {
  const flat = StyleSheet.flatten(style) ?? {};
  const own = flat.paddingBottom ?? flat.paddingVertical ?? flat.padding ?? 0;
  return { paddingBottom: (typeof own === 'number' ? own : 0) + WEB_BUTTON_SPACE };
}

/**
 * A vertical scrolling screen with pull-to-refresh. A browser has no pull gesture, so there a
 * refresh button floats in the corner and spins in the same way.
 */
export function RefreshableScroll({
  children,
  refreshing,
  onRefresh,
  contentContainerStyle,
  testID,
  scrollRef,
}: RefreshableScrollProps) {
  const { colors } = useTheme();
  // A press like any button's, which ends the moment of an opening press.
  const refreshPress = usePressOnce(onRefresh, false);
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
    <View style={styles.root}>
      <ScrollView
        ref={scrollRef}
        testID={testID}
        style={styles.root}
        contentContainerStyle={[contentContainerStyle, roomForButton(contentContainerStyle)]}
      >
        {children}
      </ScrollView>
      <FAB
        icon="refresh"
        size="small"
        accessibilityLabel="Refresh"
        loading={refreshing}
        onPress={refreshPress}
        color={palette.gold}
        style={[styles.webButton, { backgroundColor: palette.navBar }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  webButton: { position: 'absolute', right: 16, bottom: 16 },
});
