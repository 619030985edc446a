import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, Linking } from 'react-native';

import { fakeInvoice } from '../../test-utils/fakeParentService';
import {
  navigationRef,
  openBillingScreen,
  renderSignedInApp,
  settle,
} from '../../test-utils/renderApp';

jest.useFakeTimers();

const DOC = 'https://school.example/documents/4f2a.pdf?signature=a%2Bb';

const ACCOUNT = {
  email: 'amara@example.test',
  password: 'pw',
  full_name: 'Amara Banda',
  children: [{ id: 101, full_name: 'Chikondi Banda', invoices: [fakeInvoice(1, 1000, 0)] }],
};

let canOpenURL: jest.SpyInstance;
let openURL: jest.SpyInstance;

beforeEach(() => {
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // The test preset already mocks these, so a spy would keep the earlier tests' calls.
  canOpenURL = jest.spyOn(Linking, 'canOpenURL');
  canOpenURL.mockReset().mockResolvedValue(true);
  openURL = jest.spyOn(Linking, 'openURL');
  openURL.mockReset().mockResolvedValue(true);
});

afterEach(() => jest.restoreAllMocks());

async function openViewer(stack: 'billing' | 'reports', url = DOC) {
  await renderSignedInApp({ accounts: [ACCOUNT] });
  if (stack === 'billing') {
    await openBillingScreen('101', 'PdfViewer', { url });
  } else {
    await act(async () => {
      navigationRef.navigate('Main', {
        screen: 'Reports',
        params: { screen: 'PdfViewer', params: { url } },
      });
      await settle();
    });
  }
}

async function pressViewDownload() {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'View / Download' }));
    await settle();
  });
}

describe.each(['billing', 'reports'] as const)('the document viewer in the %s stack', (stack) => {
  it('opens nothing until asked, then hands the address over unchanged', async () => {
    await openViewer(stack);
    expect(
      screen.getByText('Open this document in your browser to view or download.'),
    ).toBeOnTheScreen();
    expect(canOpenURL).not.toHaveBeenCalled();

    await pressViewDownload();
    await pressViewDownload();
    expect(openURL.mock.calls).toEqual([[DOC], [DOC]]);
    expect(Alert.alert).not.toHaveBeenCalled();
    expect(navigationRef.getCurrentRoute()?.name).toBe('PdfViewer');
  });
});

describe('when the link cannot be opened', () => {
  it.each([
    ['no app takes the address', () => canOpenURL.mockResolvedValue(false), DOC, 'Cannot open'],
    ['a scheme that is no web address', () => undefined, 'intent://pay#Intent;end', 'Cannot open'],
    ['no address reached the viewer', () => undefined, '', 'Cannot open'],
    ['the test fails', () => canOpenURL.mockRejectedValue(new Error('x')), DOC, 'Error'],
    ['opening fails', () => openURL.mockRejectedValue(new Error('x')), DOC, 'Error'],
  ])('%s: says so and stays on the viewer', async (_case, arrange, url, title) => {
    arrange();
    await openViewer('billing', url);
    await pressViewDownload();
    const message = title === 'Error' ? 'Could not open document.' : 'This link cannot be opened.';
    expect(Alert.alert).toHaveBeenCalledWith(title, message, expect.any(Array), expect.anything());
    expect(navigationRef.getCurrentRoute()?.name).toBe('PdfViewer');
    if (url !== DOC) expect(canOpenURL).not.toHaveBeenCalled();
  });
});
