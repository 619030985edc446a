import { CommonActions } from '@react-navigation/native';

import type { HomeStackParamList } from '../../routes';

/** The little of Home's navigation that opening a child's billing needs. */
export interface HomeNavigation {
  getState(): { preloadedRoutes: readonly { name: string; params?: object }[] };
  dispatch(action: ReturnType<typeof CommonActions.navigate>): void;
  navigate(name: 'StudentBilling', params: HomeStackParamList['StudentBilling']): void;
}

/**
 * Opens a child's billing. The billing stack drawn ahead of time for this same child is shown
 * with its parameters as they are: new ones, even equal, would make it draw its screens again.
 */
export function openStudentBilling(navigation: HomeNavigation, studentId: string): void {
  const ahead = navigation
    .getState()
    .preloadedRoutes.find((route) => route.name === 'StudentBilling')?.params as
    { screen?: string; params?: { studentId?: string } } | undefined;
  if (ahead?.screen === 'BillingHome' && ahead.params?.studentId === studentId) {
    navigation.dispatch(CommonActions.navigate('StudentBilling', undefined, { merge: true }));
    return;
  }
  navigation.navigate('StudentBilling', { screen: 'BillingHome', params: { studentId } });
}
