import { linking } from './linking';

type Route = { name: string; params?: object; state?: { routes: Route[] } };

function routes(state: { routes: Route[] } | undefined): Route[] {
  return (state?.routes ?? []).flatMap((route) => [route, ...routes(route.state)]);
}

describe('browser addresses', () => {
  it.each([
    ['/home/billing/document?url=https%3A%2F%2Fother.example%2Fx.pdf', 'HomeMain'],
    ['/reports/document?url=https%3A%2F%2Fother.example%2Fx.pdf&title=Report', 'ReportsHome'],
    ['/home/billing/invoice?invoiceId=7&studentId=101', 'HomeMain'],
    ['/new-password?token=abc', 'ResetPassword'],
  ])('%s opens %s without parameters from the address', (path, screen) => {
    const state = linking.getStateFromPath!(path, linking.config) as { routes: Route[] };
    const all = routes(state);
    expect(all.map((route) => route.name)).toContain(screen);
    expect(all.filter((route) => route.params !== undefined)).toEqual([]);
  });

  // A reload keeps the session but not the parameters, which lived in memory only.
  it.each([
    ['/home/billing/invoice', ['Main', 'Home', 'HomeMain']],
    ['/home/billing/payments', ['Main', 'Home', 'HomeMain']],
    ['/home/billing', ['Main', 'Home', 'HomeMain']],
    ['/reports/report', ['Main', 'Reports', 'ReportsHome']],
    ['/home/fee-summary', ['Main', 'Home', 'HomeMain', 'FamilyFeeSummary']],
    ['/more/contact', ['Main', 'More', 'MoreHome', 'ContactExecutives']],
    ['/forgot-password', ['Auth', 'Login', 'ForgotPassword']],
  ])('%s reloaded opens %j, never a screen without its parameters', (path, names) => {
    const state = linking.getStateFromPath!(path, linking.config) as { routes: Route[] };
    expect(routes(state).map((route) => route.name)).toEqual(names);
  });
});
