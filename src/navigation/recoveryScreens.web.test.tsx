import { act } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { AuthScreenProps } from '../routes';
import { renderInDocument } from '../test-utils/renderInDocument';
import { ForgotPasswordScreen } from './recoveryScreens.web';

// Whether the next fetch of the chunk fails, as it does without the network.
let mockChunkFails = true;
jest.mock('./laterChunk', () => ({
  importLaterParts: () =>
    mockChunkFails
      ? Promise.reject(new Error('Loading chunk failed'))
      : Promise.resolve({ ForgotPasswordScreen: () => 'the recovery form' }),
}));

const settle = () =>
  act(async () => {
    for (let i = 0; i < 3; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
  });

describe('a recovery screen of the browser, in the later chunk', () => {
  it('fetches the chunk when it is not there, says so when that fails, and tries again', async () => {
    const props = {} as AuthScreenProps<'ForgotPassword'>;
    const page = renderInDocument(
      <SafeAreaProvider>
        <PaperProvider>
          <ForgotPasswordScreen {...props} />
        </PaperProvider>
      </SafeAreaProvider>,
    );
    await settle();
    expect(page.text()).toContain('Could not load the app');
    // Signed out: no sign-out is offered, the header's back arrow leads back.
    expect(page.buttonNames()).toEqual(['Try again']);
    mockChunkFails = false;
    page.click('Try again');
    await settle();
    expect(page.text()).toBe('the recovery form');
    page.unmount();
  });
});
