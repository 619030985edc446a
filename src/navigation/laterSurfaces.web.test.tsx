import { act } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { ParentStore } from '../store/parentStore';
import { ParentStoreContext } from '../store/parentStoreContext';
import { renderInDocument } from '../test-utils/renderInDocument';
import { ConfirmationSurface, NoticeSurfaces } from './signedInTabs.web';

const mockImport = jest.fn(() =>
  Promise.resolve({
    MainTabs: () => 'the tabs',
    NoticeOverlays: () => 'the notices',
    ConfirmationHost: () => 'the question',
  }),
);
jest.mock('./laterChunk', () => ({ importLaterParts: () => mockImport() }));

// A signed-out store that signs in when told to.
let state = {
  token: null as string | null,
  signingIn: false,
  noticeDetailVisible: false,
  popupNotice: null,
};
const listeners = new Set<() => void>();
const store = {
  getState: () => state,
  subscribe: (listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
} as unknown as ParentStore;

function change(patch: Partial<typeof state>) {
  act(() => {
    state = { ...state, ...patch };
    for (const listener of listeners) listener();
  });
}

const settle = () =>
  act(async () => {
    // Long enough for an animation frame and the task after it.
    for (let i = 0; i < 3; i += 1) await new Promise((resolve) => setTimeout(resolve, 20));
  });

describe('the surfaces the first screen does not need, in the later chunk', () => {
  it('stay out of the sign-in screen, and come with the chunk once a sign-in starts', async () => {
    const page = renderInDocument(
      <ParentStoreContext.Provider value={store}>
        <SafeAreaProvider>
          <PaperProvider>
            <NoticeSurfaces />
            <ConfirmationSurface />
          </PaperProvider>
        </SafeAreaProvider>
      </ParentStoreContext.Provider>,
    );
    await settle();
    // The first screen neither waits for the chunk nor fetches it.
    expect(mockImport).not.toHaveBeenCalled();
    expect(page.text()).toBe('');

    // Drawn beneath a sign-in under way, as the tabs are, fetching the chunk if need be.
    change({ signingIn: true });
    await settle();
    expect(mockImport).toHaveBeenCalled();
    expect(page.text()).toBe('the noticesthe question');

    // A failed sign-in: the sign-in screen carries no notice surfaces again.
    change({ signingIn: false });
    await settle();
    expect(page.text()).toBe('the question');
    change({ token: 'tok' });
    await settle();
    expect(page.text()).toBe('the noticesthe question');
    page.unmount();
  });
});
