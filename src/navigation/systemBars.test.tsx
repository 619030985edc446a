import { act, render } from '@testing-library/react-native';
import { setStyle as setNavigationBarStyle } from 'expo-navigation-bar';
import { StatusBar } from 'react-native';

import { ServiceError } from '../api/ServiceError';
import { TRANSPORT_FAILURE_MESSAGE } from '../api/parentApi';
import { createFakeParentService } from '../test-utils/fakeParentService';
import { createStoreHarness, settle } from '../test-utils/parentStoreHarness';
import App from './App';

// Edge to edge, the status bar and the navigation bar lie over the app: every root sets their
// icons for what lies beneath, the start-up screens too.

jest.useFakeTimers();

const AMARA = { email: 'amara@example.test', password: 'pw', children: [] };

function setup(storedToken?: string) {
  const service = createFakeParentService({ accounts: [AMARA] });
  return { service, ...createStoreHarness(service.api, { storedToken }) };
}

const lastNavigationBar = () => jest.mocked(setNavigationBarStyle).mock.lastCall?.[0];
const statusBarStyle = jest.spyOn(StatusBar, 'setBarStyle');
const lastStatusBar = () => statusBarStyle.mock.lastCall?.[0];

beforeEach(() => {
  jest.mocked(setNavigationBarStyle).mockClear();
  statusBarStyle.mockClear();
});

it('gives the start-up spinner and the start-up failure dark icons on their light ground', async () => {
  const h = setup('stored-token');
  h.service.hold();
  render(<App store={h.store} />);
  await act(settle);
  expect([lastStatusBar(), lastNavigationBar()]).toEqual(['dark-content', 'dark']);

  h.service.fail('fetchParentProfile', new ServiceError(TRANSPORT_FAILURE_MESSAGE));
  await act(async () => {
    h.service.stopHolding();
    await settle();
  });
  expect(h.state().restoreError).toBe(TRANSPORT_FAILURE_MESSAGE);
  expect([lastStatusBar(), lastNavigationBar()]).toEqual(['dark-content', 'dark']);
});

it('gives the navigation bar light icons over the dark tab bar, dark ones over sign-in', async () => {
  const h = setup();
  render(<App store={h.store} />);
  await act(settle);
  expect(lastNavigationBar()).toBe('dark');

  await act(async () => {
    const signingIn = h.store.signIn(AMARA.email, AMARA.password);
    await settle();
    await signingIn;
  });
  expect(lastNavigationBar()).toBe('light');

  await act(async () => {
    await h.store.signOut();
    await settle();
  });
  expect(lastNavigationBar()).toBe('dark');
});
