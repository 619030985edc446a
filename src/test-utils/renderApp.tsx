import { act, render } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import App, { navigationRef } from '../navigation/App';
import type { BillingStackParamList, ReportsStackParamList } from '../routes';
import { createFakeParentService, type FakeAccount, type FakeNotice } from './fakeParentService';
import { createStoreHarness, settle } from './parentStoreHarness';

/**
 * The whole app on a fake service, signed in as the first account and showing Home. Needs
 * Jest's fake timers.
 */
export async function renderSignedInApp(setup: {
  accounts: FakeAccount[];
  notices?: FakeNotice[];
  notificationsAllowed?: boolean;
  /** Runs on the service before the sign-in, such as to make a load fail. */
  beforeSignIn?: (service: ReturnType<typeof createFakeParentService>) => void;
}) {
  const service = createFakeParentService(setup);
  setup.beforeSignIn?.(service);
  const harness = createStoreHarness(service.api, {
    notificationsAllowed: setup.notificationsAllowed,
  });
  render(<App store={harness.store} />);
  await act(settle);
  const [account] = setup.accounts;
  await act(async () => {
    const signingIn = harness.store.signIn(account.email, account.password);
    await settle();
    await signingIn;
  });
  await act(settle);
  return { service, ...harness };
}

/** Opens a screen of the billing stack, with the billing overview of the child beneath it. */
export async function openBillingScreen<Name extends keyof BillingStackParamList>(
  studentId: string,
  name?: Name,
  params?: BillingStackParamList[Name],
) {
  await act(async () => {
    navigationRef.navigate('Main', {
      screen: 'Home',
      params: {
        screen: 'StudentBilling',
        params: { screen: 'BillingHome', params: { studentId } },
      },
    });
    await settle();
  });
  if (name && name !== 'BillingHome') {
    await act(async () => {
      navigationRef.navigate('Main', {
        screen: 'Home',
        params: {
          screen: 'StudentBilling',
          params: { screen: name, params } as never,
        },
      });
      await settle();
    });
  }
}

/** Opens the Reports tab, and then a screen of its stack above the reports screen. */
export async function openReportsScreen<Name extends keyof ReportsStackParamList>(
  name?: Name,
  params?: ReportsStackParamList[Name],
) {
  await act(async () => {
    navigationRef.navigate('Main', { screen: 'Reports', params: { screen: 'ReportsHome' } });
    await settle();
  });
  if (name && name !== 'ReportsHome') {
    await act(async () => {
      navigationRef.navigate('Main', {
        screen: 'Reports',
        params: { screen: name, params } as never,
      });
      await settle();
    });
  }
}

export { navigationRef, settle };

/** The phone's back action (the system back gesture or button), as Android reports it. */
export async function pressBack() {
  await act(async () => {
    DeviceEventEmitter.emit('hardwareBackPress');
    await settle();
  });
}
