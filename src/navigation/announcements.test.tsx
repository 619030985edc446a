import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { fetchParentMessageCategories, sendParentMessage } from '../api/parentApi';
import { REFUSED_TOKEN_MESSAGE } from '../api/ServiceError';
import { NOTICE_POLL_INTERVAL_MS } from '../store/parentStore';
import { fakeNotice } from '../test-utils/fakeParentService';
import { navigationRef, renderSignedInApp, settle } from '../test-utils/renderApp';

jest.mock('../api/parentApi', () => ({
  ...jest.requireActual('../api/parentApi'),
  fetchParentMessageCategories: jest.fn(),
  sendParentMessage: jest.fn(),
}));

jest.useFakeTimers();

type App = Awaited<ReturnType<typeof renderSignedInApp>>;

const ACCOUNT = {
  email: 'amara@example.test',
  password: 'pw',
  children: [{ id: 101, full_name: 'Chikondi Banda' }],
};

const run = (step: () => unknown) =>
  act(async () => {
    void step();
    await settle();
  });

async function sendAMessage({ service }: App) {
  jest
    .mocked(fetchParentMessageCategories)
    .mockImplementation(service.api.fetchParentMessageCategories);
  jest.mocked(sendParentMessage).mockImplementation(service.api.sendParentMessage);
  await run(() =>
    navigationRef.navigate('Main', { screen: 'More', params: { screen: 'ContactExecutives' } }),
  );
  fireEvent.changeText(screen.getByTestId('contact-subject'), 'Fees for term 2');
  fireEvent.changeText(screen.getByTestId('contact-message'), 'When is the deadline?');
  await run(() => fireEvent.press(screen.getByRole('button', { name: 'Send message' })));
}

describe('what a screen reader is told, once', () => {
  it.each<[string, (app: App) => Promise<void>, string | RegExp]>([
    [
      'a failure banner',
      async ({ service, store }) => {
        service.fail('fetchParentStudentInvoices', 'Billing is down');
        await run(() => store.refreshAllParentData({ force: true }));
      },
      /^Billing is down\. Showing the fees as loaded on .+\.$/,
    ],
    ['"Message sent"', sendAMessage, 'Message sent'],
    [
      'a new-notice pop-up',
      async ({ service }) => {
        service.publish({ ...fakeNotice(7), title: 'Sports day moved' });
        await act(() => jest.advanceTimersByTimeAsync(NOTICE_POLL_INTERVAL_MS));
      },
      'New school notice: Sports day moved',
    ],
    [
      'the session-ended message',
      async ({ service, store }) => {
        service.fail('fetchParentStudentInvoices', REFUSED_TOKEN_MESSAGE);
        await run(() => store.refreshAllParentData({ force: true }));
      },
      'Your session has ended. Please sign in again.',
    ],
  ])('says %s when it appears, and not again as the app goes on', async (_case, show, said) => {
    const app = await renderSignedInApp({ accounts: [ACCOUNT], notices: [fakeNotice(1)] });
    const spoken = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    await show(app);
    // Polls and a snackbar's end draw the screen again.
    await act(() => jest.advanceTimersByTimeAsync(2 * NOTICE_POLL_INTERVAL_MS));
    expect(spoken.mock.calls).toEqual([
      [typeof said === 'string' ? said : expect.stringMatching(said)],
    ]);
    spoken.mockRestore();
  });
});
