/*
 * Signs in a parent with one child, switches between the Home and More tabs, and checks through
 * buttons found by role which screen a screen reader can reach.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeInvoice } from '../test-utils/fakeParentService';
import { renderSignedInApp, settle } from '../test-utils/renderApp';

jest.useFakeTimers();

const ACCOUNT = {
  email: 'grace@example.test',
  password: 'pw',
  full_name: 'Grace Phiri',
  children: [{ id: 201, full_name: 'Mphatso Phiri', invoices: [fakeInvoice(2010, 100, 100)] }],
};

async function chooseTab(name: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole('tab', { name }));
    await settle();
  });
}

/** What a screen reader reaches: the elements not hidden from accessibility. */
const reachable = (name: string | RegExp) => screen.queryAllByRole('button', { name }).length > 0;

describe('the tab screens', () => {
  it('leave every tab but the one shown out of a screen reader’s reach', async () => {
    await renderSignedInApp({ accounts: [ACCOUNT], notices: [] });
    expect(reachable('Billing, Mphatso Phiri')).toBe(true);

    await chooseTab('More');
    expect(reachable('Billing, Mphatso Phiri')).toBe(false);
    expect(reachable('Contact school')).toBe(true);

    // The way back matters too: More has now been drawn once and must be hidden again.
    await chooseTab('Home');
    expect(reachable('Billing, Mphatso Phiri')).toBe(true);
    expect(reachable('Contact school')).toBe(false);
  });
});
