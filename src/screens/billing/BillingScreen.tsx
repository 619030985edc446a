import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import { Button } from '../../components/Button';
import type { BillingScreenProps, HomeStackParamList } from '../../routes';
import { EmptyStateCard } from '../../components/EmptyStateCard';
import { ErrorBanner } from '../../components/ErrorBanner';
import { PageHeading } from '../../components/PageHeading';
import { RefreshingScreenScroll } from '../../components/RefreshingScreenScroll';
import { useParentData } from '../../store/ParentDataProvider';
import { screenColumn } from '../../theme';
import { MISSING } from '../../utils/text';
import { StudentBillingCard } from './StudentBillingCard';

export function BillingScreen({ navigation, route }: BillingScreenProps<'BillingHome'>) {
  const { students, invoices, billingLoading, billingError, refreshAllParentData } =
    useParentData();
  // A reloaded browser page restores the route without its parameters.
  const studentId = route.params?.studentId ?? '';
  const student = students.find((entry) => entry.id === studentId);

  function backToHome() {
    // Closes the whole billing stack; popTo also copes with a stack restored without HomeMain.
    navigation.getParent<NativeStackNavigationProp<HomeStackParamList>>()?.popTo('HomeMain');
  }

  let body;
  if (students.length === 0) {
    body = (
      <EmptyStateCard
        icon="account-cash-outline"
        title="No billing data"
        text="When students are linked to your account, their fees and invoices will appear here."
      />
    );
  } else if (student) {
    body = (
      <StudentBillingCard
        student={student}
        invoices={invoices}
        onOpenInvoice={(invoiceId) => navigation.navigate('InvoiceDetails', { invoiceId })}
        onOpenPayments={() => navigation.navigate('Payments', { studentId: student.id })}
        onOpenStatements={() => navigation.navigate('Statements', { studentId: student.id })}
      />
    );
  } else {
    body = (
      <EmptyStateCard
        icon="account-question-outline"
        title="Student not found"
        text="This student is not linked to your account or may have been removed."
      >
        <Button mode="contained" onPress={backToHome}>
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
            ? `Invoices, payments and statements for ${student.name ?? MISSING}.`
            : 'Invoices, payments and statements.'
        }
      />
      <ErrorBanner text={billingError} />
      {body}
    </RefreshingScreenScroll>
  );
}
