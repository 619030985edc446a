import { fireEvent, screen } from '@testing-library/react-native';

import { parentForgotPassword } from '../../api/parentApi';
import type { RecoveryReceipt } from '../../api/records';
import { ServiceError } from '../../api/ServiceError';
import {
  deferred,
  fakeNavigation,
  fakeRoute,
  flush,
  renderWithProviders,
} from '../../test-utils/authScreens';
import { ForgotPasswordScreen } from './ForgotPasswordScreen';

jest.useFakeTimers();

jest.mock('../../api/parentApi', () => ({ parentForgotPassword: jest.fn() }));
const forgotPassword = jest.mocked(parentForgotPassword);
beforeEach(() => forgotPassword.mockReset());

function setup(options: { canGoBack?: boolean } = {}) {
  const navigation = fakeNavigation<'ForgotPassword'>(options);
  renderWithProviders(
    <ForgotPasswordScreen navigation={navigation} route={fakeRoute('ForgotPassword')} />,
  );
  return { navigation };
}

const sendButton = () => screen.getByRole('button', { name: 'Send reset code' });
const typeEmail = (text: string) => fireEvent.changeText(screen.getByLabelText('Email'), text);

async function send() {
  fireEvent.press(sendButton());
  await flush();
}

describe('ForgotPasswordScreen', () => {
  it('shows its heading and explanation', () => {
    setup();
    expect(screen.getByRole('heading', { name: 'Forgot your password?' })).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Enter the email linked to your parent account. We will send a 6-digit code valid for 5 minutes.',
      ),
    ).toBeOnTheScreen();
  });

  it.each([
    ['', false],
    ['    ', false],
    ['a', true],
    ['  amara@example.test  ', true],
  ])('with e-mail %j, "Send reset code" enabled is %s', (email, on) => {
    setup();
    typeEmail(email);
    if (on) expect(sendButton()).toBeEnabled();
    else expect(sendButton()).toBeDisabled();
  });

  it('requests a code as typed and opens the code step with the trimmed e-mail', async () => {
    const call = deferred<RecoveryReceipt>();
    forgotPassword.mockReturnValueOnce(call.promise);
    const { navigation } = setup();
    typeEmail('  amara@example.test ');
    await send();
    expect(forgotPassword).toHaveBeenCalledWith('  amara@example.test ');
    expect(sendButton()).toBeDisabled();
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();

    call.resolve({ token: 'reset-1', message: 'Code sent.' });
    await flush();
    expect(navigation.navigate).toHaveBeenCalledWith('VerifyOtp', {
      email: 'amara@example.test',
      token: 'reset-1',
    });
    expect(screen.queryByText('Code sent.')).toBeNull();
    expect(sendButton()).toBeEnabled();
  });

  it.each([
    [
      'its message',
      new ServiceError('Please check your email and try again.'),
      'Please check your email and try again.',
    ],
    ['the fallback for an empty message', new ServiceError(''), 'Failed to send reset code'],
    ['the fallback for a non-Error', { status: 500 }, 'Failed to send reset code'],
  ])('shows %s when the request fails and stays', async (_case, failure, shown) => {
    forgotPassword.mockRejectedValueOnce(failure);
    const { navigation } = setup();
    typeEmail('amara@example.test');
    await send();
    expect(screen.getByTestId('message-error')).toHaveTextContent(shown);
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Email').props.value).toBe('amara@example.test');
    expect(sendButton()).toBeEnabled();
  });

  it('clears the last error when the next attempt starts', async () => {
    forgotPassword.mockRejectedValueOnce(new ServiceError('First failure'));
    setup();
    typeEmail('amara@example.test');
    await send();
    expect(screen.getByTestId('message-error')).toHaveTextContent('First failure');

    forgotPassword.mockReturnValueOnce(deferred<RecoveryReceipt>().promise);
    await send();
    expect(screen.queryByTestId('message-error')).toBeNull();
  });

  it.each([
    ['goes back one screen', true, 'goBack'],
    // A reload in a browser can leave this as the only screen of the stack.
    ['opens the sign-in screen when there is nothing to go back to', false, 'popTo'],
  ] as const)('"Back to sign in" %s', (_case, canGoBack, called) => {
    const { navigation } = setup({ canGoBack });
    fireEvent.press(screen.getByRole('button', { name: 'Back to sign in' }));
    expect(navigation[called]).toHaveBeenCalledTimes(1);
    if (called === 'popTo') expect(navigation.popTo).toHaveBeenCalledWith('Login');
    else expect(navigation.popTo).not.toHaveBeenCalled();
  });

  it("requests the code with the keyboard's action key once the e-mail is filled", async () => {
    forgotPassword.mockResolvedValue({ token: 'reset-1', message: null });
    setup();
    const email = screen.getByLabelText('Email');
    expect(email.props.returnKeyType).toBe('go');
    fireEvent(email, 'submitEditing');
    await flush();
    expect(forgotPassword).not.toHaveBeenCalled();
    typeEmail('amara@example.test');
    fireEvent(email, 'submitEditing');
    await flush();
    expect(forgotPassword).toHaveBeenCalledTimes(1);
  });
});
