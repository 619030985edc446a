/*
 * Checks where the school office's details appear: in a card on the More screen, and in a note
 * beside a contact message the service refused. The config module is mocked so that `mockOffice`
 * supplies the details; each test starts with the full set, and one that needs fewer assigns its
 * own before rendering. `open` signs in, connects the mocked API functions to that app's fake
 * service and goes to the wanted screen. That connection is what lets `service.fail` reach the
 * contact form.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { fetchParentMessageCategories, sendParentMessage } from '../../api/parentApi';
import type { SchoolOffice } from '../../config';
import { callPhoneNumber, writeEmailTo } from '../../platform/links';
import { navigationRef, renderSignedInApp, settle } from '../../test-utils/renderApp';

jest.mock('../../platform/links', () => ({
  openLink: jest.fn(async () => undefined),
  canOpenLink: jest.fn(async () => true),
  callPhoneNumber: jest.fn(async () => undefined),
  writeEmailTo: jest.fn(async () => undefined),
}));
// Everything else in the module stays real. These two have no behaviour until `open` supplies it,
// because the fake service they forward to exists only after the app is rendered.
jest.mock('../../api/parentApi', () => ({
  ...jest.requireActual('../../api/parentApi'),
  fetchParentMessageCategories: jest.fn(),
  sendParentMessage: jest.fn(),
}));

// The deployment's office details, changed per test (read on each display; unset while modules
// load). Getters, which an object spread would read once.
const mockOffice: { value: SchoolOffice } = { value: {} };
// Jest moves this call above the declarations, and its factory may refer to `mockOffice` only
// because the name begins with `mock`.
jest.mock('../../config', () =>
  Object.defineProperties(
    { ...jest.requireActual<object>('../../config') },
    { SCHOOL_OFFICE: { get: () => mockOffice?.value ?? {} } },
  ),
);

jest.useFakeTimers();

const OFFICE: SchoolOffice = {
  phone: '+265111222333',
  email: 'office@calvendra.school.example',
  address: 'Plot 12, Area 47, Lilongwe',
  hours: 'Monday to Friday, 7:30 am to 4:30 pm',
};
/**
 * Serves both as the failure given to the service and as the text looked for on screen, so it
 * shows that the refusal is passed on word for word.
 */
const INACTIVE = 'Your account is inactive. Please contact the school office.';

async function open(screenName: 'MoreHome' | 'ContactExecutives') {
  const app = await renderSignedInApp({
    accounts: [
      {
        email: 'amara@example.test',
        password: 'pw',
        children: [{ id: 101, full_name: 'Chikondi Banda' }],
      },
    ],
  });
  // Done before navigating, so a screen that calls these on opening already gets the fake
  // service's answers.
  jest
    .mocked(fetchParentMessageCategories)
    .mockImplementation(app.service.api.fetchParentMessageCategories);
  jest.mocked(sendParentMessage).mockImplementation(app.service.api.sendParentMessage);
  await act(async () => {
    navigationRef.navigate('Main', { screen: 'More', params: { screen: screenName } });
    await settle();
  });
  return app;
}

/**
 * The headings in the order they are rendered, in capitals as displayed, so positions can be
 * compared by index.
 */
const cardLabels = () =>
  screen.getAllByRole('heading').map((heading) => heading.props.children as string);

beforeEach(() => {
  mockOffice.value = OFFICE;
  jest.mocked(callPhoneNumber).mockClear();
  jest.mocked(writeEmailTo).mockClear();
});

describe('the school office on More', () => {
  it('shows every detail in a card above the contact form, and opens the dialler and mail', async () => {
    await open('MoreHome');
    const labels = cardLabels();
    expect(labels.indexOf('SCHOOL OFFICE')).toBe(labels.indexOf('CONTACT SCHOOL') - 1);
    const card = within(screen.getByTestId('more-office-card'));
    // The text of the whole card is joined without separators, hence 'AddressPlot 12'. One pattern
    // thus checks all four details and their order.
    expect(screen.getByTestId('more-office-card')).toHaveTextContent(
      /Call the school office\+265111222333.*E-mail the school office.*office@calvendra\.school\.example.*AddressPlot 12, Area 47, Lilongwe.*Opening hoursMonday to Friday, 7:30 am to 4:30 pm/,
    );

    fireEvent.press(card.getByLabelText('Call the school office on +265111222333'));
    fireEvent.press(
      card.getByLabelText('E-mail the school office at office@calvendra.school.example'),
    );
    expect(callPhoneNumber).toHaveBeenCalledWith('+265111222333');
    expect(writeEmailTo).toHaveBeenCalledWith('office@calvendra.school.example');
  });

  it.each<[string, SchoolOffice, string[]]>([
    ['only the hours', { hours: OFFICE.hours }, ['Opening hours']],
    ['only the phone', { phone: OFFICE.phone }, ['Call the school office']],
  ])('with %s set, shows that alone', async (_case, office, shown) => {
    // Replaces the full set from `beforeEach`, and has to come before `open` because the details
    // are read during rendering.
    mockOffice.value = office;
    await open('MoreHome');
    const card = screen.getByTestId('more-office-card');
    for (const text of [
      'Call the school office',
      'E-mail the school office',
      'Address',
      'Opening hours',
    ]) {
      // All four labels are checked in both cases, so a detail that is not set must be absent and
      // not just unmentioned.
      if (shown.includes(text)) expect(within(card).getByText(text)).toBeOnTheScreen();
      else expect(within(card).queryByText(text)).toBeNull();
    }
  });

  it('has no office card when nothing is set', async () => {
    mockOffice.value = {};
    await open('MoreHome');
    expect(screen.queryByTestId('more-office-card')).toBeNull();
    // Shows that the screen did render, so the missing office card is not merely an empty page.
    expect(cardLabels()).toContain('CONTACT SCHOOL');
  });
});

describe('a refused message points to the office', () => {
  async function sendRefused() {
    const app = await open('ContactExecutives');
    // Set after the form is open, so it is the sending that fails and not the way there.
    app.service.fail('sendParentMessage', INACTIVE);
    fireEvent.changeText(screen.getByTestId('contact-subject'), 'Fees');
    fireEvent.changeText(screen.getByTestId('contact-message'), 'When?');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Send message' }));
      await settle();
    });
  }

  it('shows the office phone and e-mail beside the refusal, and only then', async () => {
    await sendRefused();
    expect(screen.getByText(INACTIVE)).toBeOnTheScreen();
    const note = within(screen.getByTestId('office-reach-note'));
    expect(note.getByText('Contact the school office')).toBeOnTheScreen();
    fireEvent.press(note.getByLabelText('Call the school office on +265111222333'));
    expect(callPhoneNumber).toHaveBeenCalledWith('+265111222333');

    // Sends again without a new `fail`, so this counts on the first request having used the
    // failure up. The note must go together with the refusal.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Send message' }));
      await settle();
    });
    expect(screen.queryByText(INACTIVE)).toBeNull();
    expect(screen.queryByTestId('office-reach-note')).toBeNull();
  });

  it('has nothing to point to when neither phone nor e-mail is set', async () => {
    // Opening hours alone fill a card on More, but they give no way to reach the office, so the
    // refusal stands without a note.
    mockOffice.value = { hours: OFFICE.hours };
    await sendRefused();
    expect(screen.getByText(INACTIVE)).toBeOnTheScreen();
    expect(screen.queryByTestId('office-reach-note')).toBeNull();
  });
});
