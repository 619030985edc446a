import { act, fireEvent, screen } from '@testing-library/react-native';

import { ServiceError } from '../../api/ServiceError';
import { ParentDataProvider } from '../../store/ParentDataProvider';
import { createFakeParentService } from '../../test-utils/fakeParentService';
import { createStoreHarness, settle } from '../../test-utils/parentStoreHarness';
import { APP_PRODUCT_NAME, SCHOOL_NAME } from '../../theme';
import { fakeNavigation, fakeRoute, renderWithProviders } from '../../test-utils/authScreens';
import { LoginScreen, TOKEN_KEPT, TOKEN_KEPT_TITLE } from './LoginScreen';

jest.useFakeTimers();

const EMAIL = 'amara@example.test';
const PASSWORD = 'pw-secret';

async function setup() {
  const service = createFakeParentService({
    accounts: [{ email: EMAIL, password: PASSWORD, children: [] }],
  });
  const harness = createStoreHarness(service.api);
  const signIn = jest.spyOn(harness.store, 'signIn');
  const navigation = fakeNavigation<'Login'>();
  const view = renderWithProviders(
    <ParentDataProvider store={harness.store}>
      <LoginScreen navigation={navigation} route={fakeRoute('Login')} />
    </ParentDataProvider>,
  );
  await act(settle);
  return { service, harness, signIn, navigation, view };
}

function fill(email: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Email'), email);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
}

const signInButton = () => screen.getByRole('button', { name: 'Sign in' });

async function pressSignIn() {
  fireEvent.press(signInButton());
  await act(settle);
}

describe('LoginScreen', () => {
  it('shows the brand, the form texts and no error box', async () => {
    await setup();
    expect(screen.getByLabelText(`${SCHOOL_NAME} logo`)).toBeOnTheScreen();
    expect(screen.getByText(APP_PRODUCT_NAME)).toBeOnTheScreen();
    expect(
      screen.getByText('Sign in to manage school fees, invoices and reports.'),
    ).toBeOnTheScreen();
    expect(screen.getByRole('heading', { name: 'Parent sign in' })).toBeOnTheScreen();
    expect(
      screen.getByText('Use the email and password provided by the school.'),
    ).toBeOnTheScreen();
    expect(screen.getByText(`${SCHOOL_NAME} · Parent portal`)).toBeOnTheScreen();
    expect(screen.queryByTestId('message-error')).toBeNull();
  });

  it.each([
    ['', '', false],
    [EMAIL, '', false],
    ['', PASSWORD, false],
    [EMAIL, PASSWORD, true],
    ['   ', '   ', true],
  ])('with e-mail %j and password %j, "Sign in" enabled is %s', async (email, password, on) => {
    await setup();
    fill(email, password);
    if (on) expect(signInButton()).toBeEnabled();
    else expect(signInButton()).toBeDisabled();
  });

  it('signs in with the texts as typed and is busy until the store is done', async () => {
    const { service, harness, signIn, navigation } = await setup();
    fill(`  ${EMAIL} `, PASSWORD);
    service.hold();
    await pressSignIn();
    expect(signIn).toHaveBeenCalledWith(`  ${EMAIL} `, PASSWORD);
    expect(signInButton()).toBeDisabled();
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();

    service.stopHolding();
    await act(settle);
    expect(harness.state().token).not.toBeNull();
    expect(screen.queryByTestId('message-error')).toBeNull();
    // The root, not this screen, moves on to the signed-in part.
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('shows each failure, clearing the last one when the next attempt starts', async () => {
    const { service, signIn } = await setup();
    fill(EMAIL, '        ');
    await pressSignIn();
    expect(signIn).toHaveBeenLastCalledWith(EMAIL, '        ');
    expect(screen.getByTestId('message-error')).toHaveTextContent(
      'These credentials do not match our records.',
    );
    expect(signInButton()).toBeEnabled();

    fill(EMAIL, PASSWORD);
    service.fail('parentLogin', 'Profile could not be loaded');
    service.hold();
    await pressSignIn();
    expect(screen.queryByTestId('message-error')).toBeNull();

    service.stopHolding();
    await act(settle);
    expect(screen.getByTestId('message-error')).toHaveTextContent('Profile could not be loaded');
    // The form keeps what was typed for the next try.
    expect(screen.getByLabelText('Email').props.value).toBe(EMAIL);
    expect(screen.getByLabelText('Password').props.value).toBe(PASSWORD);
  });

  it.each([
    ['an empty message', new ServiceError('')],
    ['something other than an Error', 'offline'],
  ])('shows "Sign in failed" for a failure with %s', async (_case, failure) => {
    const { signIn } = await setup();
    signIn.mockRejectedValueOnce(failure);
    fill(EMAIL, PASSWORD);
    await pressSignIn();
    expect(screen.getByTestId('message-error')).toHaveTextContent('Sign in failed');
  });

  it('says once that the session has ended after a refused token, until the next attempt', async () => {
    const { service, harness } = await setup();
    fill(EMAIL, PASSWORD);
    // Refused right after the login, as a token revoked at that moment would be.
    service.fail('fetchParentProfile', 'UNAUTHORIZED');
    await pressSignIn();
    expect(harness.state().sessionEnded).toBe(true);
    expect(screen.queryByText('UNAUTHORIZED')).toBeNull();
    expect(screen.queryByTestId('message-error')).toBeNull();
    expect(screen.getAllByText('Your session has ended. Please sign in again.')).toHaveLength(1);

    service.fail('parentLogin', 'Service unavailable');
    await pressSignIn();
    expect(screen.getByTestId('message-error')).toHaveTextContent('Service unavailable');
    expect(screen.queryByText('Your session has ended. Please sign in again.')).toBeNull();
  });

  it('says when a sign-out left the token on the device, until "Try again" removes it', async () => {
    const { harness } = await setup();
    await act(() => harness.store.signIn(EMAIL, PASSWORD));
    harness.storage.removeItem.mockRejectedValueOnce(new Error('Keystore locked'));
    harness.storage.setItem.mockRejectedValueOnce(new Error('Keystore locked'));
    await act(() => harness.store.signOut());
    expect(screen.getByText(TOKEN_KEPT_TITLE)).toBeOnTheScreen();
    expect(screen.getByText(TOKEN_KEPT)).toBeOnTheScreen();
    expect(harness.storedToken()).not.toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await act(settle);
    expect(screen.queryByText(TOKEN_KEPT_TITLE)).toBeNull();
    expect(harness.storedToken()).toBeNull();
  });

  it('shows and masks the password with the toggle', async () => {
    await setup();
    fill(EMAIL, PASSWORD);
    const password = () => screen.getByLabelText('Password');
    expect(password().props.secureTextEntry).toBe(true);

    fireEvent.press(screen.getByLabelText('Show password'));
    expect(password().props.secureTextEntry).toBe(false);
    expect(password().props.value).toBe(PASSWORD);

    fireEvent.press(screen.getByLabelText('Hide password'));
    expect(password().props.secureTextEntry).toBe(true);
  });

  it('opens the password recovery', async () => {
    const { navigation } = await setup();
    fireEvent.press(screen.getByRole('button', { name: 'Forgot password?' }));
    expect(navigation.navigate).toHaveBeenCalledWith('ForgotPassword');
  });

  it("moves on with the keyboard's action key, and signs in from the password only when enabled", async () => {
    const { signIn } = await setup();
    const email = screen.getByLabelText('Email');
    const password = screen.getByLabelText('Password');
    expect(email.props).toMatchObject({ returnKeyType: 'next', autoComplete: 'email' });
    expect(password.props).toMatchObject({ returnKeyType: 'go', autoComplete: 'current-password' });

    fireEvent.changeText(email, EMAIL);
    fireEvent(password, 'submitEditing');
    await act(settle);
    expect(signIn).not.toHaveBeenCalled();

    fireEvent.changeText(password, PASSWORD);
    fireEvent(email, 'submitEditing');
    await act(settle);
    expect(signIn).not.toHaveBeenCalled();
    fireEvent(password, 'submitEditing');
    await act(settle);
    expect(signIn).toHaveBeenCalledTimes(1);
    expect(signIn).toHaveBeenCalledWith(EMAIL, PASSWORD);
  });
});
