// On the phone the recovery screens are part of the one bundle.
export { ForgotPasswordScreen } from '../screens/auth/ForgotPasswordScreen';
export { ResetPasswordScreen } from '../screens/auth/ResetPasswordScreen';
export { VerifyOtpScreen } from '../screens/auth/VerifyOtpScreen';
