import { useIsFocused } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { type ReactElement, type ReactNode, useEffect, useLayoutEffect, useRef } from 'react';

import { BillingScreen } from '../screens/billing/BillingScreen';
import { InvoiceDetailsScreen } from '../screens/billing/InvoiceDetailsScreen';
import { PaymentsScreen } from '../screens/billing/PaymentsScreen';
import { PdfViewerReportsScreen, PdfViewerScreen } from '../screens/billing/PdfViewerScreen';
import { StatementsScreen } from '../screens/billing/StatementsScreen';
import { FamilyFeeSummaryScreen } from '../screens/home/FamilyFeeSummaryScreen';
import { HomeScreen } from '../screens/home/HomeScreen';
import { ContactExecutivesScreen } from '../screens/more/ContactExecutivesScreen';
import { MoreScreen } from '../screens/more/MoreScreen';
import { ReportDetailsScreen } from '../screens/reports/ReportDetailsScreen';
import { ReportsScreen } from '../screens/reports/ReportsScreen';
import { scheduleIdleWork } from '../platform/idleWork';
import { useParentData } from '../store/ParentDataProvider';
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

type HomeLayoutProps = {
  state: { routes: { name: string }[]; preloadedRoutes: { name: string }[] };
  navigation: {
    preload: (name: 'StudentBilling', params: HomeStackParamList['StudentBilling']) => void;
  };
  children: ReactNode;
};

/**
 * Once Home has been drawn and the app is idle, renders the billing stack hidden for the first
 * child, so that a press on a child's Billing only gives it that child and shows it.
 */
function PreloadBilling({ state, navigation, children }: HomeLayoutProps): ReactElement {
  const firstStudentId = useParentData().students[0]?.id;
  // Not while Home itself lies hidden beneath a sign-in that is still loading.
  const shown = useIsFocused();
  const latest = useRef(state);
  useLayoutEffect(() => {
    latest.current = state;
  });
  useEffect(() => {
    if (firstStudentId === undefined || !shown) return;
    return scheduleIdleWork(() => {
      const { routes, preloadedRoutes } = latest.current;
      const there = (route: { name: string }) => route.name === 'StudentBilling';
      if (routes.some(there) || preloadedRoutes.some(there)) return;
      navigation.preload('StudentBilling', {
        screen: 'BillingHome',
        params: { studentId: firstStudentId },
      });
    });
  }, [navigation, firstStudentId, shown]);
  return <>{children}</>;
}

export function HomeStack() {
  return (
    <Home.Navigator screenOptions={sectionStackScreenOptions} layout={PreloadBilling}>
      <Home.Screen name="HomeMain" component={HomeScreen} />
      <Home.Screen name="FamilyFeeSummary" component={FamilyFeeSummaryScreen} />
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
