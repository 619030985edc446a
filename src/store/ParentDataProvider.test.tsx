import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StrictMode, useState } from 'react';
import { Text } from 'react-native';

import { createFakeParentService, fakeNotice } from '../test-utils/fakeParentService';
import { createStoreHarness, settle } from '../test-utils/parentStoreHarness';
import { ParentDataProvider, useParentData } from './ParentDataProvider';

jest.useFakeTimers();

function setup(storedToken?: string) {
  const service = createFakeParentService({
    accounts: [
      { email: 'amara@example.test', password: 'pw', children: [{ id: 101, full_name: 'C' }] },
    ],
    notices: [fakeNotice(2), fakeNotice(1)],
  });
  return { service, ...createStoreHarness(service.api, { storedToken }) };
}

describe('useParentData', () => {
  it('fails outside the provider', () => {
    function Orphan() {
      useParentData();
      return null;
    }
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Orphan />)).toThrow(
      'useParentData must be used within ParentDataProvider',
    );
  });

  it('re-renders a component only when a value it read has changed', async () => {
    const h = setup();
    const renders = { panel: 0, count: 0 };
    function Panel() {
      renders.panel += 1;
      const { notificationsVisible } = useParentData();
      return <Text>{notificationsVisible ? 'panel open' : 'panel closed'}</Text>;
    }
    function Count() {
      renders.count += 1;
      const { unreadNoticeCount } = useParentData();
      return <Text>{`unread ${unreadNoticeCount}`}</Text>;
    }
    render(
      <ParentDataProvider store={h.store}>
        <Panel />
        <Count />
      </ParentDataProvider>,
    );
    await act(settle);
    await act(() => h.store.signIn('amara@example.test', 'pw'));
    expect(screen.getByText('unread 2')).toBeOnTheScreen();
    const before = { ...renders };

    act(() => h.store.openNotifications());
    expect(screen.getByText('panel open')).toBeOnTheScreen();
    expect(renders).toEqual({ panel: before.panel + 1, count: before.count });

    await act(() => h.store.openNoticeDetail('1'));
    expect(screen.getByText('unread 1')).toBeOnTheScreen();
    expect(renders.panel).toBe(before.panel + 1);
  });

  it('gives a value read for the first time in a later render as it is now', async () => {
    const h = setup();
    function Badge() {
      const [shown, show] = useState(false);
      const data = useParentData();
      return (
        <Text onPress={() => show(true)}>
          {shown ? `unread ${data.unreadNoticeCount}` : `panel ${data.notificationsVisible}`}
        </Text>
      );
    }
    render(
      <ParentDataProvider store={h.store}>
        <Badge />
      </ParentDataProvider>,
    );
    await act(settle);
    await act(() => h.store.signIn('amara@example.test', 'pw'));
    fireEvent.press(screen.getByText('panel false'));
    expect(screen.getByText('unread 2')).toBeOnTheScreen();
  });

  it('keeps the operations the same across renders', async () => {
    const h = setup();
    const seen: unknown[] = [];
    function Reader() {
      const { signOut, notificationsVisible } = useParentData();
      seen.push(signOut);
      return <Text>{String(notificationsVisible)}</Text>;
    }
    render(
      <ParentDataProvider store={h.store}>
        <Reader />
      </ParentDataProvider>,
    );
    act(() => h.store.openNotifications());
    expect(seen.length).toBeGreaterThan(1);
    expect(new Set(seen).size).toBe(1);
  });
});

describe('ParentDataProvider', () => {
  async function storedTokenOf(h: ReturnType<typeof setup>) {
    await h.store.signIn('amara@example.test', 'pw');
    return h.storage.setItem.mock.calls[0][1];
  }

  it('restores once under StrictMode', async () => {
    const first = setup();
    const token = await storedTokenOf(first);
    const h = createStoreHarness(first.service.api, { storedToken: token });
    first.service.requests.length = 0;
    function Root() {
      const { bootstrapping, token: held } = useParentData();
      return <Text>{bootstrapping ? 'restoring' : `token ${held}`}</Text>;
    }
    render(
      <StrictMode>
        <ParentDataProvider store={h.store}>
          <Root />
        </ParentDataProvider>
      </StrictMode>,
    );
    expect(screen.getByText('restoring')).toBeOnTheScreen();
    await act(settle);
    expect(screen.getByText(`token ${token}`)).toBeOnTheScreen();
    expect(first.service.requests.filter((label) => label === 'profile')).toHaveLength(1);
  });

  it('stops changing state and polling once unmounted', async () => {
    const first = setup();
    const token = await storedTokenOf(first);
    const h = createStoreHarness(first.service.api, { storedToken: token });
    first.service.hold();
    const view = render(
      <ParentDataProvider store={h.store}>
        <Text>app</Text>
      </ParentDataProvider>,
    );
    await act(settle);
    view.unmount();
    first.service.stopHolding();
    await settle();
    expect(h.state()).toMatchObject({ bootstrapping: true, students: [] });
    first.service.requests.length = 0;
    await jest.advanceTimersByTimeAsync(90_000);
    expect(first.service.requests).toEqual([]);
  });
});
