import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Card, Text, TextInput } from 'react-native-paper';

export function StartScreen() {
  const [email, setEmail] = useState('');
  return (
    <View style={styles.screen}>
      <Text variant="headlineSmall" role="heading">
        Start
      </Text>
      <TextInput
        mode="outlined"
        label="Email"
        accessibilityLabel="Email"
        value={email}
        onChangeText={setEmail}
        autoCapitalize="none"
      />
      <Button mode="contained" onPress={() => setEmail('')}>
        Clear
      </Button>
    </View>
  );
}

export function SecondScreen() {
  return (
    <View style={styles.screen}>
      <Card testID="second-card">
        <Card.Title title="Second" />
        <Card.Content>
          <Text variant="bodyMedium">A second screen.</Text>
        </Card.Content>
      </Card>
    </View>
  );
}

export function ThirdScreen() {
  return (
    <View style={styles.screen}>
      <Text testID="third-text" variant="bodyMedium">
        A third screen.
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, gap: 16, padding: 16 },
});
