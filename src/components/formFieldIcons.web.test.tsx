import { PaperProvider, TextInput } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { renderInDocument } from '../test-utils/renderInDocument';
import { theme } from '../theme';
import { leadingIcon, passwordToggleIcon } from './formFieldIcons';

describe("a field's icons in the browser", () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it('draw the leading icon without a button of its own, and a press on it focuses the field', () => {
    const toggle = jest.fn();
    const page = renderInDocument(
      <SafeAreaProvider>
        <PaperProvider theme={theme} settings={{ icon: () => null }}>
          <TextInput
            mode="outlined"
            label="Password"
            accessibilityLabel="Password"
            left={leadingIcon('lock-outline')}
            right={passwordToggleIcon(false, toggle)}
          />
        </PaperProvider>
      </SafeAreaProvider>,
    );
    // The show/hide toggle is the field's one control beside the text.
    expect(page.buttonNames()).toEqual(['Show password']);
    page.click('Show password');
    expect(toggle).toHaveBeenCalledTimes(1);

    const field = document.querySelector<HTMLInputElement>('input[aria-label="Password"]');
    const icon = document.querySelector<HTMLElement>('[aria-hidden="true"] > div');
    expect(field).not.toBeNull();
    expect(icon).not.toBeNull();
    expect(document.activeElement).not.toBe(field);
    icon?.click();
    expect(document.activeElement).toBe(field);
    page.unmount();
  });
});
