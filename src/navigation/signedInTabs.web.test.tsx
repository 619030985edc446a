import { act } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { ParentStore } from '../store/parentStore';
import { ParentStoreContext } from '../store/parentStoreContext';
import { renderInDocument } from '../test-utils/renderInDocument';
import { prefetchSignedInTabs, SignedInTabs } from './signedInTabs.web';

// Whether the next fetch of the tabs' chunk fails, as it does without the network.
let mockChunkFails = false;
jest.mock('./laterChunk', () => ({
  importLaterParts: () =>
    mockChunkFails
      ? Promise.reject(new Error('Loading chunk failed'))
      : Promise.resolve({ MainTabs: () => 'the tabs', NoticeOverlays: () => 'the notices' }),
}));

// A signed-in store of which the view uses its sign-out alone.
const signOut = jest.fn(async () => undefined);
const state = { token: 'tok' };
const store = {
  getState: () => state,
  subscribe: () => () => undefined,
  signOut,
} as unknown as ParentStore;

function render(element = <Text>sign-in</Text>) {
  return renderInDocument(
    <ParentStoreContext.Provider value={store}>
      <SafeAreaProvider>
        <PaperProvider>{element}</PaperProvider>
      </SafeAreaProvider>
    </ParentStoreContext.Provider>,
  );
}

const settle = () =>
  act(async () => {
    for (let i = 0; i < 3; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
  });

describe('the signed-in tabs of the web, a chunk of their own', () => {
  // One chunk per page: the cases run in order, from a failed fetch to a kept one.
  it('shows a spinner while the chunk comes, another try after a failure, then the tabs', async () => {
    mockChunkFails = true;
    // A failed fetch in advance is dropped; showing the tabs tries again, and fails too.
    prefetchSignedInTabs();
    await settle();
    const page = render(<SignedInTabs />);
    expect(page.text()).not.toContain('the tabs');
    await settle();
    expect(page.text()).toContain('Could not load the app');
    // Without the tabs there is no account menu: the view itself offers the way out.
    page.click('Sign out');
    expect(signOut).toHaveBeenCalledTimes(1);
    mockChunkFails = false;
    page.click('Try again');
    await settle();
    expect(page.text()).toContain('the tabs');
    page.unmount();
  });

  it('draws the tabs at once, without the spinner, once the chunk is there', () => {
    const page = render(<SignedInTabs />);
    expect(page.text()).toContain('the tabs');
    page.unmount();
  });
});
