import type { ReactNode } from 'react';
import {
  ScrollView,
  StyleSheet,
  type TextStyle,
  useWindowDimensions,
  type ViewStyle,
} from 'react-native';
import { Dialog, Text } from 'react-native-paper';

import { dialogSurfaceColor } from '../theme';

import { useCompactLayout } from './useCompactLayout';
import { useDialogWidth } from './useDialogWidth';
import { headingProps } from './headingLevel';

/** The most of the window's height a dialog takes, leaving the dimmed screen in sight. */
const DIALOG_HEIGHT_SHARE = 0.85;

/** A dialog's frame: its ground, its width, and a height that stays inside the window. */
export function useDialogFrame(): ViewStyle[] {
  const { height } = useWindowDimensions();
  const width = useDialogWidth();
  // A compact window leaves the words the room the toolkit's wide margins would take.
  const compact = useCompactLayout();
  return [
    { backgroundColor: dialogSurfaceColor, maxHeight: height * DIALOG_HEIGHT_SHARE },
    ...(compact ? [styles.compactFrame] : []),
    ...(width ? [width] : []),
  ];
}

/**
 * A dialog's texts, its title among them, in one scroll area that gives up height before the
 * buttons do: at any text size the buttons stay in the window, and a long title scrolls away
 * with the text instead of taking all the room.
 */
export function DialogScrollBody({
  children,
  maxHeight,
  testID,
}: {
  children: ReactNode;
  maxHeight?: number;
  testID?: string;
}) {
  const compact = useCompactLayout();
  return (
    <ScrollView
      testID={testID}
      style={[styles.scroll, maxHeight !== undefined && { maxHeight }]}
      contentContainerStyle={[styles.content, compact && styles.compactContent]}
    >
      {children}
    </ScrollView>
  );
}

/** A dialog's title, as the toolkit draws one, inside the scroll area. */
export function DialogTitleText({ children, style }: { children: ReactNode; style?: TextStyle }) {
  // In a compact window the toolkit's title size leaves long words no room to stand whole.
  const compact = useCompactLayout();
  return (
    <Text
      variant={compact ? 'titleMedium' : 'headlineSmall'}
      {...headingProps(2)}
      style={[compact && styles.compactTitle, style]}
    >
      {children}
    </Text>
  );
}

/** A dialog's buttons: they wrap onto a new line rather than reach past the dialog's edge. */
export function DialogButtons({ children }: { children: ReactNode }) {
  const compact = useCompactLayout();
  return (
    <Dialog.Actions style={[styles.actions, compact && styles.compactActions]}>
      {children}
    </Dialog.Actions>
  );
}

const styles = StyleSheet.create({
  scroll: { flexGrow: 0, flexShrink: 1 },
  content: { paddingHorizontal: 24, paddingTop: 24, paddingBottom: 16, gap: 12 },
  actions: { flexWrap: 'wrap', rowGap: 8, paddingTop: 8 },
  compactFrame: { marginHorizontal: 8 },
  compactTitle: { fontWeight: '700' },
  compactContent: { paddingHorizontal: 16, paddingTop: 16 },
  compactActions: { paddingHorizontal: 16, paddingBottom: 16 },
});
