import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { Button } from '../../components/Button';
import { IconTile } from '../../components/IconTile';
import { TEXT_COLUMN_MIN_WIDTH, wrappingRow, wrappingTexts } from '../../theme';
import { spoken } from '../../utils/text';

interface ReportRowProps {
  /** The child's id and the term id joined by "-". */
  rowId: string;
  title: string;
  /** The child whose report card it is: siblings have cards of the same terms. */
  childName: string;
  subtitle: string;
  locked: boolean;
  /** Shown under the texts while locked. */
  lockHint: string | null;
  /** Locked because the fees could not be loaded, not because they are owed. */
  feesUnchecked: boolean;
  onOpen: () => void;
}

/** One report card of a child: its term and remarks, and the button that opens it. */
export function ReportRow({
  rowId,
  title,
  childName,
  subtitle,
  locked,
  lockHint,
  feesUnchecked,
  onOpen,
}: ReportRowProps) {
  const { colors } = useTheme();
  return (
    <View
      testID={`report-row-${rowId}`}
      style={[styles.row, { borderColor: colors.outlineVariant, backgroundColor: colors.surface }]}
    >
      <View style={styles.main}>
        <IconTile icon="certificate-outline" size={40} />
        <View style={styles.texts}>
          <Text variant="labelSmall" style={{ color: colors.onSurfaceVariant }}>
            Report card
          </Text>
          <Text variant="titleSmall" style={[styles.title, { color: colors.onSurface }]}>
            {title}
          </Text>
          {subtitle !== '' ? (
            <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }}>
              {subtitle}
            </Text>
          ) : null}
          {locked && lockHint ? (
            <Text variant="bodySmall" style={{ color: colors.error }}>
              {lockHint}
            </Text>
          ) : null}
        </View>
      </View>
      {/* The name begins with the visible word and says which report card it is, and whose. */}
      {locked ? (
        <Button
          variant="secondary"
          icon="lock"
          disabled
          accessibilityLabel={`Locked report card, ${spoken(title)}, ${childName}`}
          accessibilityHint={
            feesUnchecked
              ? 'It stays locked: the fees could not be checked'
              : 'It stays locked until all fees are cleared'
          }
          style={styles.button}
        >
          Locked
        </Button>
      ) : (
        <Button
          mode="contained"
          icon="eye"
          opens
          onPress={onOpen}
          accessibilityLabel={`Open report card, ${spoken(title)}, ${childName}`}
          style={styles.button}
        >
          Open
        </Button>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    ...wrappingRow,
    alignItems: 'center',
    gap: 12,
    borderWidth: 1,
    borderRadius: 12,
    padding: 12,
  },
  // Below this width for the texts the button moves under them, and the tile above them.
  main: {
    ...wrappingRow,
    alignItems: 'flex-start',
    gap: 12,
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 40 + 12 + TEXT_COLUMN_MIN_WIDTH,
  },
  texts: { ...wrappingTexts, gap: 2 },
  title: { fontWeight: '700' },
  // Pushed to the end of its line, also when it wraps onto a line of its own.
  button: { flexShrink: 0, marginLeft: 'auto' },
});
