import {
  act,
  fireEvent,
  getDefaultNormalizer,
  render,
  screen,
  within,
} from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import { forgetLastPress } from '../../components/pressGate';
import type { JsonObject } from '../../api/records';
import { SCHOOL_SOCIAL_LINKS } from '../../config';
import App from '../../navigation/App';
import { openLink } from '../../platform/links';
import type { ParentDataState, ParentStore } from '../../store/parentStore';
import {
  createFakeParentService,
  type FakeAccount,
  type FakeChild,
} from '../../test-utils/fakeParentService';
import { createStoreHarness } from '../../test-utils/parentStoreHarness';
import { navigationRef, renderSignedInApp, settle } from '../../test-utils/renderApp';

jest.mock('../../platform/links', () => ({
  openLink: jest.fn(async () => undefined),
  canOpenLink: jest.fn(async () => true),
}));

jest.useFakeTimers();

const CHILDREN: FakeChild[] = [
  { id: 101, full_name: 'Chikondi Banda', class: 'Standard 4' },
  { id: 102, full_name: 'Thoko Banda', class: 'Standard 1' },
];

function family(profile: JsonObject = {}, children: FakeChild[] = CHILDREN): FakeAccount {
  return {
    email: 'amara@example.test',
    password: 'pw',
    full_name: 'Amara Banda',
    profile,
    children,
  };
}

async function navigateTo(tab: 'Home' | 'More', screenName?: 'MoreHome' | 'ContactExecutives') {
  await act(async () => {
    if (tab === 'Home') navigationRef.navigate('Main', { screen: 'Home' });
    else if (screenName)
      navigationRef.navigate('Main', { screen: 'More', params: { screen: screenName } });
    else navigationRef.navigate('Main', { screen: 'More' });
    await settle();
  });
}

async function openMore(account: FakeAccount = family()) {
  const app = await renderSignedInApp({ accounts: [account] });
  await navigateTo('More', 'MoreHome');
  return app;
}

/** Every text inside the element, hidden ones too, joined. */
function textIn(testID: string): string {
  const parts: string[] = [];
  const walk = (node: unknown): void => {
    if (typeof node === 'string') parts.push(node);
    else if (node && typeof node === 'object' && 'children' in node) {
      (node as { children: unknown[] }).children.forEach(walk);
    }
  };
  walk(screen.getByTestId(testID, { includeHiddenElements: true }));
  return parts.join('');
}

const parentCard = () => within(screen.getByTestId('more-parent-card'));

const exactText = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

beforeEach(() => {
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.mocked(openLink).mockClear();
});

afterEach(() => jest.restoreAllMocks());

describe('MoreScreen profile', () => {
  it.each([
    ['a text', { occupation: 'Nurse' }, 'Nurse'],
    ['none', {}, null],
    ['an empty text', { occupation: '' }, null],
    ['null', { occupation: null }, null],
  ])(
    'with %s as occupation shows Email and Phone, and Occupation only for a text',
    async (_case, profile, shown) => {
      await openMore(family({ ...profile, phone: '' }));
      const card = within(screen.getByTestId('more-parent-card'));

      expect(card.getByText('Email')).toBeOnTheScreen();
      // One text, read out and copied whole.
      expect(card.getByText('amara@example.test')).toBeOnTheScreen();
      // An empty phone still has its row.
      expect(card.getByText('Phone')).toBeOnTheScreen();
      if (shown) {
        expect(card.getByText('Occupation')).toBeOnTheScreen();
        expect(card.getByText(shown)).toBeOnTheScreen();
      } else {
        expect(card.queryByText('Occupation')).toBeNull();
      }
    },
  );

  it.each([
    [0, '0 children'],
    [1, '1 child'],
    [2, '2 children'],
    [5, '5 children'],
  ])(
    'shows students_count %s as "%s" while listing the children the store holds',
    async (count, text) => {
      await openMore(family({ students_count: count, status: 'pending_verification' }));
      const card = within(screen.getByTestId('more-parent-card'));

      expect(card.getByText(text)).toBeOnTheScreen();
      expect(card.getByText('Pending Verification')).toBeOnTheScreen();
      const children = within(screen.getByTestId('more-children-card'));
      expect(children.getByText('Chikondi Banda')).toBeOnTheScreen();
      expect(children.getByText('Thoko Banda')).toBeOnTheScreen();
      expect(children.getByText('Standard 1')).toBeOnTheScreen();
    },
  );

  it('shows the full name untrimmed', async () => {
    await openMore(family({ full_name: '  amara Banda ' }));
    expect(screen.getByText('  amara Banda ', exactText)).toBeOnTheScreen();
  });

  it.each([
    ['parent', 'a trimmed name', '  émile Phiri', 'É'],
    ['parent', 'a blank name', '   ', ''],
    ['parent', 'a name behind a direction mark', '\u202Eamara', 'A'],
    ['parent', 'no name', null, '?'],
    ['child', 'a trimmed name', ' thoko', 'T'],
    ['child', 'a name behind a direction mark', '\u202Ethoko', 'T'],
    ['child', 'a blank name', '   ', '?'],
    ['child', 'an empty name', '', '?'],
  ])('gives the %s avatar for %s (%p) the letter %p', async (who, _case, name, letter) => {
    const account =
      who === 'parent'
        ? family({ full_name: name })
        : family({}, [{ id: 101, full_name: name as string }]);
    await openMore(account);
    expect(textIn(who === 'parent' ? 'parent-avatar' : 'child-avatar-101')).toBe(letter);
  });

  it.each([
    ['pending_verification', 'Pending Verification'],
    [null, null],
    ['', null],
  ])('gives a child with enrollment status %p the chip %p', async (status, chip) => {
    await openMore(
      family({}, [{ id: 101, full_name: 'Chikondi Banda', enrollment_status: status }]),
    );
    if (chip)
      expect(within(screen.getByTestId('child-status-101')).getByText(chip)).toBeOnTheScreen();
    else expect(screen.queryByTestId('child-status-101')).toBeNull();
  });

  it('leaves the children card out when the store has no children', async () => {
    await openMore(family({}, []));
    expect(parentCard().getByText('Amara Banda')).toBeOnTheScreen();
    expect(screen.queryByTestId('more-children-card')).toBeNull();
    expect(screen.queryByText('LINKED CHILDREN')).toBeNull();
  });

  it('shows "Loading your profile…" and no children until the store holds a profile', async () => {
    const service = createFakeParentService({ accounts: [family()] });
    const { store } = createStoreHarness(service.api);
    const shown = withProfileHeldBack(store);
    render(<App store={shown.store} />);
    await act(settle);
    await act(async () => {
      await store.signIn('amara@example.test', 'pw');
      await settle();
    });
    await navigateTo('More', 'MoreHome');

    expect(screen.getByText('Loading your profile…')).toBeOnTheScreen();
    expect(parentCard().queryByText('Amara Banda')).toBeNull();
    expect(screen.queryByTestId('more-children-card')).toBeNull();

    act(() => shown.release());
    expect(screen.queryByText('Loading your profile…')).toBeNull();
    expect(parentCard().getByText('Amara Banda')).toBeOnTheScreen();
    expect(screen.getByTestId('more-children-card')).toBeOnTheScreen();
  });
});

describe('MoreScreen refresh and actions', () => {
  it('refreshes the profile on every focus and keeps what it shows when a refresh fails', async () => {
    const { service } = await renderSignedInApp({ accounts: [family()] });
    const profileRequests = () => service.requests.filter((label) => label === 'profile').length;
    const counts: number[] = [profileRequests()];

    await navigateTo('More', 'MoreHome');
    counts.push(profileRequests());
    await navigateTo('Home');
    service.fail('fetchParentProfile', 'Profile unavailable');
    await navigateTo('More');
    counts.push(profileRequests());
    await navigateTo('More', 'ContactExecutives');
    await act(async () => {
      navigationRef.goBack();
      await settle();
    });
    counts.push(profileRequests());

    expect(counts.slice(1).map((count, index) => count - counts[index])).toEqual([1, 1, 1]);
    expect(parentCard().getByText('Amara Banda')).toBeOnTheScreen();
    expect(screen.queryByText('Profile unavailable')).toBeNull();
  });

  it.each([
    ['Facebook', '@zidizudavuverov', 'facebook'],
    ['TikTok', '@zivozovovadovodidaruzu', 'tiktok'],
    ['Instagram', '@zidizudavuverov', 'instagram'],
  ] as const)(
    'opens the school on %s, and a refused link changes nothing',
    async (title, handle, key) => {
      await openMore();
      const row = screen.getByRole('button', { name: `Open Calvendra Junior Academy on ${title}` });
      expect(within(row).getByText(title)).toBeOnTheScreen();
      expect(within(row).getByText(handle)).toBeOnTheScreen();

      jest.mocked(openLink).mockRejectedValueOnce(new Error('No app'));
      await act(async () => {
        fireEvent.press(row);
        await settle();
      });
      expect(openLink).toHaveBeenCalledWith(SCHOOL_SOCIAL_LINKS[key]);
      expect(parentCard().getByText('Amara Banda')).toBeOnTheScreen();
    },
  );

  it.each(['Facebook', 'TikTok', 'Instagram'])(
    'opens the school on %s once on a double tap',
    async (title) => {
      await openMore();
      const row = screen.getByRole('button', { name: `Open Calvendra Junior Academy on ${title}` });
      // The earlier test's last tap must not hold back this one's first.
      forgetLastPress();
      const tap = { nativeEvent: { pageX: 180, pageY: 520 } };
      await act(async () => {
        fireEvent.press(row, tap);
        fireEvent.press(row, tap);
        await settle();
      });
      expect(openLink).toHaveBeenCalledTimes(1);
    },
  );

  it('asks before signing out: Cancel keeps the session, Sign out ends it', async () => {
    const { state } = await openMore();
    const lastButtons = (): AlertButton[] => jest.mocked(Alert.alert).mock.lastCall?.[2] ?? [];

    fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    expect(Alert.alert).toHaveBeenLastCalledWith(
      'Sign out',
      'Sign out of Vorlane Parent?',
      expect.any(Array),
      expect.anything(),
    );
    act(() =>
      lastButtons()
        .find((button) => button.text === 'Cancel')
        ?.onPress?.(),
    );
    await act(settle);
    expect(state().token).not.toBeNull();
    expect(navigationRef.getCurrentRoute()?.name).toBe('MoreHome');

    fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    await act(async () => {
      lastButtons()
        .find((button) => button.text === 'Sign out')
        ?.onPress?.();
      await settle();
    });
    expect(state().token).toBeNull();
    expect(screen.getByText('Parent sign in')).toBeOnTheScreen();
  });

  it('opens the contact form from "Contact school"', async () => {
    await openMore();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Contact school' }));
      await settle();
    });
    expect(navigationRef.getCurrentRoute()?.name).toBe('ContactExecutives');
  });
});

/**
 * The store as it is before its first profile arrives: no parent and no children, until
 * `release` shows what the store really holds.
 */
function withProfileHeldBack(store: ParentStore) {
  let held = true;
  let seen: ParentDataState | null = null;
  let view: ParentDataState | null = null;
  const listeners = new Set<() => void>();
  const wrapped: ParentStore = {
    ...store,
    getState() {
      const real = store.getState();
      if (!held) return real;
      if (real !== seen || view === null) {
        seen = real;
        view = { ...real, parent: null, students: [] };
      }
      return view;
    },
    subscribe(listener) {
      listeners.add(listener);
      const stop = store.subscribe(listener);
      return () => {
        listeners.delete(listener);
        stop();
      };
    },
  };
  return {
    store: wrapped,
    release() {
      held = false;
      for (const listener of [...listeners]) listener();
    },
  };
}
