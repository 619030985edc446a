import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { DeviceEventEmitter, Keyboard, Platform, ScrollView, StyleSheet } from 'react-native';

import { fetchParentMessageCategories, sendParentMessage } from '../../api/parentApi';
import { mapSendMessageResponse } from '../../api/mapping';
import { REFUSED_TOKEN_MESSAGE, ServiceError } from '../../api/ServiceError';
import type { JsonObject, MessageCategory } from '../../api/records';
import { contrastRatio, parseColour } from '../../test-utils/contrast';
import { type FakeAccount } from '../../test-utils/fakeParentService';
import { navigationRef, renderSignedInApp, settle } from '../../test-utils/renderApp';
import { theme } from '../../theme';
import { UNSENT_RESTORED } from './ContactExecutivesScreen';
import { MESSAGE_MAX_LENGTH, SUBJECT_MAX_LENGTH } from './useContactForm';
import { isolated } from '../../utils/text';

jest.mock('../../api/parentApi', () => ({
  ...jest.requireActual('../../api/parentApi'),
  fetchParentMessageCategories: jest.fn(),
  sendParentMessage: jest.fn(),
}));

jest.useFakeTimers();

const BILLING = { key: 'billing', label: 'Billing & fees', recipient_name: "Bursar's office" };
const ACADEMICS = { key: 'academics', label: 'Academics', recipient_name: 'Head of academics' };
const TRANSPORT = { key: 'transport', label: 'Transport', recipient_name: 'Transport desk' };

function family(profile: JsonObject = {}): FakeAccount {
  return {
    email: 'amara@example.test',
    password: 'pw',
    full_name: 'Amara Banda',
    profile,
    children: [{ id: 101, full_name: 'Chikondi Banda' }],
  };
}

async function navigate(action: () => void) {
  await act(async () => {
    action();
    await settle();
  });
}

/** Signs in, wires the form's own calls to the fake service and opens the form over More. */
async function openContact(
  options: {
    profile?: JsonObject;
    categories?: JsonObject[];
    hold?: boolean;
    others?: FakeAccount[];
  } = {},
) {
  const app = await renderSignedInApp({
    accounts: [family(options.profile), ...(options.others ?? [])],
  });
  const { service } = app;
  jest
    .mocked(fetchParentMessageCategories)
    .mockImplementation(service.api.fetchParentMessageCategories);
  jest.mocked(sendParentMessage).mockImplementation(service.api.sendParentMessage);
  if (options.categories) service.setCategories(options.categories);
  await openForm(options.hold ? service : undefined);
  return app;
}

/** Opens the form over More; with `holding`, its categories' answer waits. */
async function openForm(holding?: { hold(): void }) {
  await navigate(() =>
    navigationRef.navigate('Main', { screen: 'More', params: { screen: 'MoreHome' } }),
  );
  holding?.hold();
  await navigate(() =>
    navigationRef.navigate('Main', { screen: 'More', params: { screen: 'ContactExecutives' } }),
  );
}

/** Leaves the form for another tab and comes back to it, which loads the categories again. */
async function refocus() {
  await navigate(() => navigationRef.navigate('Main', { screen: 'Home' }));
  await navigate(() => navigationRef.navigate('Main', { screen: 'More' }));
}

const field = (testID: 'contact-subject' | 'contact-message' | 'contact-email') =>
  screen.getByTestId(testID);
const chip = (label: string) => screen.getByRole('radio', { name: label });
const sendButton = () => screen.getByRole('button', { name: 'Send message' });
const counter = (testID: 'subject-counter' | 'message-counter') =>
  screen.getByTestId(testID).props.children as string;

function type(testID: 'contact-subject' | 'contact-message', text: string) {
  fireEvent.changeText(field(testID), text);
}

async function press(label: string) {
  await act(async () => {
    fireEvent.press(
      screen.queryByRole('radio', { name: label }) ?? screen.getByRole('button', { name: label }),
    );
    await settle();
  });
}

async function fillAndSend(subject = 'Fees for term 2', message = 'When is the deadline?') {
  type('contact-subject', subject);
  type('contact-message', message);
  await press('Send message');
}

afterEach(() => jest.restoreAllMocks());

describe('ContactExecutivesScreen categories', () => {
  it('shows the loading line with sending off, then selects the first category', async () => {
    const { service } = await openContact({ hold: true });
    expect(screen.getByText('Loading categories…')).toBeOnTheScreen();
    type('contact-subject', 'Hello');
    type('contact-message', 'A question');
    expect(sendButton()).toBeDisabled();

    await act(async () => {
      service.answerHeld(['categories']);
      await settle();
    });
    expect(screen.queryByText('Loading categories…')).toBeNull();
    expect(chip('Billing & fees')).toBeChecked();
    expect(chip('Academics')).not.toBeChecked();
    expect(screen.getByText('Routes to')).toBeOnTheScreen();
    expect(screen.getByText("Bursar's office")).toBeOnTheScreen();
    expect(sendButton()).toBeEnabled();
  });

  it.each([
    [
      'keeps a choice that is still offered',
      [TRANSPORT, ACADEMICS],
      'Academics',
      'Head of academics',
    ],
    [
      'falls back to the first when the choice is gone',
      [TRANSPORT, BILLING],
      'Transport',
      'Transport desk',
    ],
  ])('on a reload %s', async (_case, reloaded, selected, recipient) => {
    const { service } = await openContact();
    await press('Academics');
    service.setCategories(reloaded);
    await refocus();

    expect(chip(selected)).toBeChecked();
    expect(screen.getByText(recipient)).toBeOnTheScreen();
    expect(screen.queryByRole('radio', { name: 'Academics' }) !== null).toBe(
      reloaded.includes(ACADEMICS),
    );
  });

  it('shows no chips and never allows sending for an empty list', async () => {
    await openContact({ categories: [] });
    type('contact-subject', 'Hello');
    type('contact-message', 'A question');

    expect(screen.queryByRole('radio', { name: 'Billing & fees' })).toBeNull();
    expect(screen.queryByText('Routes to')).toBeNull();
    expect(sendButton()).toBeDisabled();
  });

  it.each([
    ['its own message', 'Categories are unavailable', 'Categories are unavailable'],
    ['the default text when it has none', new Error(''), 'Failed to load message categories'],
  ])(
    'on a failed load shows %s with Retry, and keeps the chosen key',
    async (_case, error, text) => {
      const { service } = await openContact();
      await press('Academics');
      service.fail('fetchParentMessageCategories', error);
      await refocus();

      expect(screen.getByText(text)).toBeOnTheScreen();
      expect(screen.queryByRole('radio', { name: 'Academics' })).toBeNull();
      expect(screen.queryByText('Routes to')).toBeNull();
      const retry = StyleSheet.flatten(screen.getByText('Retry').props.style);
      expect(
        contrastRatio(parseColour(retry.color), parseColour(theme.colors.errorContainer)),
      ).toBeGreaterThanOrEqual(4.5);

      await press('Retry');
      expect(screen.queryByText(text)).toBeNull();
      expect(chip('Academics')).toBeChecked();
      expect(screen.getByText('Head of academics')).toBeOnTheScreen();
    },
  );

  it('fills only an empty or blank subject with the tapped category', async () => {
    await openContact();
    type('contact-subject', '   ');
    await press('Academics');
    expect(field('contact-subject').props.value).toBe('Academics');

    await press('Billing & fees');
    expect(field('contact-subject').props.value).toBe('Academics');
    expect(chip('Billing & fees')).toBeChecked();
    expect(screen.getByText("Bursar's office")).toBeOnTheScreen();
  });

  it('takes a label longer than the subject limit whole, and then does not send', async () => {
    const long = {
      key: 'long',
      label: 'L'.repeat(SUBJECT_MAX_LENGTH + 5),
      recipient_name: 'Office',
    };
    await openContact({ categories: [BILLING, long] });
    type('contact-message', 'A question');
    await press(long.label);

    expect(field('contact-subject').props.value).toBe(long.label);
    expect(counter('subject-counter')).toBe('260/255');
    expect(sendButton()).toBeDisabled();
  });
});

describe('ContactExecutivesScreen fields', () => {
  it.each([
    ['subject and message', 'Fees', 'When?', true],
    ['an empty subject', '', 'When?', false],
    ['a subject of spaces', '   ', 'When?', false],
    ['an empty message', 'Fees', '', false],
    ['a message of spaces and line breaks', 'Fees', ' \n\t ', false],
  ])('with %s (%p, %p) sending is enabled: %p', async (_case, subject, message, enabled) => {
    await openContact();
    type('contact-subject', subject);
    type('contact-message', message);
    if (enabled) expect(sendButton()).toBeEnabled();
    else expect(sendButton()).toBeDisabled();
  });

  it('ignores a 256th unit in the subject and holds the field at 255 in the error colour', async () => {
    await openContact();
    const full = 'a'.repeat(SUBJECT_MAX_LENGTH);
    type('contact-subject', full);
    type('contact-subject', `${full}b`);

    expect(field('contact-subject').props.value).toBe(full);
    expect(counter('subject-counter')).toBe('255/255');
    expect(screen.getByTestId('subject-counter')).toHaveStyle({ color: theme.colors.error });
  });

  it.each([
    ['a pair across the cut', `${'a'.repeat(254)}😀`, 'a'.repeat(254)],
    ['the first half of a pair left by the field', `${'a'.repeat(254)}\uD83D`, 'a'.repeat(254)],
    ['a pair that fits', `${'a'.repeat(253)}😀`, `${'a'.repeat(253)}😀`],
  ])('never keeps half a character: %s', async (_case, typed, kept) => {
    await openContact();
    type('contact-subject', typed);
    expect(field('contact-subject').props.value).toBe(kept);
    expect(counter('subject-counter')).toBe(`${kept.length}/255`);
  });

  it.each([
    ['subject', 'contact-subject', 'subject-counter', SUBJECT_MAX_LENGTH, 'Cut to 255 characters'],
    [
      'message',
      'contact-message',
      'message-counter',
      MESSAGE_MAX_LENGTH,
      'Cut to 10,000 characters',
    ],
  ] as const)(
    'says beside the counter when a paste into the %s was cut, until the next change',
    async (_case, testID, counterID, limit, note) => {
      await openContact();
      type(testID, 'x'.repeat(limit + 5));
      expect(screen.getByTestId(`${counterID}-cut`)).toHaveTextContent(note);
      type(testID, 'x'.repeat(limit - 1));
      expect(screen.queryByTestId(`${counterID}-cut`)).toBeNull();
    },
  );

  it('drops message text beyond the limit', async () => {
    await openContact();
    type('contact-message', 'm'.repeat(MESSAGE_MAX_LENGTH + 20));
    expect(field('contact-message').props.value).toHaveLength(MESSAGE_MAX_LENGTH);
    expect(counter('message-counter')).toBe('10,000/10,000');
  });

  it.each([
    ['contact-subject', 'subject-counter', 229, '229/255', false],
    ['contact-subject', 'subject-counter', 230, '230/255', true],
    ['contact-message', 'message-counter', 1250, '1,250/10,000', false],
    ['contact-message', 'message-counter', 9000, '9,000/10,000', false],
    ['contact-message', 'message-counter', 9001, '9,001/10,000', true],
  ] as const)(
    'fills %s so that %s at %p units reads %p, in the error colour: %p',
    async (input, testID, length, text, warn) => {
      await openContact();
      type(input, 'x'.repeat(length));
      expect(counter(testID)).toBe(text);
      expect(screen.getByTestId(testID)).toHaveStyle({
        color: warn ? theme.colors.error : theme.colors.onSurfaceVariant,
      });
    },
  );

  // The form lies on a white card; the field's own ground is the screen colour.
  function worstContrast(colour: string) {
    return Math.min(
      ...['#FFFFFF', theme.colors.background].map((ground) =>
        contrastRatio(parseColour(colour), parseColour(ground)),
      ),
    );
  }

  it('shows the reply address read-only and readable', async () => {
    await openContact();
    const email = field('contact-email');
    expect(email.props.value).toBe('amara@example.test');
    expect(email.props.editable).toBe(false);
    expect(worstContrast(StyleSheet.flatten(email.props.style).color)).toBeGreaterThanOrEqual(4.5);
  });

  it('draws "Back to More" in a readable colour and goes back to More', async () => {
    await openContact();
    const back = screen.getByRole('button', { name: 'Back to More' });
    const label = StyleSheet.flatten(within(back).getByText('Back to More').props.style);
    expect(worstContrast(label.color)).toBeGreaterThanOrEqual(4.5);

    await press('Back to More');
    expect(navigationRef.getCurrentRoute()?.name).toBe('MoreHome');
  });

  it.each([
    ['an empty', ''],
    ['a blank', '   '],
  ])('with %s e-mail in the profile shows an empty field and never sends', async (_case, email) => {
    await openContact({ profile: { email } });
    type('contact-subject', 'Fees');
    type('contact-message', 'When?');
    expect(field('contact-email').props.value).toBe('');
    expect(sendButton()).toBeDisabled();
  });
});

describe('ContactExecutivesScreen sending', () => {
  it('sends the trimmed e-mail, the chosen key and the texts as typed, then empties the fields', async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    const { service } = await openContact({ profile: { email: '  amara@example.test ' } });
    expect(field('contact-email').props.value).toBe('amara@example.test');
    await press('Academics');
    await fillAndSend(' Fees ', ' When? ');

    expect(dismiss).toHaveBeenCalled();
    expect(service.sentMessages).toEqual([
      {
        parent_email: 'amara@example.test',
        category: 'academics',
        subject: ' Fees ',
        message: ' When? ',
        from: 'amara@example.test',
      },
    ]);
    expect(
      screen.getByText(
        `${isolated('Your message has been sent.')} Routed to ${isolated('Head of academics')}.`,
      ),
    ).toBeOnTheScreen();
    expect(field('contact-subject').props.value).toBe('');
    expect(field('contact-message').props.value).toBe('');
    expect(chip('Academics')).toBeChecked();
  });

  it.each([
    [
      'the answer and the routing',
      { message: 'Thanks.', routed_to: { recipient_name: 'Bursar' } },
      `${isolated('Thanks.')} Routed to ${isolated('Bursar')}.`,
    ],
    [
      'the default and the routing',
      { routed_to: { recipient_name: 'Bursar' } },
      `Your message was sent successfully. Routed to ${isolated('Bursar')}.`,
    ],
    ['the answer alone', { message: 'Thanks.' }, 'Thanks.'],
    ['the default alone', {}, 'Your message was sent successfully.'],
    [
      'the default for a blank answer, without a nameless routing',
      { message: '  ', routed_to: {} },
      'Your message was sent successfully.',
    ],
  ])('confirms with %s', async (_case, answer, text) => {
    await openContact();
    jest.mocked(sendParentMessage).mockResolvedValueOnce(mapSendMessageResponse(answer));
    await fillAndSend();
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  it('shows "Message sent" until 5 seconds have passed', async () => {
    await openContact();
    await fillAndSend();
    expect(screen.getByText('Message sent')).toBeOnTheScreen();

    // Its 5 s count from the end of its opening animation, a fifth of a second; in steps, so
    // that an earlier end is drawn, closing animation included, before the last look.
    for (const ms of [4000, 1000, 150]) {
      await act(() => jest.advanceTimersByTimeAsync(ms));
      expect(screen.getByText('Message sent')).toBeOnTheScreen();
    }
    // Past the time shown, then past the closing animation.
    await act(() => jest.advanceTimersByTimeAsync(150));
    await act(() => jest.advanceTimersByTimeAsync(300));
    expect(screen.queryByText('Message sent')).toBeNull();
  });

  it('clears the confirmation of an earlier send when the next one fails', async () => {
    const { service } = await openContact();
    await fillAndSend();
    const sent = `${isolated('Your message has been sent.')} Routed to ${isolated("Bursar's office")}.`;
    expect(screen.getByText(sent)).toBeOnTheScreen();
    service.fail('sendParentMessage', 'Please check your message and try again.');
    await fillAndSend('Fees', 'When?');
    expect(screen.getByText('Please check your message and try again.')).toBeOnTheScreen();
    expect(screen.queryByText(sent)).toBeNull();
  });

  it('hides "Message sent" at once on OK', async () => {
    await openContact();
    await fillAndSend();
    await press('OK');
    await act(() => jest.advanceTimersByTimeAsync(300));
    expect(screen.queryByText('Message sent')).toBeNull();
  });

  it.each([
    [
      'Your account is inactive. Please contact the school office.',
      'Your account is inactive. Please contact the school office.',
    ],
    [new Error(''), 'Could not send your message.'],
  ])('shows the failure %p unchanged and keeps the texts for another try', async (error, text) => {
    const { service, state } = await openContact();
    service.fail('sendParentMessage', error);
    await fillAndSend('Fees', 'When?');

    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(field('contact-subject').props.value).toBe('Fees');
    expect(field('contact-message').props.value).toBe('When?');
    expect(state().token).not.toBeNull();

    await press('Send message');
    expect(screen.queryByText(text)).toBeNull();
    expect(
      screen.getByText(
        `${isolated('Your message has been sent.')} Routed to ${isolated("Bursar's office")}.`,
      ),
    ).toBeOnTheScreen();
  });

  it.each([
    ['loading the categories', 'fetchParentMessageCategories' as const, refocus],
    ['sending', 'sendParentMessage' as const, () => fillAndSend('Fees', 'When?')],
  ])(
    'ends the session on a refused token while %s, and the sign-in screen says so',
    async (_case, operation, run) => {
      const { service, state, storedToken } = await openContact();
      service.fail(operation, 'UNAUTHORIZED');
      await run();
      await navigate(() => undefined);
      expect(state().token).toBeNull();
      expect(storedToken()).toBeNull();
      expect(screen.queryByText('UNAUTHORIZED')).toBeNull();
      expect(screen.getByText('Your session has ended. Please sign in again.')).toBeOnTheScreen();
    },
  );

  it('a refused category load that answers after the form was left still ends the session', async () => {
    const { state, storedToken } = await openContact();
    let refuseLate: (failure: Error) => void = () => undefined;
    jest
      .mocked(fetchParentMessageCategories)
      .mockImplementationOnce(() => new Promise((_resolve, reject) => (refuseLate = reject)));
    await refocus();
    await press('Back to More');
    expect(navigationRef.getCurrentRoute()?.name).toBe('MoreHome');
    await navigate(() => refuseLate(new ServiceError(REFUSED_TOKEN_MESSAGE, 'refusedToken', 401)));
    expect(state()).toMatchObject({ token: null, sessionEnded: true });
    expect(storedToken()).toBeNull();
    expect(screen.getByText('Your session has ended. Please sign in again.')).toBeOnTheScreen();
  });

  it('gives a message refused at "Send message" back to the same account only, from memory', async () => {
    const other: FakeAccount = { email: 'grace@example.test', password: 'pw-grace', children: [] };
    const { service, state, storage, store } = await openContact({ others: [other] });
    await press('Academics');
    service.fail('sendParentMessage', REFUSED_TOKEN_MESSAGE);
    await fillAndSend('Fees for term 2', 'When is the deadline?');
    await navigate(() => undefined);
    expect(state().token).toBeNull();
    const device = jest.requireMock('expo-secure-store') as { setItemAsync: jest.Mock };
    const written = [...storage.setItem.mock.calls, ...device.setItemAsync.mock.calls];
    expect(JSON.stringify(written)).not.toContain('deadline');

    const signInAs = (account: { email: string; password: string }) =>
      navigate(() => void store.signIn(account.email, account.password));
    await signInAs({ email: other.email, password: other.password });
    await openForm();
    expect(field('contact-subject').props.value).toBe('');
    expect(screen.queryByText(UNSENT_RESTORED)).toBeNull();
    await navigate(() => void store.signOut());

    // The account key: the same e-mail typed in capitals, with spaces around it.
    await signInAs({ email: '  AMARA@example.test ', password: 'pw' });
    await openForm();
    expect(screen.getByText(UNSENT_RESTORED)).toBeOnTheScreen();
    expect(field('contact-subject').props.value).toBe('Fees for term 2');
    expect(field('contact-message').props.value).toBe('When is the deadline?');
    expect(chip('Academics')).toBeChecked();
    await press('Send message');
    expect(screen.queryByText(UNSENT_RESTORED)).toBeNull();
    expect(service.sentMessages.map((sent) => sent.message)).toEqual(['When is the deadline?']);

    // Given back once: the form opened again starts empty.
    await press('Back to More');
    await openForm();
    expect(field('contact-subject').props.value).toBe('');
  });

  it.each([
    ['a refresh the service refuses gives', true],
    ['a sign-out of her own gives no', false],
  ])('%s message back that the form held', async (_case, keptBack) => {
    const { service, store } = await openContact();
    type('contact-subject', 'Uniforms');
    type('contact-message', 'Where do we buy them?');
    await navigate(() => {
      if (!keptBack) return void store.signOut();
      service.revokeTokens();
      return void store.refreshAllParentData({ force: true });
    });
    expect(store.getState().token).toBeNull();
    await navigate(() => void store.signIn('amara@example.test', 'pw'));
    await openForm();
    expect(field('contact-subject').props.value).toBe(keptBack ? 'Uniforms' : '');
    expect(screen.queryByText(UNSENT_RESTORED) !== null).toBe(keptBack);
  });

  it('keeps "Send message" off until the last of two overlapping category loads has ended', async () => {
    await openContact();
    await press('Academics');
    type('contact-subject', 'Hello');
    type('contact-message', 'A question');
    const answers: ((list: MessageCategory[]) => void)[] = [];
    jest
      .mocked(fetchParentMessageCategories)
      .mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    await refocus();
    await refocus();
    expect(answers).toHaveLength(2);
    await navigate(() => answers[0]([TRANSPORT, ACADEMICS]));
    expect(sendButton()).toBeDisabled();
    // The last to end decides: the choice it no longer offers gives way to its first.
    await navigate(() => answers[1]([TRANSPORT, BILLING]));
    expect(chip('Transport')).toBeChecked();
    expect(sendButton()).toBeEnabled();
  });

  it('keeps "Send message" off while the categories load again on return', async () => {
    const { service } = await openContact();
    type('contact-subject', 'Hello');
    type('contact-message', 'A question');
    expect(sendButton()).toBeEnabled();
    service.hold();
    await refocus();
    expect(sendButton()).toBeDisabled();
    await act(async () => {
      service.stopHolding();
      await settle();
    });
    expect(sendButton()).toBeEnabled();
  });

  it('drops a category answer that comes after the form was left', async () => {
    const errors = jest.spyOn(console, 'error');
    await openContact();
    let answerLate: (answer: MessageCategory[]) => void = () => undefined;
    jest
      .mocked(fetchParentMessageCategories)
      .mockImplementationOnce(() => new Promise((resolve) => (answerLate = resolve)));
    await refocus();
    expect(screen.getByText('Loading categories…')).toBeOnTheScreen();

    await press('Back to More');
    expect(navigationRef.getCurrentRoute()?.name).toBe('MoreHome');
    answerLate([TRANSPORT]);
    await jest.advanceTimersByTimeAsync(0);
    expect(errors).not.toHaveBeenCalled();

    // Opened again, the form starts afresh and shows only its own answer.
    await navigate(() =>
      navigationRef.navigate('Main', { screen: 'More', params: { screen: 'ContactExecutives' } }),
    );
    expect(chip('Billing & fees')).toBeChecked();
    expect(screen.queryByRole('button', { name: 'Transport' })).toBeNull();
  });
});

describe('ContactExecutivesScreen keyboard', () => {
  // Android reports the keyboard only once it is shown or gone ("did"), never ahead of it. Once
  // gone, its screenY is the height the status and navigation bars leave, not the window's.
  const keyboard = (event: 'keyboardDidShow' | 'keyboardDidHide', height = 0) =>
    act(() => {
      const screenY = event === 'keyboardDidShow' ? 844 - height : 844 - 24 - 48;
      DeviceEventEmitter.emit(event, {
        endCoordinates: { height, screenX: 0, screenY, width: 390 },
      });
    });
  const contactScroll = () => screen.UNSAFE_getByProps({ testID: 'contact-scroll' });
  const endSpace = () =>
    StyleSheet.flatten(contactScroll().props.contentContainerStyle).paddingBottom as number;
  const tabBarHidden = () => {
    for (let node = screen.getByRole('tab', { name: /^Home/ }).parent; node; node = node.parent) {
      if (node.props.pointerEvents === 'none') return true;
    }
    return false;
  };

  it('gives up to the keyboard only what it covers of the screen, and hides the tab bar meanwhile', async () => {
    await openContact();
    const closed = endSpace();
    expect(tabBarHidden()).toBe(false);
    // The screen, from under the 56 tall header to the window's bottom edge once the tab bar
    // has hidden for the keyboard.
    const room = screen.UNSAFE_getByProps({ testID: 'keyboard-room' });
    jest.spyOn(room.instance, 'measureInWindow').mockImplementation(function (
      this: unknown,
      report: (...frame: number[]) => void,
    ) {
      if (this === room.instance) report(0, 56, 390, 788);
    });
    const covered = () => StyleSheet.flatten(room.props.style).paddingBottom;

    await keyboard('keyboardDidShow', 300);
    expect(covered()).toBe(300);
    expect(endSpace()).toBe(closed);
    expect(tabBarHidden()).toBe(true);

    await keyboard('keyboardDidHide');
    await act(() => jest.advanceTimersByTimeAsync(300));
    expect(covered()).toBe(0);
    expect(endSpace()).toBe(closed);
    expect(tabBarHidden()).toBe(false);
  });

  it('brings the end of the form into view when the keyboard opens under the message', async () => {
    await openContact();
    const scrollToEnd = jest.spyOn(ScrollView.prototype, 'scrollToEnd');
    act(() => fireEvent(field('contact-message'), 'focus'));
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(scrollToEnd).toHaveBeenCalledTimes(1);

    await keyboard('keyboardDidShow', 300);
    await act(() => jest.advanceTimersByTimeAsync(49));
    expect(scrollToEnd).toHaveBeenCalledTimes(1);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(scrollToEnd).toHaveBeenCalledTimes(2);
    expect(scrollToEnd).toHaveBeenLastCalledWith({ animated: true });
  });

  it('makes room above "Message sent" at the end and brings the end into view, until it goes', async () => {
    await openContact();
    const closed = endSpace();
    await fillAndSend();
    // The test setup's scroll view has one scrollToEnd mock for the file: counted from here.
    const scrollToEnd = jest.spyOn(ScrollView.prototype, 'scrollToEnd');
    scrollToEnd.mockClear();
    act(() =>
      fireEvent(screen.getByTestId('sent-snackbar'), 'layout', {
        nativeEvent: { layout: { x: 8, y: 0, width: 374, height: 48 } },
      }),
    );
    // The snackbar and the toolkit's margin of 8 above and below it.
    expect(endSpace()).toBe(closed + 64);
    expect(scrollToEnd).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(scrollToEnd).toHaveBeenLastCalledWith({ animated: true });

    const scrolls = scrollToEnd.mock.calls.length;
    await press('OK');
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(endSpace()).toBe(closed);
    expect(scrollToEnd).toHaveBeenCalledTimes(scrolls);
  });

  it.each([
    // Android has no interactive dismissal; a drag closes the keyboard there.
    ['android', 'on-drag'],
    ['ios', 'interactive'],
    // The browser version would close the keyboard on every scroll, also the form's own.
    ['web', 'interactive'],
  ] as const)('lets a drag of the content close the keyboard (%s)', async (os, mode) => {
    if (os !== 'android') jest.replaceProperty(Platform, 'OS', os);
    await openContact();
    expect(contactScroll().props.keyboardDismissMode).toBe(mode);
  });
});
