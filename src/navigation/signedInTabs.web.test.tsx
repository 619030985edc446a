import { act } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { renderInDocument } from '../test-utils/renderInDocument';
import { prefetchSignedInTabs, SignedInTabs } from './signedInTabs.web';

// Whether the next fetch of the tabs' chunk fails, as it does without the network.
let mockChunkFails = false;
jest.mock('./mainTabsChunk', () => ({
  importMainTabs: () =>
    mockChunkFails
      ? Promise.reject(new Error('Loading chunk failed'))
      : Promise.resolve({ MainTabs: () => 'the tabs' }),
}));

function render(element = <Text>sign-in</Text>) {
  return renderInDocument(
    <SafeAreaProvider>
      <PaperProvider>{element}</PaperProvider>
    </SafeAreaProvider>,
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
