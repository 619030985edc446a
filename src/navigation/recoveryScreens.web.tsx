// In a browser the recovery screens come with the later chunk: the first screen is the sign-in.
import { laterScreen } from './signedInTabs.web';

export const ForgotPasswordScreen = laterScreen('ForgotPasswordScreen');
export const ResetPasswordScreen = laterScreen('ResetPasswordScreen');
export const VerifyOtpScreen = laterScreen('VerifyOtpScreen');
