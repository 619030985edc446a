import { act } from 'react';
import { PaperProvider } from 'react-native-paper';

import { renderInDocument } from '../test-utils/renderInDocument';
import { showConfirmation } from '../platform/confirm.web';
import { ConfirmationHost } from './ConfirmationHost';

jest.useFakeTimers();

function ask() {
  const choices: string[] = [];
  act(() =>
    showConfirmation({
      title: 'Sign out',
      message: 'Sign out of Vorlane Parent?',
      buttons: [
        { text: 'Cancel', style: 'cancel', onPress: () => choices.push('cancel') },
        { text: 'Sign out', style: 'destructive', onPress: () => choices.push('sign out') },
      ],
    }),
  );
  return choices;
}

describe('the in-app confirmation of the web', () => {
  let page: ReturnType<typeof renderInDocument>;

  beforeEach(() => {
    page = renderInDocument(
      <PaperProvider>
        <ConfirmationHost />
      </PaperProvider>,
    );
  });

  afterEach(() => page.unmount());

  it('shows the question and runs the chosen button once, then closes', async () => {
    const choices = ask();
    expect(page.text()).toContain('Sign out of Vorlane Parent?');
    expect(page.buttonNames()).toEqual(['Close modal', 'Cancel', 'Sign out']);
    page.click('Sign out');
    await act(() => jest.runOnlyPendingTimersAsync());
    expect(choices).toEqual(['sign out']);
    expect(page.text()).not.toContain('Sign out of Vorlane Parent?');
  });

  it.each([
    ['a tap beside the dialog', () => page.click('Close modal')],
    ['Escape', () => page.pressKey('Escape')],
  ])('counts %s as the cancel button', async (_case, dismiss) => {
    const choices = ask();
    dismiss();
    await act(() => jest.runOnlyPendingTimersAsync());
    expect(choices).toEqual(['cancel']);
    expect(page.text()).not.toContain('Sign out of Vorlane Parent?');
  });
});
