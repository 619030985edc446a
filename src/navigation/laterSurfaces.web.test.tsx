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
let state = { token: null as string | null, noticeDetailVisible: false, popupNotice: null };
const listeners = new Set<() => void>();
const store = {
  getState: () => state,
  subscribe: (listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
} as unknown as ParentStore;

const settle = () =>
  act(async () => {
    for (let i = 0; i < 3; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
  });

describe('the surfaces the first screen does not need, in the later chunk', () => {
  it('stay unfetched while signed out, and come with the chunk once the parent signs in', async () => {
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

    act(() => {
      state = { ...state, token: 'tok' };
      for (const listener of listeners) listener();
    });
    await settle();
    expect(mockImport).toHaveBeenCalled();
    expect(page.text()).toBe('the noticesthe question');
    page.unmount();
  });
});
