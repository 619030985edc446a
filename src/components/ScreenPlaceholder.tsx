import { ScrollView, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

/** Holds a route's place until its screen is built. */
export function ScreenPlaceholder({ title }: { title: string }) {
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <Text variant="titleLarge" accessibilityRole="header">
        {title}
      </Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: 24 },
});
