import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import {
  fetchParentMessageCategories,
  parentResetPassword,
  sendParentMessage,
} from '../api/parentApi';
import { mapSendMessageResponse } from '../api/mapping';
import { navigationRef, renderSignedInApp, settle } from '../test-utils/renderApp';
import { fakeNavigation, fakeRoute, flush, renderWithProviders } from '../test-utils/authScreens';
import { fakeNotice } from '../test-utils/fakeParentService';
import { NOTICE_POLL_INTERVAL_MS } from '../store/parentStore';
import { ResetPasswordScreen } from '../screens/auth/ResetPasswordScreen';
import { dialogSurfaceColor, successColors } from '.';

jest.mock('../api/parentApi', () => ({
  ...jest.requireActual('../api/parentApi'),
  fetchParentMessageCategories: jest.fn(),
  parentResetPassword: jest.fn(),
  sendParentMessage: jest.fn(),
}));
// The phone asks with the system's alert; the app's own question is the browser's.
jest.mock('../platform/confirm', () => jest.requireActual('../platform/confirm.web'));

jest.useFakeTimers();

const ACCOUNT = { email: 'amara@example.test', password: 'pw', children: [] };

const colours = (node: { props: { style?: unknown } }) => {
  const style = StyleSheet.flatten(node.props.style as never) as { backgroundColor?: string };
  return style.backgroundColor;
};

async function step(action: () => unknown) {
  await act(async () => {
    await action();
    await settle();
  });
}

/** The box around a success text, and the colour of the text itself. */
function successNote(text: string) {
  const words = screen.getByText(text);
  let box = words.parent;
  while (box && colours(box) === undefined) box = box.parent;
  const textColour = (StyleSheet.flatten(words.props.style as never) as { color?: string }).color;
  return { background: box ? colours(box) : undefined, text: textColour };
}

describe('one success colour on every form', () => {
  it.each([
    [
      'a message sent',
      async () => {
        const { service } = await renderSignedInApp({
          accounts: [ACCOUNT],
        });
        jest
          .mocked(fetchParentMessageCategories)
          .mockImplementation(service.api.fetchParentMessageCategories);
        jest.mocked(sendParentMessage).mockResolvedValueOnce(mapSendMessageResponse({}));
        await step(() =>
          navigationRef.navigate('Main', {
            screen: 'More',
            params: { screen: 'ContactExecutives' },
          } as never),
        );
        fireEvent.changeText(screen.getByTestId('contact-subject'), 'Fees');
        fireEvent.changeText(screen.getByTestId('contact-message'), 'When are they due?');
        await step(() => fireEvent.press(screen.getByRole('button', { name: 'Send message' })));
        return 'Your message was sent successfully.';
      },
    ],
    [
      'a new password saved',
      async () => {
        jest.mocked(parentResetPassword).mockResolvedValueOnce({ message: null });
        renderWithProviders(
          <ResetPasswordScreen
            navigation={fakeNavigation<'ResetPassword'>()}
            route={fakeRoute('ResetPassword', { email: 'amara@example.test', token: 't-1' })}
          />,
        );
        fireEvent.changeText(screen.getByLabelText('New password'), 'new-pass-9');
        fireEvent.changeText(screen.getByLabelText('Confirm new password'), 'new-pass-9');
        fireEvent.press(screen.getByRole('button', { name: 'Save new password' }));
        await flush();
        return 'Password updated successfully. Please sign in with your new password.';
      },
    ],
  ])('shows %s in the green of the "Paid" chip', async (_case, reach) => {
    const text = await reach();
    expect(successNote(text)).toEqual({
      background: successColors.background,
      text: successColors.text,
    });
  });
});

describe('one ground for every dialog', () => {
  it.each([
    [
      'the notice panel',
      'notifications-sheet',
      async (app: Awaited<ReturnType<typeof renderSignedInApp>>) =>
        step(() => app.store.openNotifications()),
    ],
    [
      'the notice dialog',
      'notice-detail-dialog',
      async (app: Awaited<ReturnType<typeof renderSignedInApp>>) =>
        step(() => app.store.openNoticeDetail('1')),
    ],
    [
      'a new notice pop-up',
      'notice-popup',
      async (app: Awaited<ReturnType<typeof renderSignedInApp>>) => {
        app.service.publish(fakeNotice(2));
        await act(() => jest.advanceTimersByTimeAsync(NOTICE_POLL_INTERVAL_MS));
      },
    ],
    [
      'the sign-out question',
      'modal',
      async () => {
        await step(() =>
          navigationRef.navigate('Main', { screen: 'More', params: { screen: 'MoreHome' } }),
        );
        await step(() => fireEvent.press(screen.getByRole('button', { name: 'Sign out' })));
      },
    ],
  ])('draws %s on the same ground', async (_case, testID, open) => {
    const app = await renderSignedInApp({
      accounts: [ACCOUNT],
      notices: [fakeNotice(1)],
      notificationsAllowed: false,
    });
    await open(app);
    expect(colours(screen.getByTestId(`${testID}-surface`))).toBe(dialogSurfaceColor);
  });
});
