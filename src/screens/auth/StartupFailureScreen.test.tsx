import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { TRANSPORT_FAILURE_MESSAGE } from '../../api/parentApi';
import { ServiceError } from '../../api/ServiceError';
import App from '../../navigation/App';
import { createFakeParentService } from '../../test-utils/fakeParentService';
import { createStoreHarness, settle } from '../../test-utils/parentStoreHarness';
import { APP_PRODUCT_NAME, SCHOOL_NAME } from '../../theme';

jest.useFakeTimers();

const ACCOUNT = { email: 'amara@example.test', password: 'pw', full_name: 'Amara', children: [] };

/** The app started from a stored sign-in while the service cannot be reached. */
async function startOffline() {
  const service = createFakeParentService({ accounts: [ACCOUNT] });
  const { token } = await service.api.parentLogin(ACCOUNT.email, ACCOUNT.password);
  const h = createStoreHarness(service.api, { storedToken: String(token) });
  service.fail('fetchParentProfile', new ServiceError(TRANSPORT_FAILURE_MESSAGE));
  render(<App store={h.store} />);
  await act(settle);
  return { service, ...h };
}

const tryAgain = () => screen.getByRole('button', { name: 'Try again' });

async function press(name: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
    await settle();
  });
}

describe('the start-up failure screen', () => {
  it('shows the failure in the sign-in screen’s look, and "Try again" opens the account', async () => {
    const h = await startOffline();
    expect(screen.getByLabelText(`${SCHOOL_NAME} logo`)).toBeOnTheScreen();
    expect(screen.getByText(APP_PRODUCT_NAME)).toBeOnTheScreen();
    expect(screen.getByRole('heading', { name: 'Could not open your account' })).toBeOnTheScreen();
    expect(screen.getByTestId('message-error')).toHaveTextContent(TRANSPORT_FAILURE_MESSAGE);
    expect(screen.queryByText('Parent sign in')).toBeNull();

    h.service.hold();
    await press('Try again');
    expect(tryAgain()).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Sign out' })).toBeEnabled();
    await act(async () => {
      h.service.stopHolding();
      await settle();
    });
    expect(screen.queryByText('Could not open your account')).toBeNull();
    expect(screen.getByText('Amara')).toBeOnTheScreen();
  });

  it('"Sign out" removes the kept sign-in and shows the sign-in screen', async () => {
    const h = await startOffline();
    expect(h.storedToken()).not.toBeNull();
    await press('Sign out');
    expect(h.storedToken()).toBeNull();
    expect(screen.getByText('Parent sign in')).toBeOnTheScreen();
    expect(screen.queryByText('Could not open your account')).toBeNull();
  });
});
