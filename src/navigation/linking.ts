import {
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { Platform } from 'react-native';

import type { RootStackParamList } from '../routes';

type AnyState = NavigationState | PartialState<NavigationState>;

// Route parameters stay in memory: the address bar and the browser history
// would otherwise hold a reset token or an e-mail address.
function withoutParams(state: AnyState): AnyState {
  return {
    ...state,
    routes: state.routes.map((route) => ({
      ...route,
      params: undefined,
      state: route.state ? withoutParams(route.state) : undefined,
    })),
  } as AnyState;
}

/** Browser paths, so that the back button moves within the app; there are no links in on a phone. */
export const linking: LinkingOptions<RootStackParamList> = {
  enabled: Platform.OS === 'web',
  prefixes: [],
  config: {
    screens: {
      // The two roots add nothing to the path.
      Auth: {
        // A reloaded recovery step keeps the sign-in screen beneath it.
        initialRouteName: 'Login',
        screens: {
          Login: '',
          ForgotPassword: 'forgot-password',
          VerifyOtp: 'verify-code',
          ResetPassword: 'new-password',
        },
      },
      Main: {
        screens: {
          Home: {
            path: 'home',
            screens: {
              HomeMain: '',
              FamilyFeeSummary: 'fee-summary',
              StudentBilling: {
                path: 'billing',
                screens: {
                  BillingHome: '',
                  InvoiceDetails: 'invoice',
                  Payments: 'payments',
                  Statements: 'statements',
                  PdfViewer: 'document',
                },
              },
            },
          },
          Reports: {
            path: 'reports',
            screens: { ReportsHome: '', ReportDetails: 'report', PdfViewer: 'document' },
          },
          More: { path: 'more', screens: { MoreHome: '', ContactExecutives: 'contact' } },
        },
      },
    },
  },
  getPathFromState: (state, options) =>
    getPathFromState(withoutParams(state as AnyState) as typeof state, options),
  // An address typed or linked in may not fill a screen's parameters either: a document
  // address from outside would otherwise reach the document viewer as if the school sent it.
  getStateFromPath: (path, options) => {
    const state = getStateFromPath(path, options);
    return state ? (withoutParams(state) as typeof state) : state;
  },
};
