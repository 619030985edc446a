import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { palette } from '../theme';

/**
 * The first character of the trimmed name in upper case, or "?" when nothing is left. Invisible
 * marks (a direction mark, an isolate) are passed over: as an initial they would show nothing.
 */
export function avatarInitial(name: string | null | undefined): string {
  const first = (name ?? '')
    .replace(/\p{Cf}/gu, '')
    .trim()
    .codePointAt(0);
  return first === undefined ? '?' : String.fromCodePoint(first).toUpperCase();
}

interface AvatarTileProps {
  name: string | null | undefined;
  size?: number;
  /** A circle instead of a rounded square. */
  round?: boolean;
  /** The letter shown, when it is not the name's initial. */
  initial?: string;
}

/** A dark tile with a person's initial. The name beside it is what screen readers read. */
export function AvatarTile({ name, size = 48, round = false, initial }: AvatarTileProps) {
  return (
    <View
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      style={[
        styles.tile,
        { width: size, height: size, borderRadius: round ? size / 2 : Math.round(size * 0.28) },
      ]}
    >
      <Text style={[styles.initial, { fontSize: Math.round(size * 0.42) }]}>
        {initial ?? avatarInitial(name)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  tile: {
    backgroundColor: palette.contentAvatarBg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initial: { color: palette.white, fontWeight: '700' },
});
