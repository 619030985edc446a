import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { TermId } from './api/records';

export type RootStackParamList = {
  Auth: NavigatorScreenParams<AuthStackParamList> | undefined;
  Main: NavigatorScreenParams<MainTabParamList> | undefined;
};

/** The recovery steps pass the e-mail and reset token on in memory only. */
export interface RecoveryParams {
  email: string;
  token: string;
}

export type AuthStackParamList = {
  Login: undefined;
  ForgotPassword: undefined;
  VerifyOtp: RecoveryParams;
  ResetPassword: RecoveryParams;
};

export type MainTabParamList = {
  Home: NavigatorScreenParams<HomeStackParamList> | undefined;
  Reports: NavigatorScreenParams<ReportsStackParamList> | undefined;
  More: NavigatorScreenParams<MoreStackParamList> | undefined;
};

export type HomeStackParamList = {
  HomeMain: undefined;
  FamilyFeeSummary: undefined;
  StudentBilling: NavigatorScreenParams<BillingStackParamList>;
};

export type BillingStackParamList = {
  BillingHome: { studentId: string };
  InvoiceDetails: { invoiceId: string };
  Payments: { studentId: string; invoiceId?: string };
  Statements: { studentId: string };
  PdfViewer: { url: string };
};

export type ReportsStackParamList = {
  /** `studentId`: the child whose section to scroll to, once; the tab's own press passes none. */
  ReportsHome: { studentId?: string } | undefined;
  ReportDetails: { studentId: string; termId: TermId };
  PdfViewer: { url: string };
};

export type MoreStackParamList = {
  MoreHome: undefined;
  ContactExecutives: undefined;
};

export type AuthScreenProps<Name extends keyof AuthStackParamList> = CompositeScreenProps<
  NativeStackScreenProps<AuthStackParamList, Name>,
  NativeStackScreenProps<RootStackParamList>
>;

export type MainTabProps<Name extends keyof MainTabParamList> = CompositeScreenProps<
  BottomTabScreenProps<MainTabParamList, Name>,
  NativeStackScreenProps<RootStackParamList>
>;

export type HomeScreenProps<Name extends keyof HomeStackParamList> = CompositeScreenProps<
  NativeStackScreenProps<HomeStackParamList, Name>,
  MainTabProps<'Home'>
>;

export type BillingScreenProps<Name extends keyof BillingStackParamList> = CompositeScreenProps<
  NativeStackScreenProps<BillingStackParamList, Name>,
  HomeScreenProps<'StudentBilling'>
>;

export type ReportsScreenProps<Name extends keyof ReportsStackParamList> = CompositeScreenProps<
  NativeStackScreenProps<ReportsStackParamList, Name>,
  MainTabProps<'Reports'>
>;

export type MoreScreenProps<Name extends keyof MoreStackParamList> = CompositeScreenProps<
  NativeStackScreenProps<MoreStackParamList, Name>,
  MainTabProps<'More'>
>;

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
