import { watchHistoryEras } from './historyEras';

const auth = (...steps: string[]) => ({
  index: 0,
  routes: [
    {
      name: 'Auth',
      key: 'auth',
      state: { index: steps.length - 1, routes: steps.map((name) => ({ name, key: name })) },
    },
  ],
});
const main = { index: 0, routes: [{ name: 'Main', key: 'main' }] };
// A root route whose navigator has not drawn yet: the sign-in screen alone.
const authUnmounted = { index: 0, routes: [{ name: 'Auth', key: 'auth' }] };

describe('browser history eras', () => {
  it.each([
    ['signing in', [auth('Login'), main], 1],
    ['signing out, before the sign-in stack draws', [main, authUnmounted], 1],
    [
      'a recovery closed from its last step',
      [auth('Login', 'ForgotPassword', 'VerifyOtp', 'ResetPassword'), auth('Login')],
      1,
    ],
    [
      'a recovery opened from an address, then left',
      [auth('Login', 'VerifyOtp'), auth('Login')],
      1,
    ],
    [
      'moving between recovery steps, either way',
      [
        auth('Login'),
        auth('Login', 'ForgotPassword'),
        auth('Login', 'ForgotPassword', 'VerifyOtp'),
        auth('Login', 'ForgotPassword'),
      ],
      0,
    ],
    ['the first state, and one seen twice', [main, main], 0],
    [
      'a cycle of recovery, sign-in and sign-out',
      [auth('Login', 'ForgotPassword'), auth('Login'), main, authUnmounted],
      3,
    ],
  ] as const)('%s', (_case, states, eras) => {
    const startEra = jest.fn();
    const watch = watchHistoryEras(startEra);
    watch(undefined);
    for (const state of states) watch(state as unknown as Parameters<typeof watch>[0]);
    expect(startEra).toHaveBeenCalledTimes(eras);
  });
});
