import { ScrollView, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { HomeScreenProps } from '../../routes';
import { EmptyStateCard } from '../../components/EmptyStateCard';
import { useCompactLayout } from '../../components/useCompactLayout';
import { screenColumn } from '../../theme';
import { familyStatementDocument } from '../billing/statement/statementHtml';
import { buildFamilyStatement } from '../billing/statement/statementModel';
import { StatementView, SHOWN_AT } from '../billing/statement/StatementView';
import { useStatementRecords } from '../billing/statement/useStatementRecords';

/** The fee summary of every child, one section each, with the family's total. */
export function FamilyStatementScreen(_props: HomeScreenProps<'FamilyStatement'>) {
  const { colors } = useTheme();
  const records = useStatementRecords();
  // A narrow window gives its edges to the payment references, the summary's longest words.
  const compact = useCompactLayout();
  const statement = buildFamilyStatement(records, SHOWN_AT);
  return (
    <ScrollView contentContainerStyle={[screenColumn, styles.content, compact && styles.compact]}>
      <View style={styles.heading}>
        <Text variant="headlineSmall" role="heading" style={styles.title}>
          Family fee summary
        </Text>
        <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }}>
          {statement.subject}
        </Text>
      </View>
      {records.students.length === 0 ? (
        <EmptyStateCard
          icon="account-supervisor-outline"
          title="No students yet"
          text="When your school links your children to this account, their fees will appear here."
        />
      ) : (
        <StatementView
          statement={statement}
          makeDocument={(now) => familyStatementDocument(records, now)}
        />
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { gap: 14 },
  compact: { padding: 8 },
  heading: { gap: 2 },
  title: { fontWeight: '700' },
});
