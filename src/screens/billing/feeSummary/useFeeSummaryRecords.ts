import { useMemo } from 'react';

import { useParentData } from '../../../store/ParentDataProvider';
import type { FeeSummaryRecords } from './feeSummaryModel';

/** What a fee summary is made from: the records the store holds and when they were loaded. */
export function useFeeSummaryRecords(): FeeSummaryRecords {
  const { parent, students, invoices, billingLoadedAt } = useParentData();
  return useMemo(
    () => ({ parent, students, invoices, loadedAt: billingLoadedAt }),
    [parent, students, invoices, billingLoadedAt],
  );
}
