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

// Screens that show nothing without the parameters only memory held: an address, reloaded
// or not, opens its section's first screen instead of a false "not found".
const NEEDS_PARAMS = new Set(['StudentBilling', 'ReportDetails', 'PdfViewer']);

function withoutParamScreens(state: AnyState): AnyState {
  const routes = state.routes
    .filter((route) => !NEEDS_PARAMS.has(route.name))
    .map((route) => {
      const nested = route.state ? withoutParamScreens(route.state) : undefined;
      return { ...route, state: nested && nested.routes.length > 0 ? nested : undefined };
    });
  return { ...state, routes, index: routes.length - 1 } as AnyState;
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
          // Each section's first screen lies beneath a reloaded one, for its Back.
          Home: {
            path: 'home',
            initialRouteName: 'HomeMain',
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
            initialRouteName: 'ReportsHome',
            screens: { ReportsHome: '', ReportDetails: 'report', PdfViewer: 'document' },
          },
          More: {
            path: 'more',
            initialRouteName: 'MoreHome',
            screens: { MoreHome: '', ContactExecutives: 'contact' },
          },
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
    return state ? (withoutParamScreens(withoutParams(state)) as typeof state) : state;
  },
};
