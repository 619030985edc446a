import { linking } from './linking';

type Route = { name: string; params?: object; state?: { routes: Route[] } };

function routes(state: { routes: Route[] } | undefined): Route[] {
  return (state?.routes ?? []).flatMap((route) => [route, ...routes(route.state)]);
}

describe('browser addresses', () => {
  it.each([
    ['/home/billing/document?url=https%3A%2F%2Fother.example%2Fx.pdf', 'PdfViewer'],
    ['/reports/document?url=https%3A%2F%2Fother.example%2Fx.pdf&title=Report', 'PdfViewer'],
    ['/home/billing/invoice?invoiceId=7&studentId=101', 'InvoiceDetails'],
    ['/new-password?token=abc', 'ResetPassword'],
  ])('%s opens %s without parameters from the address', (path, screen) => {
    const state = linking.getStateFromPath!(path, linking.config) as { routes: Route[] };
    const all = routes(state);
    expect(all.map((route) => route.name)).toContain(screen);
    expect(all.filter((route) => route.params !== undefined)).toEqual([]);
  });
});
