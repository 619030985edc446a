import type { ComponentProps } from 'react';
import { Text } from 'react-native-paper';

import { breakableToken } from '../platform/lineBreaks';

type TextProps = ComponentProps<typeof Text>;

/**
 * An e-mail address as one text: on one line where it fits, else wrapped after an "@" or a "."
 * rather than between any two letters. Read out and copied whole.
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
  return (
    <Text variant={variant} style={style}>
      {breakableToken(address)}
    </Text>
  );
}
