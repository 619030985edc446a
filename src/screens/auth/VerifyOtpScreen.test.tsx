import { fireEvent, screen } from '@testing-library/react-native';

import { parentForgotPassword, parentVerifyOtp } from '../../api/parentApi';
import type { RecoveryReceipt } from '../../api/records';
import { ServiceError } from '../../api/ServiceError';
import type { RecoveryParams } from '../../routes';
import {
  deferred,
  fakeNavigation,
  fakeRoute,
  flush,
  renderWithProviders,
} from '../../test-utils/authScreens';
import { VerifyOtpScreen } from './VerifyOtpScreen';

jest.useFakeTimers();

jest.mock('../../api/parentApi', () => ({
  parentForgotPassword: jest.fn(),
  parentVerifyOtp: jest.fn(),
}));
const forgotPassword = jest.mocked(parentForgotPassword);
const verifyOtp = jest.mocked(parentVerifyOtp);
beforeEach(() => {
  forgotPassword.mockReset();
  verifyOtp.mockReset();
});

const EMAIL = 'amara@example.test';
const DEFAULT_INFO = 'A new code has been sent to your email.';

/** `null` opens the screen without parameters. */
function setup(params: RecoveryParams | null = { email: EMAIL, token: 'reset-1' }) {
  const navigation = fakeNavigation<'VerifyOtp'>();
  renderWithProviders(
    <VerifyOtpScreen navigation={navigation} route={fakeRoute('VerifyOtp', params ?? undefined)} />,
  );
  return { navigation };
}

const codeField = () => screen.getByLabelText('6-digit code');
const verifyButton = () => screen.getByRole('button', { name: 'Verify code' });
const resendButton = () => screen.getByRole('button', { name: 'Resend code' });
const typeCode = (text: string) => fireEvent.changeText(codeField(), text);

async function press(button: ReturnType<typeof verifyButton>) {
  fireEvent.press(button);
  await flush();
}

describe('VerifyOtpScreen', () => {
  it('names the address the code went to', () => {
    setup();
    expect(screen.getByRole('heading', { name: 'Enter verification code' })).toBeOnTheScreen();
    expect(
      screen.getByText(
        `We sent a 6-digit code to ${EMAIL}. It expires 5 minutes after you request it.`,
      ),
    ).toBeOnTheScreen();
  });

  it.each([
    ['12345', '12345', false],
    ['123456', '123456', true],
    ['1234567', '123456', true],
    ['12 3a-45+6', '123456', true],
    ['abc 12', '12', false],
  ])('typing %j keeps %j; "Verify code" enabled is %s', (typed, kept, on) => {
    setup();
    typeCode(typed);
    expect(codeField().props.value).toBe(kept);
    if (on) expect(verifyButton()).toBeEnabled();
    else expect(verifyButton()).toBeDisabled();
  });

  it('checks the code against the reset token and opens the last step with the new token', async () => {
    const call = deferred<RecoveryReceipt>();
    verifyOtp.mockReturnValueOnce(call.promise);
    const { navigation } = setup();
    typeCode('123456');
    await press(verifyButton());
    expect(verifyOtp).toHaveBeenCalledWith('reset-1', '123456');
    expect(verifyButton()).toBeDisabled();
    expect(resendButton()).toBeDisabled();

    call.resolve({ token: 'verified-1', message: null });
    await flush();
    expect(navigation.navigate).toHaveBeenCalledWith('ResetPassword', {
      email: EMAIL,
      token: 'verified-1',
    });
  });

  it.each([
    ['its message', new ServiceError('Invalid or expired code. Please try again.')],
    ['the fallback', new ServiceError('')],
  ])('shows %s when the check fails and keeps the code', async (_case, failure) => {
    verifyOtp.mockRejectedValueOnce(failure);
    const { navigation } = setup();
    typeCode('123456');
    await press(verifyButton());
    expect(screen.getByTestId('message-error')).toHaveTextContent(
      failure.message || 'Failed to verify code',
    );
    expect(codeField().props.value).toBe('123456');
    expect(verifyButton()).toBeEnabled();
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it.each([
    ['the service message', { token: 'reset-2', message: 'We sent you a new code.' }],
    ['the default text', { token: 'reset-2', message: null }],
  ])(
    'a resend replaces the token, empties the code and shows %s',
    async (_case, answer: RecoveryReceipt) => {
      forgotPassword.mockResolvedValueOnce(answer);
      verifyOtp.mockResolvedValueOnce({ token: 'verified-1', message: null });
      setup();
      typeCode('111111');
      await press(resendButton());
      expect(forgotPassword).toHaveBeenCalledWith(EMAIL);
      expect(codeField().props.value).toBe('');
      expect(verifyButton()).toBeDisabled();
      expect(screen.getByTestId('message-info')).toHaveTextContent(answer.message ?? DEFAULT_INFO);

      typeCode('222222');
      await press(verifyButton());
      expect(verifyOtp).toHaveBeenCalledWith('reset-2', '222222');
      // A verify clears the last info text when it starts.
      expect(screen.queryByTestId('message-info')).toBeNull();
    },
  );

  it.each([
    [
      'its message',
      new ServiceError('Your account is inactive. Please contact the school office.'),
    ],
    ['the fallback', 'no network'],
  ])('a failed resend shows %s and keeps the earlier token', async (_case, failure) => {
    verifyOtp.mockRejectedValueOnce(new ServiceError('Invalid or expired code. Please try again.'));
    forgotPassword.mockRejectedValueOnce(failure);
    setup();
    typeCode('123456');
    await press(verifyButton());
    expect(screen.getByTestId('message-error')).toHaveTextContent(
      'Invalid or expired code. Please try again.',
    );

    const resend = deferred<RecoveryReceipt>();
    forgotPassword.mockReset().mockReturnValueOnce(resend.promise);
    await press(resendButton());
    // The earlier error goes when the resend starts.
    expect(screen.queryByTestId('message-error')).toBeNull();
    expect(resendButton()).toBeDisabled();

    resend.reject(failure);
    await flush();
    expect(screen.getByTestId('message-error')).toHaveTextContent(
      failure instanceof Error ? failure.message : 'Failed to resend code',
    );
    expect(codeField().props.value).toBe('123456');

    await press(verifyButton());
    expect(verifyOtp).toHaveBeenLastCalledWith('reset-1', '123456');
  });

  it('lets a verify run during a resend, with the token current at its start', async () => {
    const resend = deferred<RecoveryReceipt>();
    const verify = deferred<RecoveryReceipt>();
    forgotPassword.mockReturnValueOnce(resend.promise);
    verifyOtp.mockReturnValueOnce(verify.promise);
    const { navigation } = setup();
    typeCode('123456');

    await press(resendButton());
    expect(verifyButton()).toBeEnabled();
    await press(verifyButton());
    expect(verifyOtp).toHaveBeenCalledWith('reset-1', '123456');

    resend.resolve({ token: 'reset-2', message: null });
    await flush();
    expect(codeField().props.value).toBe('');
    expect(screen.getByTestId('message-info')).toHaveTextContent(DEFAULT_INFO);
    // The verify still runs, so a new resend must wait for it.
    expect(resendButton()).toBeDisabled();

    verify.reject(new ServiceError('Invalid or expired code. Please try again.'));
    await flush();
    expect(screen.getByTestId('message-info')).toHaveTextContent(DEFAULT_INFO);
    expect(screen.getByTestId('message-error')).toHaveTextContent(
      'Invalid or expired code. Please try again.',
    );
    expect(resendButton()).toBeEnabled();
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it.each([
    ['no parameters', null],
    ['no token', { email: EMAIL } as RecoveryParams],
  ])('opened with %s, offers to start again', (_case, params) => {
    const { navigation } = setup(params);
    expect(screen.queryByLabelText('6-digit code')).toBeNull();
    expect(screen.getByRole('heading', { name: 'Start again' })).toBeOnTheScreen();
    expect(
      screen.getByText(
        'This step of the password reset is no longer open. Please request a new code.',
      ),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Request a new code' }));
    expect(navigation.popTo).toHaveBeenCalledWith('ForgotPassword');
  });

  it("verifies with the keyboard's action key at six digits only", async () => {
    verifyOtp.mockResolvedValue({ token: 'verified-1', message: null });
    setup();
    typeCode('12345');
    fireEvent(codeField(), 'submitEditing');
    await flush();
    expect(verifyOtp).not.toHaveBeenCalled();
    typeCode('123456');
    fireEvent(codeField(), 'submitEditing');
    await flush();
    expect(verifyOtp).toHaveBeenCalledTimes(1);
  });
});
