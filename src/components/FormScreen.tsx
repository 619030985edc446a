import type { ReactNode } from 'react';
import { Keyboard, Platform, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { cardShell, palette } from '../theme';
import { FormScroll } from './FormScroll';
import { useCompactLayout } from './useCompactLayout';

interface FormScreenProps {
  children: ReactNode;
  /** Keep clear of the top inset too: only screens without a navigation header need it. */
  insetTop?: boolean;
}

const EDGE_SPACE = 24;

/**
 * A white, scrollable screen whose content sits centred when it fits. A tap on a control keeps
 * the keyboard open; a tap anywhere else closes it.
 */
export function FormScreen({ children, insetTop = false }: FormScreenProps) {
  const insets = useSafeAreaInsets();
  const compact = useCompactLayout();
  return (
    <FormScroll
      style={styles.root}
      scrollStyle={styles.root}
      contentContainerStyle={[
        styles.content,
        compact && styles.compactContent,
        {
          paddingTop: (insetTop ? insets.top : 0) + EDGE_SPACE,
          paddingBottom: insets.bottom + EDGE_SPACE,
        },
      ]}
    >
      <Background>{children}</Background>
    </FormScroll>
  );
}

function Background({ children }: { children: ReactNode }) {
  // In a browser a click on a field would reach this press handler too and blur the field at
  // once; the browser already blurs a field when the page is clicked elsewhere.
  if (Platform.OS === 'web') return <View style={styles.background}>{children}</View>;
  return (
    <Pressable
      testID="form-screen-background"
      accessible={false}
      focusable={false}
      onPress={Keyboard.dismiss}
      style={styles.background}
    >
      {children}
    </Pressable>
  );
}

/** The card that holds a form, in the app's card style. */
export function FormCard({ children }: { children: ReactNode }) {
  // A compact window leaves the fields the room that padding would take.
  const compact = useCompactLayout();
  return <View style={[cardShell, styles.card, compact && styles.compactCard]}>{children}</View>;
}

/** The card's bold heading with its explanatory text. */
export function FormHeading({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.heading}>
      <Text variant="titleLarge" role="heading" style={styles.title}>
        {title}
      </Text>
      <Text variant="bodyMedium">{children}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.white },
  content: { flexGrow: 1, paddingHorizontal: 20 },
  compactContent: { paddingHorizontal: 8 },
  background: { flexGrow: 1, justifyContent: 'center', gap: 24 },
  heading: { gap: 4 },
  title: { fontWeight: '700' },
  card: {
    padding: 20,
    gap: 14,
    width: '100%',
    maxWidth: 480,
    alignSelf: 'center',
  },
  compactCard: { padding: 12 },
});
