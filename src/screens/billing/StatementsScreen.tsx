import { ScrollView, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { BillingScreenProps } from '../../routes';
import { EmptyStateCard } from '../../components/EmptyStateCard';
import { useCompactLayout } from '../../components/useCompactLayout';
import { SCHOOL_NAME, screenColumn } from '../../theme';
import { childSubtitle } from './PaymentsScreen';
import { childStatementDocument } from './statement/statementHtml';
import { buildChildStatement } from './statement/statementModel';
import { StatementView, SHOWN_AT } from './statement/StatementView';
import { useStatementRecords } from './statement/useStatementRecords';

/**
 * Official statements are not published through the app yet; the screen says they will come,
 * and below that shows the fee summary the app makes from what it holds.
 */
export function StatementsScreen({ route }: BillingScreenProps<'Statements'>) {
  const { colors } = useTheme();
  const studentId = route.params?.studentId ?? '';
  const records = useStatementRecords();
  // A narrow window gives its edges to the payment references, the summary's longest words.
  const compact = useCompactLayout();
  const student = records.students.find((entry) => entry.id === studentId);
  const statement = buildChildStatement(records, studentId, SHOWN_AT);
  return (
    <ScrollView contentContainerStyle={[screenColumn, styles.content, compact && styles.compact]}>
      <View style={styles.heading}>
        <Text variant="headlineSmall" role="heading" style={styles.title}>
          Statements
        </Text>
        <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }}>
          {childSubtitle(student)}
        </Text>
      </View>
      <EmptyStateCard
        icon="file-clock-outline"
        title="Statements coming soon"
        text={`Official fee statements from ${SCHOOL_NAME} will appear here once the school publishes them for your account.`}
      />
      {statement ? (
        <StatementView
          label={statement.title}
          statement={statement}
          makeDocument={(now) => childStatementDocument(records, studentId, now)}
        />
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { gap: 14 },
  compact: { padding: 8 },
  heading: { gap: 2 },
  title: { fontWeight: '700' },
});
