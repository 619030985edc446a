import { useMemo } from 'react';

import { useParentData } from '../../../store/ParentDataProvider';
import type { StatementRecords } from './statementModel';

/** What a statement is made from: the records the store holds and when they were loaded. */
export function useStatementRecords(): StatementRecords {
  const { parent, students, invoices, billingLoadedAt } = useParentData();
  return useMemo(
    () => ({ parent, students, invoices, loadedAt: billingLoadedAt }),
    [parent, students, invoices, billingLoadedAt],
  );
}
