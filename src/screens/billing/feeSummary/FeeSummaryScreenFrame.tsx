import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { PageHeading } from '../../../components/PageHeading';
import { useCompactLayout } from '../../../components/useCompactLayout';
import { screenColumn } from '../../../theme';

/** The scroll and heading that the child's and the family's fee summary screens share. */
export function FeeSummaryScreenFrame({
  title,
  subtitle,
  children,
}: {
  title: string;
  subtitle: string;
  children: ReactNode;
}) {
  // A narrow window gives its edges to the payment references, the summary's longest words.
  const compact = useCompactLayout();
  return (
    <ScrollView
      testID="fee-summary-scroll"
      contentContainerStyle={[screenColumn, styles.content, compact && styles.compact]}
    >
      <PageHeading title={title} text={subtitle} />
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { gap: 14 },
  compact: { padding: 8 },
});
