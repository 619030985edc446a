// In a browser this module and all it imports that the first screen does not are one chunk,
// fetched after the first screen: the signed-in tabs, the notice surfaces above them, the
// questions their screens ask, and the password recovery screens.
export { MainTabs } from './MainTabs';
export { NoticeOverlays } from '../notices/NoticeOverlays';
export { ConfirmationHost } from '../components/ConfirmationHost';
export { ForgotPasswordScreen } from '../screens/auth/ForgotPasswordScreen';
export { ResetPasswordScreen } from '../screens/auth/ResetPasswordScreen';
export { VerifyOtpScreen } from '../screens/auth/VerifyOtpScreen';
