import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';
import * as FileSystem from 'expo-file-system';
import { Alert, type AlertButton } from 'react-native';

import { shareDocumentAsPdf } from '../platform/printing';

import { createFakeParentService, fakeInvoice, fakeNotice } from '../test-utils/fakeParentService';
import { createStoreHarness, settle } from '../test-utils/parentStoreHarness';
import { pressBack } from '../test-utils/renderApp';
import App, { navigationRef } from './App';

jest.useFakeTimers();

const AMARA = {
  email: 'amara@example.test',
  password: 'pw-amara',
  full_name: '  Amara Banda ',
  children: [{ id: 101, full_name: 'Chikondi Banda', invoices: [fakeInvoice(1, 1000, 0)] }],
};

function setup({ storedToken, unread = 0 }: { storedToken?: string; unread?: number } = {}) {
  const service = createFakeParentService({
    accounts: [AMARA],
    notices: Array.from({ length: unread }, (_, index) => fakeNotice(index + 1)),
  });
  const harness = createStoreHarness(service.api, { storedToken });
  return { service, ...harness };
}

async function renderApp(h: ReturnType<typeof setup>) {
  render(<App store={h.store} />);
  await act(settle);
}

async function signInThroughForm(email: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Email'), email);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    await settle();
  });
}

function lastAlertButtons(): AlertButton[] {
  const calls = (Alert.alert as jest.Mock).mock.calls;
  return calls[calls.length - 1][2] as AlertButton[];
}

beforeEach(() => {
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.mocked(SplashScreen.hideAsync).mockClear();
});

describe('App', () => {
  it('keeps the splash for the hold while a slow restore goes on, then shows the spinner', async () => {
    const h = setup({ storedToken: 'stored' });
    h.service.hold();
    render(<App store={h.store} />);
    expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalled();

    // 2000 ms, by the figure: a changed hold must fail here.
    await act(() => jest.advanceTimersByTimeAsync(1999));
    expect(SplashScreen.hideAsync).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();

    // The stored token is refused: the restore ends signed out.
    h.service.stopHolding();
    await act(async () => {
      h.service.answerHeld();
      await settle();
    });
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('leaves the splash alone when torn down before the hold ends', async () => {
    const h = setup();
    render(<App store={h.store} />);
    screen.unmount();
    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect(SplashScreen.hideAsync).not.toHaveBeenCalled();
  });

  it('signs in from the form, shows the trimmed name, and signs out through the account menu', async () => {
    const h = setup({ unread: 12 });
    await renderApp(h);
    expect(screen.getByText('Parent sign in')).toBeOnTheScreen();

    await signInThroughForm('  amara@example.test ', AMARA.password);
    expect(screen.getByText('Amara Banda')).toBeOnTheScreen();
    expect(screen.getByText('9+')).toBeOnTheScreen();

    fireEvent.press(screen.getByLabelText('Account menu'));
    fireEvent.press(await screen.findByText('Sign out'));
    expect(Alert.alert).toHaveBeenLastCalledWith(
      'Sign out',
      'Sign out of Vorlane Parent?',
      expect.any(Array),
      expect.anything(),
    );
    expect(lastAlertButtons().map((button) => [button.text, button.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Sign out', 'destructive'],
    ]);

    // Cancel leaves everything as it was.
    act(() => lastAlertButtons()[0].onPress?.());
    // past the menu's closing animation
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(h.state().token).not.toBeNull();
    expect(screen.queryByText('View profile')).toBeNull();

    fireEvent.press(screen.getByLabelText('Account menu'));
    fireEvent.press(await screen.findByText('Sign out'));
    await act(async () => {
      lastAlertButtons()[1].onPress?.();
      await settle();
    });
    expect(h.state().token).toBeNull();
    expect(screen.getByText('Parent sign in')).toBeOnTheScreen();
    expect(screen.getByLabelText('Email').props.value).toBe('');
    expect(screen.getByLabelText('Password').props.value).toBe('');
  });

  it('removes a shared fee summary at the next start and at a sign-out, not before', async () => {
    const files = (FileSystem as unknown as { mockFiles: Set<string> }).mockFiles;
    const left = 'file:///cache/shared-documents/Fee summary - last run.pdf';
    files.add(left);
    const h = setup();
    await renderApp(h);
    expect(files.has(left)).toBe(false);

    await signInThroughForm(AMARA.email, AMARA.password);
    await shareDocumentAsPdf('<html></html>', 'Fee summary - Chikondi', 'Share');
    const shared = 'file:///cache/shared-documents/Fee summary - Chikondi.pdf';
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    expect([...files]).toEqual([shared]);

    await act(async () => {
      await h.store.signOut();
      await settle();
    });
    expect([...files]).toEqual([]);
  });

  it('opens the More tab from a billing screen and starts afresh after a sign-out there', async () => {
    const h = setup();
    await renderApp(h);
    await signInThroughForm(AMARA.email, AMARA.password);
    expect(screen.queryAllByLabelText('Go back')).toHaveLength(0);
    act(() =>
      navigationRef.navigate('Main', {
        screen: 'Home',
        params: {
          screen: 'StudentBilling',
          params: { screen: 'BillingHome', params: { studentId: '101' } },
        },
      }),
    );
    expect(navigationRef.getCurrentRoute()?.name).toBe('BillingHome');
    expect(screen.queryAllByLabelText('Go back').length).toBeGreaterThan(0);

    // The header of the screen in front is the last one drawn.
    fireEvent.press(screen.getAllByLabelText('Account menu').at(-1)!);
    fireEvent.press(await screen.findByText('View profile'));
    expect(navigationRef.getCurrentRoute()?.name).toBe('MoreHome');

    // Back in the Home tab, the billing screen is where it was left.
    act(() => navigationRef.navigate('Main', { screen: 'Home' }));
    expect(navigationRef.getCurrentRoute()?.name).toBe('BillingHome');
    await act(async () => {
      await h.store.signOut();
      await settle();
    });
    expect(screen.getByText('Parent sign in')).toBeOnTheScreen();

    await signInThroughForm(AMARA.email, AMARA.password);
    expect(navigationRef.getCurrentRoute()?.name).toBe('HomeMain');
  });

  it('closes the account menu with the back action before the screen goes back', async () => {
    const h = setup();
    await renderApp(h);
    await signInThroughForm(AMARA.email, AMARA.password);
    act(() =>
      navigationRef.navigate('Main', {
        screen: 'Home',
        params: {
          screen: 'StudentBilling',
          params: { screen: 'BillingHome', params: { studentId: '101' } },
        },
      }),
    );
    fireEvent.press(screen.getAllByLabelText('Account menu').at(-1)!);
    expect(await screen.findByText('View profile')).toBeOnTheScreen();

    await pressBack();
    // past the menu's closing animation
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(screen.queryByText('View profile')).toBeNull();
    expect(navigationRef.getCurrentRoute()?.name).toBe('BillingHome');
    await pressBack();
    expect(navigationRef.getCurrentRoute()?.name).toBe('HomeMain');
  });
});
