import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

type TextProps = ComponentProps<typeof Text>;

/** The address cut after each "@" and ".", the only places where it may wrap and still read. */
export function addressPieces(address: string): string[] {
  return address.match(/[^@.]*[@.]|[^@.]+$/g) ?? [];
}

/**
 * An e-mail address on one line where it fits, else wrapped after an "@" or a "." rather than
 * between any two letters. Read out whole.
 */
export function AddressText({
  address,
  variant,
  style,
}: {
  address: string;
  variant?: TextProps['variant'];
  style?: TextProps['style'];
}) {
  const pieces = addressPieces(address);
  if (pieces.length < 2) {
    return (
      <Text variant={variant} style={style}>
        {address}
      </Text>
    );
  }
  return (
    <View accessible accessibilityLabel={address} style={styles.pieces}>
      {pieces.map((piece, index) => (
        <Text key={index} variant={variant} style={style}>
          {piece}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  pieces: { flexDirection: 'row', flexWrap: 'wrap' },
});
