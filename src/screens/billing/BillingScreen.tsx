import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { memo, useLayoutEffect, useMemo, useRef } from 'react';

import { Button } from '../../components/Button';
import type { BillingScreenProps, HomeStackParamList } from '../../routes';
import { EmptyStateCard } from '../../components/EmptyStateCard';
import { PageHeading } from '../../components/PageHeading';
import { RefreshingScreenScroll } from '../../components/RefreshingScreenScroll';
import { useParentData } from '../../store/ParentDataProvider';
import { screenColumn } from '../../theme';
import { isolated, MISSING } from '../../utils/text';
import { filterInvoicesForStudent } from '../../billing/balance';
import { BillingLoadBanner } from './billingLoad';
import { HowToPayCard, paymentReference } from './HowToPayCard';
import { StudentBillingCard } from './StudentBillingCard';

interface BillingActions {
  openInvoice: (invoiceId: string) => void;
  openPayments: (studentId: string) => void;
  openStatements: (studentId: string) => void;
  backToHome: () => void;
}

export function BillingScreen({ navigation, route }: BillingScreenProps<'BillingHome'>) {
  // A reloaded browser page restores the route without its parameters.
  const studentId = route.params?.studentId ?? '';
  // The screen is drawn ahead of time, hidden, and gets its navigation object on the press: the
  // actions read the latest one, so that the content need not be drawn again.
  const latest = useRef(navigation);
  useLayoutEffect(() => {
    latest.current = navigation;
  });
  const actions = useMemo<BillingActions>(
    () => ({
      openInvoice: (invoiceId) => latest.current.navigate('InvoiceDetails', { invoiceId }),
      openPayments: (id) => latest.current.navigate('Payments', { studentId: id }),
      openStatements: (id) => latest.current.navigate('Statements', { studentId: id }),
      // Closes the whole billing stack; popTo also copes with a stack restored without HomeMain.
      backToHome: () =>
        latest.current
          .getParent<NativeStackNavigationProp<HomeStackParamList>>()
          ?.popTo('HomeMain'),
    }),
    [],
  );
  return <BillingContent studentId={studentId} actions={actions} />;
}

const BillingContent = memo(function BillingContent({
  studentId,
  actions,
}: {
  studentId: string;
  actions: BillingActions;
}) {
  const { students, invoices, billingLoading, billingLoadedAt, refreshAllParentData } =
    useParentData();
  const student = students.find((entry) => entry.id === studentId);

  let body;
  if (students.length === 0) {
    body = (
      <EmptyStateCard
        level={2}
        icon="account-cash-outline"
        title="No billing data"
        text="When students are linked to your account, their fees and invoices will appear here."
      />
    );
  } else if (student) {
    const own = filterInvoicesForStudent(invoices, student.id);
    // The reference of the first invoice still owing (the store's order), else of the first.
    const toPay = own.find((invoice) => invoice.amount - invoice.paid > 0) ?? own[0];
    body = (
      <>
        <StudentBillingCard
          student={student}
          invoices={invoices}
          loaded={billingLoadedAt !== null}
          onOpenInvoice={actions.openInvoice}
          onOpenPayments={() => actions.openPayments(student.id)}
          onOpenStatements={() => actions.openStatements(student.id)}
        />
        <HowToPayCard
          reference={billingLoadedAt === null ? null : paymentReference(student, toPay)}
        />
      </>
    );
  } else {
    body = (
      <EmptyStateCard
        level={2}
        icon="account-question-outline"
        title="Student not found"
        text="This student is not linked to your account or may have been removed."
      >
        <Button mode="contained" onPress={actions.backToHome}>
          Back to home
        </Button>
      </EmptyStateCard>
    );
  }

  return (
    <RefreshingScreenScroll
      testID="billing-scroll"
      refreshing={billingLoading}
      refresh={refreshAllParentData}
      contentContainerStyle={screenColumn}
    >
      <PageHeading
        icon="cash-multiple"
        title="Billing"
        text={
          student
            ? `Invoices, payments and statements for ${isolated(student.name ?? MISSING)}.`
            : 'Invoices, payments and statements.'
        }
      />
      <BillingLoadBanner />
      {body}
    </RefreshingScreenScroll>
  );
});
