import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { BillingScreen } from '../screens/billing/BillingScreen';
import { InvoiceDetailsScreen } from '../screens/billing/InvoiceDetailsScreen';
import { PaymentsScreen } from '../screens/billing/PaymentsScreen';
import { PdfViewerReportsScreen, PdfViewerScreen } from '../screens/billing/PdfViewerScreen';
import { StatementsScreen } from '../screens/billing/StatementsScreen';
import { FamilyStatementScreen } from '../screens/home/FamilyStatementScreen';
import { HomeScreen } from '../screens/home/HomeScreen';
import { ContactExecutivesScreen } from '../screens/more/ContactExecutivesScreen';
import { MoreScreen } from '../screens/more/MoreScreen';
import { ReportDetailsScreen } from '../screens/reports/ReportDetailsScreen';
import { ReportsScreen } from '../screens/reports/ReportsScreen';
import type {
  BillingStackParamList,
  HomeStackParamList,
  MoreStackParamList,
  ReportsStackParamList,
} from '../routes';
import { sectionStackScreenOptions } from './navigationOptions';

const Home = createNativeStackNavigator<HomeStackParamList>();
const Billing = createNativeStackNavigator<BillingStackParamList>();
const Reports = createNativeStackNavigator<ReportsStackParamList>();
const More = createNativeStackNavigator<MoreStackParamList>();

export function HomeStack() {
  return (
    <Home.Navigator screenOptions={sectionStackScreenOptions}>
      <Home.Screen name="HomeMain" component={HomeScreen} />
      <Home.Screen name="FamilyStatement" component={FamilyStatementScreen} />
      {/* The billing stack draws its own header. */}
      <Home.Screen
        name="StudentBilling"
        component={BillingStack}
        options={{ headerShown: false }}
      />
    </Home.Navigator>
  );
}

export function BillingStack() {
  return (
    <Billing.Navigator screenOptions={sectionStackScreenOptions}>
      <Billing.Screen name="BillingHome" component={BillingScreen} />
      <Billing.Screen name="InvoiceDetails" component={InvoiceDetailsScreen} />
      <Billing.Screen name="Payments" component={PaymentsScreen} />
      <Billing.Screen name="Statements" component={StatementsScreen} />
      <Billing.Screen name="PdfViewer" component={PdfViewerScreen} />
    </Billing.Navigator>
  );
}

export function ReportsStack() {
  return (
    <Reports.Navigator screenOptions={sectionStackScreenOptions}>
      <Reports.Screen name="ReportsHome" component={ReportsScreen} />
      <Reports.Screen name="ReportDetails" component={ReportDetailsScreen} />
      <Reports.Screen name="PdfViewer" component={PdfViewerReportsScreen} />
    </Reports.Navigator>
  );
}

export function MoreStack() {
  return (
    <More.Navigator screenOptions={sectionStackScreenOptions}>
      <More.Screen name="MoreHome" component={MoreScreen} />
      <More.Screen name="ContactExecutives" component={ContactExecutivesScreen} />
    </More.Navigator>
  );
}
