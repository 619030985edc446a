import { fireEvent, screen } from '@testing-library/react-native';

import { parentResetPassword } from '../../api/parentApi';
import { ServiceError } from '../../api/ServiceError';
import type { RecoveryParams } from '../../routes';
import {
  deferred,
  fakeNavigation,
  fakeRoute,
  flush,
  renderWithProviders,
} from '../../test-utils/authScreens';
import { MIN_PASSWORD_LENGTH } from './authForm';
import { ResetPasswordScreen } from './ResetPasswordScreen';

jest.useFakeTimers();

jest.mock('../../api/parentApi', () => ({ parentResetPassword: jest.fn() }));
const resetPassword = jest.mocked(parentResetPassword);
beforeEach(() => resetPassword.mockReset());

const EMAIL = 'amara@example.test';
const NEW_PASSWORD = 'new-pass-9';
const DEFAULT_SUCCESS = 'Password updated successfully. Please sign in with your new password.';

/** `null` opens the screen without parameters. */
function setup(params: RecoveryParams | null = { email: EMAIL, token: 'verified-1' }) {
  const navigation = fakeNavigation<'ResetPassword'>();
  renderWithProviders(
    <ResetPasswordScreen
      navigation={navigation}
      route={fakeRoute('ResetPassword', params ?? undefined)}
    />,
  );
  return { navigation };
}

const passwordField = () => screen.getByLabelText('New password');
const confirmationField = () => screen.getByLabelText('Confirm new password');
const saveButton = () => screen.getByRole('button', { name: 'Save new password' });
const mismatchNote = () => screen.queryByText('Passwords do not match.');

function fill(password: string, confirmation: string) {
  fireEvent.changeText(passwordField(), password);
  fireEvent.changeText(confirmationField(), confirmation);
}

async function save() {
  fireEvent.press(saveButton());
  await flush();
}

describe('ResetPasswordScreen', () => {
  it('names the account and the minimum length', () => {
    setup();
    expect(MIN_PASSWORD_LENGTH).toBe(8);
    expect(screen.getByRole('heading', { name: 'Choose a new password' })).toBeOnTheScreen();
    expect(
      screen.getByText(
        `Account: ${EMAIL}. Use at least 8 characters. You will need to sign in again after saving.`,
      ),
    ).toBeOnTheScreen();
  });

  it.each([
    ['', '', false],
    ['1234567', '1234567', false],
    ['abcdefgh', 'ABCDEFGH', false],
    ['abcdefgh', 'abcdefg', false],
    ['abcdefgh ', 'abcdefgh', false],
    ['abcdefgh', 'abcdefgh', true],
    ['        ', '        ', true],
  ])('with %j and %j, "Save new password" enabled is %s', (password, confirmation, on) => {
    setup();
    fill(password, confirmation);
    if (on) expect(saveButton()).toBeEnabled();
    else expect(saveButton()).toBeDisabled();
  });

  it.each([
    ['', '', false],
    [NEW_PASSWORD, '', false],
    [NEW_PASSWORD, 'n', true],
    [NEW_PASSWORD, 'new-pass', true],
    [NEW_PASSWORD, NEW_PASSWORD, false],
    ['', 'x', true],
  ])('with %j and %j, the mismatch note shows is %s', (password, confirmation, shown) => {
    setup();
    fill(password, confirmation);
    expect(mismatchNote() !== null).toBe(shown);
  });

  it('shows and masks both fields with the one toggle', () => {
    setup();
    const masked = () => [passwordField(), confirmationField()].map((f) => f.props.secureTextEntry);
    expect(masked()).toEqual([true, true]);
    fireEvent.press(screen.getByLabelText('Show password'));
    expect(masked()).toEqual([false, false]);
    fireEvent.press(screen.getByLabelText('Hide password'));
    expect(masked()).toEqual([true, true]);
  });

  it.each([
    ['the service message', { message: 'Your password has been reset.' }],
    ['the default text', { message: null }],
  ])('saves the texts as typed, then shows %s and "Back to sign in"', async (_case, answer) => {
    const call = deferred<{ message: string | null }>();
    resetPassword.mockReturnValueOnce(call.promise);
    const { navigation } = setup();
    fill(` ${NEW_PASSWORD} `, ` ${NEW_PASSWORD} `);
    await save();
    expect(resetPassword).toHaveBeenCalledWith(
      'verified-1',
      ` ${NEW_PASSWORD} `,
      ` ${NEW_PASSWORD} `,
    );
    expect(saveButton()).toBeDisabled();
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();

    call.resolve(answer);
    await flush();
    expect(screen.getByTestId('message-success')).toHaveTextContent(
      answer.message ?? DEFAULT_SUCCESS,
    );
    expect(screen.queryByRole('button', { name: 'Save new password' })).toBeNull();

    // The success is final, even when the fields are edited afterwards.
    fill('another-pass', 'another-pass');
    expect(screen.queryByRole('button', { name: 'Save new password' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Back to sign in' }));
    expect(navigation.popToTop).toHaveBeenCalledTimes(1);
    expect(resetPassword).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['its message', new ServiceError('Please check your new password and try again.')],
    ['the fallback', new ServiceError('')],
  ])('shows %s when the reset fails, and clears it on the next try', async (_case, failure) => {
    resetPassword.mockRejectedValueOnce(failure);
    setup();
    fill(NEW_PASSWORD, NEW_PASSWORD);
    await save();
    expect(screen.getByTestId('message-error')).toHaveTextContent(
      failure.message || 'Failed to reset password',
    );
    expect(screen.queryByTestId('message-success')).toBeNull();
    expect(saveButton()).toBeEnabled();
    expect(passwordField().props.value).toBe(NEW_PASSWORD);

    resetPassword.mockReturnValueOnce(deferred<{ message: string | null }>().promise);
    await save();
    expect(screen.queryByTestId('message-error')).toBeNull();
  });

  it('opened without parameters, offers to start again', () => {
    const { navigation } = setup(null);
    expect(screen.queryByLabelText('New password')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Request a new code' }));
    expect(navigation.popTo).toHaveBeenCalledWith('ForgotPassword');
  });

  it("saves with the confirmation's action key when enabled, and never after a success", async () => {
    resetPassword.mockResolvedValue({ message: null });
    setup();
    expect(passwordField().props.returnKeyType).toBe('next');
    fill(NEW_PASSWORD, NEW_PASSWORD.toUpperCase());
    fireEvent(confirmationField(), 'submitEditing');
    await flush();
    expect(resetPassword).not.toHaveBeenCalled();
    fill(NEW_PASSWORD, NEW_PASSWORD);
    fireEvent(confirmationField(), 'submitEditing');
    await flush();
    expect(screen.getByText(DEFAULT_SUCCESS)).toBeTruthy();
    fireEvent(confirmationField(), 'submitEditing');
    await flush();
    expect(resetPassword).toHaveBeenCalledTimes(1);
  });
});
